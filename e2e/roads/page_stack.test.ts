import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  byRole,
  byText,
  expectAccessible,
  newPhonePage,
  openApp,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  WAIT,
} from '../harness.ts';
import { openLogin } from './account_steps.ts';

// Pages beneath the top one stay mounted, so only what a person can see counts.
const shown = (page: Page, text: string) => byText(page, text).filter({ visible: true }).first();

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
