import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byRole,
  byText,
  calendarName,
  expectAccessible,
  inPlace,
  newPhonePage,
  openApp,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  todayAt,
  WAIT,
} from '../harness.ts';
import { openLogin } from './account_steps.ts';
import { pickPlace } from './client_steps.ts';

// Pages beneath the top one stay mounted, so only what a person can see counts.
const shown = (page: Page, text: string) => byText(page, text).filter({ visible: true }).first();

/** Where `target` is, and whether a tap at its middle reaches it, as the browser routes a tap. */
const tapAtMiddle = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { shown: box.top >= 0 && box.bottom <= window.innerHeight, reached: element.contains(hit) };
  });

/** Stops the page's clock, so that what it starts next stays at its first frame until `runFor`. */
async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
}

describe('pages beneath the top one stay still', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('a second password reset with the first still in the stack ends on "Check your mail" with no dialog', async () => {
    const page = await newPhonePage(browser());
    await openApp(page, standIn());
    await openLogin(page);

    for (let round = 1; round <= 2; round += 1) {
      await byRole(page, 'link', 'Forgot Password?').click();
      await shown(page, 'Reset Password').waitFor(WAIT);
      await shown(page, 'Welcome back!').waitFor({ state: 'detached', ...WAIT });
      await page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).fill(ACCOUNTS.client);
      await byRole(page, 'button', 'Send Instructions').click();
      await shown(page, 'Check your mail').waitFor(WAIT);
      await page.getByRole('dialog').waitFor({ state: 'detached', ...WAIT });
      if (round === 1) {
        await expectAccessible(page, 'check your mail');
        await byRole(page, 'link', "Skip, I'll confirm later").click();
        await shown(page, 'Welcome back!').waitFor(WAIT);
        await shown(page, 'Check your mail').waitFor({ state: 'detached', ...WAIT });
      }
    }
    await expectAccessible(page, 'check your mail');
    // The screen answers: nothing is left over it that would block a tap.
    await byRole(page, 'link', "Skip, I'll confirm later").click();
    await shown(page, 'Welcome back!').waitFor(WAIT);
  });
});

describe('what slides into place', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('a page or a sheet still sliding in takes no tap, which would end over another control; in place, it does', async () => {
    const page = await newPhonePage(browser());
    await openApp(page, standIn());
    await inPlace(button(page, 'Continue as guest'));
    await stopClock(page);
    await button(page, 'Continue as guest').click();
    // Halfway up: the home's search card is in the window, still moving.
    await page.clock.runFor(200);
    const from = button(page, /^From location, /);
    assert.deepEqual(await tapAtMiddle(from), { shown: true, reached: false });
    await page.clock.resume();
    await byText(page, /, Guest$/)
      .filter({ visible: true })
      .waitFor(WAIT);
    await pickPlace(page, 'From location', 'Nairobi');

    // The date sheet grows from below the same way.
    await stopClock(page);
    await button(page, /^Travel Date, /).click();
    await page.clock.runFor(100);
    const today = todayAt(12, 0);
    const day = page.getByLabel(new RegExp(calendarName(today))).filter({ visible: true });
    assert.deepEqual(await tapAtMiddle(day), { shown: true, reached: false });
    await page.clock.resume();
    await day.click(WAIT);
    await button(page, `Travel Date, ${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`).waitFor(WAIT);
    await page.context().close();
  });
});
