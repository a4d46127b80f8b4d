/*
 * Signs in as the client and checks the home page against the seeded display: five section cards,
 * a "more" button and two product strips. It then opens the sheet behind "more", closes it, and
 * follows a "View all" link to the full list of trips. The steps share one page, so each starts
 * where the previous one ended.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byRole,
  expectAccessible,
  newPhonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  visible,
  WAIT,
} from '../harness.ts';
import { signInAs } from './account_steps.ts';

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so 'more' would also
 * match a longer button name containing that word.
 */
const card = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * The order matters: the first five names are expected on the strip itself, the last three only in
 * the sheet.
 */
const SUB_SECTIONS = [
  'Coast',
  'Lake Region',
  'Rift Valley',
  'Mount Kenya',
  'Western',
  'Nairobi Metro',
  'Eastern',
  'North Rift',
] as const;

describe('the configured home display', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('the seeded section strip and product strips; "more" opens every sub-section; "View all" lists a strip', async () => {
    const page = await newPhonePage(browser());
    await signInAs(page, standIn(), ACCOUNTS.client);
    await button(page, /^From location, /).waitFor(WAIT);

    for (const name of SUB_SECTIONS.slice(0, 5)) await card(page, name).waitFor(WAIT);
    // count() doesn't wait, so this runs after the strip's five cards have appeared.
    for (const name of SUB_SECTIONS.slice(5)) assert.equal(await card(page, name).count(), 0);
    await card(page, 'more').waitFor(WAIT);
    for (const title of ['Popular trips', 'Cheapest trips']) {
      await visible(page.getByRole('heading', { name: title })).waitFor(WAIT);
    }
    assert.equal(await visible(byRole(page, 'link', 'View all')).count(), 2);
    // Twelve buttons over two strips.
    assert.equal(await button(page, 'BOOK SEATS').count(), 12);
    await expectAccessible(page, 'client home');

    await card(page, 'more').click();
    const sheet = page.getByRole('dialog', { name: 'Types of Destinations' });
    await sheet.waitFor(WAIT);
    for (const name of SUB_SECTIONS) await sheet.getByRole('button', { name, exact: true }).waitFor(WAIT);
    await expectAccessible(page, 'sections sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', ...WAIT });

    // The wait is set up before the click, because a response that arrived before the wait began
    // would be missed.
    const listed = page.waitForResponse(
      (answer) => answer.url().includes('/transit/api/offerings/?&filter=popular'),
      WAIT,
    );
    await visible(byRole(page, 'link', 'View all'))
      .first()
      .click();
    const answer = await listed;
    assert.ok(!answer.url().includes('limit='), "the whole list is asked for, not the strip's few");
    const { count } = (await answer.json()) as { count: number };
    // The reply's own count is compared, not the rows drawn, so the list need not be scrolled to
    // its end.
    assert.ok(count > 6, `more departures than the strip shows (${count})`);
    await visible(page.getByRole('heading', { name: 'Trips' })).waitFor(WAIT);
    await button(page, 'BOOK SEATS').first().waitFor(WAIT);
    await expectAccessible(page, 'trips');
    await page.context().close();
  });
});
