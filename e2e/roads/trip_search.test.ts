import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byText,
  calendarName,
  expectAccessible,
  newPhonePage,
  openApp,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  tomorrow,
  visible,
  WAIT,
  type StandIn,
} from '../harness.ts';
import { PRICED_FREE_SEAT, SELECTED_SEAT, selectedName } from './wizard_steps.ts';

// Pages beneath the top one stay mounted, so only what a person can see counts.
const text = (page: Page, shown: string | RegExp) => visible(byText(page, shown));

/** A guest on the client home. */
async function guestHome(page: Page, standIn: StandIn, scan = false): Promise<void> {
  await openApp(page, standIn);
  await button(page, 'Continue as guest').waitFor(WAIT);
  if (scan) await expectAccessible(page, 'welcome');
  await button(page, 'Continue as guest').click();
  await text(page, /, Guest$/).waitFor(WAIT);
}

async function signedInHome(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn);
  await button(page, 'Login').click(WAIT);
  await text(page, 'Welcome back!').waitFor(WAIT);
  await expectAccessible(page, 'login');
  await visible(page.getByLabel('Email Address', { exact: true })).fill(ACCOUNTS.client);
  await visible(page.getByLabel('Password', { exact: true })).fill(ACCOUNTS.password);
  await button(page, 'Login').click();
  await text(page, /, Wanjiru$/).waitFor(WAIT);
}

/** Opens the picker of `box`, searches `search` when given, and taps `name`. */
async function pickPlace(page: Page, box: string, name: string, search?: string, scan = false): Promise<void> {
  await button(page, new RegExp(`^${box}, `)).click();
  await button(page, 'Kisumu').waitFor(WAIT);
  if (scan) await expectAccessible(page, 'place picker');
  if (search !== undefined) {
    await visible(page.getByLabel('Search places', { exact: true })).fill(search);
    await text(page, `Search results for '${search}'`).waitFor(WAIT);
    await button(page, 'Kisumu').waitFor({ state: 'hidden', ...WAIT });
  }
  await button(page, name).click();
  await button(page, `${box}, ${name}`).waitFor(WAIT);
  // The picker slides away before anything else opens.
  await page.getByLabel('Search places', { exact: true }).waitFor({ state: 'detached', ...WAIT });
}

async function showsToast(page: Page, message: string): Promise<void> {
  await text(page, message).waitFor(WAIT);
  await expectAccessible(page, 'client home');
}

describe('trip search', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('a guest searches tomorrow from Nairobi to Mombasa, pages on to the evening and picks two seats', async () => {
    const page = await newPhonePage(browser());
    await guestHome(page, standIn(), true);
    assert.ok(await page.locator(`img[src="${standIn().base}/media/default.jpg"]`).count());
    await expectAccessible(page, 'client home');

    await pickPlace(page, 'From location', 'Nairobi', undefined, true);
    await pickPlace(page, 'To location', 'Mombasa', 'Mom');

    await button(page, /^Travel Date, /).click();
    const day = tomorrow();
    if (day.getDate() === 1) await page.locator('[data-testid$=".rightArrow"]').click();
    await visible(page.getByLabel(new RegExp(calendarName(day)))).waitFor(WAIT);
    await expectAccessible(page, 'date sheet');
    await visible(page.getByLabel(new RegExp(calendarName(day)))).click();
    await button(page, `Travel Date, ${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`).waitFor(WAIT);

    const pages: (string | null)[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/transit/api/offerings/') pages.push(url.searchParams.get('page'));
    });
    await button(page, 'Search').click();
    await button(page, 'BOOK SEATS').first().waitFor(WAIT);
    await text(page, 'Trips').waitFor();
    await text(page, 'Nairobi to Mombasa').first().waitFor();
    await text(page, '7:30').waitFor();
    await text(page, /^\d+ Seats available$/)
      .first()
      .waitFor();
    await text(page, 'KES 1500.0').first().waitFor();
    await expectAccessible(page, 'trips');

    // Pull up until the last departure of the second page shows.
    const list = text(page, 'Nairobi to Mombasa').first();
    for (let pull = 0; pull < 40 && !(await text(page, '19:30').count()); pull++) {
      await list.hover();
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    await text(page, '19:30').waitFor(WAIT);
    assert.deepEqual(pages.slice(0, 2), [null, '2']);
    await expectAccessible(page, 'trips');

    await button(page, 'BOOK SEATS').last().click();
    await text(page, 'Book ticket').waitFor(WAIT);
    for (let seat = 0; seat < 2; seat++) {
      const free = button(page, PRICED_FREE_SEAT).first();
      const name = (await free.getAttribute('aria-label')) ?? '';
      await free.click();
      await button(page, selectedName(name)).waitFor(WAIT);
    }
    assert.equal(await button(page, SELECTED_SEAT).count(), 2);
    await expectAccessible(page, 'seats');
  });

  test('the swap and the toasts of the search card and of the bell, by touch and by keyboard', async () => {
    const page = await newPhonePage(browser());
    await guestHome(page, standIn());
    await button(page, 'Swap locations').press('Enter');
    await showsToast(page, 'Please select to and from location first');
    await button(page, 'Search').press(' ');
    await showsToast(page, 'Please select a from location');
    await button(page, /^Notifications/).click();
    await showsToast(page, 'Login to view notifications');

    await pickPlace(page, 'From location', 'Nairobi');
    await button(page, 'Search').click();
    await showsToast(page, 'Please select a to location');

    await button(page, 'Swap locations').click();
    await button(page, 'To location, Nairobi').waitFor(WAIT);
    await button(page, 'From location, Enter from location').waitFor();
    await pickPlace(page, 'From location', 'Mombasa', 'Mom');
    await button(page, 'Swap locations').click();
    await button(page, 'From location, Nairobi').waitFor(WAIT);
    await button(page, 'To location, Mombasa').waitFor();
  });

  test("a client sees the bell's count and opens the inbox", async () => {
    const page = await newPhonePage(browser());
    await signedInHome(page, standIn());
    await button(page, 'Notifications, 3').waitFor(WAIT);
    await expectAccessible(page, 'client home');
    await button(page, 'Notifications, 3').click();
    await text(page, 'Notifications').waitFor(WAIT);
    for (const summary of ['Welcome to Twende safari !', 'Coast fares from KES 1,500', 'Travel tip']) {
      await text(page, summary).waitFor(WAIT);
    }
    await expectAccessible(page, 'client inbox');
    await button(page, 'Actions for Travel tip').click();
    await text(page, 'update').waitFor(WAIT);
    await expectAccessible(page, 'client inbox menu');
    await button(page, 'OK').click();
    await text(page, 'update').waitFor({ state: 'hidden', ...WAIT });
    await button(page, 'Back').click();
    await text(page, /, Wanjiru$/).waitFor(WAIT);
  });
});
