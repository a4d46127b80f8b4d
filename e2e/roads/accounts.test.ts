import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  byRole,
  byText,
  expectAccessible,
  field,
  newPhonePage,
  openApp,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  WAIT,
} from '../harness.ts';
import { loginScreen, submitLogin, welcome } from './account_steps.ts';

/**
 * Failure reports write to this same folder, under names that start with "failed-".
 */
const screenshots = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'test-results');

async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  // Let the page transition finish.
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}

describe('start-up and accounts', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('first launch: the pulsing logo, then the welcome screen; back leaves the app', async () => {
    const page = await newPhonePage(browser());
    // Gives the history an entry beneath the app, so that the single step back further down has
    // somewhere to land.
    await page.goto('about:blank');
    await openApp(page, standIn());
    await page
      .getByLabel('Checking your session')
      .first()
      .waitFor({ state: 'attached', ...WAIT });
    await byText(page, 'Twende safari !').waitFor(WAIT);
    await byRole(page, 'button', 'Continue as guest').waitFor();
    await snapshot(page, 'welcome');
    await expectAccessible(page, 'welcome');
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
  });

  test('"Terms and conditions" opens the terms page inside the app and "Back" returns', async () => {
    const page = await newPhonePage(browser());
    await welcome(page, standIn());
    await byRole(page, 'link', 'Terms and conditions').click();
    const frame = page.frameLocator('iframe[title="Terms and conditions"]');
    await frame.locator('body').waitFor(WAIT);
    assert.match((await frame.locator('body').innerText()).toLowerCase(), /terms/);
    await expectAccessible(page, 'terms and conditions');
    await byRole(page, 'button', 'Back').click();
    await byText(page, 'Twende safari !').waitFor(WAIT);
    // Pages beneath the top one stay mounted, so the welcome title alone may not prove that the
    // terms page has closed.
    await page.locator('iframe').waitFor({ state: 'detached', ...WAIT });
  });

  test('invalid fields show their messages under the fields and send nothing', async () => {
    const page = await newPhonePage(browser());
    await loginScreen(page, standIn());
    const signIns: string[] = [];
    // Watching starts before the form is submitted. The path is matched as a substring, so
    // requests to its "v2/" variant count too.
    page.on('request', (request) => {
      if (request.url().includes('/user/api-token-auth/')) signIns.push(request.method());
    });
    await submitLogin(page, 'client@example', 'short');
    await byText(page, 'Enter a valid Email ID').waitFor(WAIT);
    await byText(page, 'Minimum 8 caracters').waitFor();
    await snapshot(page, 'login-invalid');
    await expectAccessible(page, 'login');
    // Checked last: the snapshot and the scan have waited over a second by now, time for a late
    // request to show up.
    assert.deepEqual(signIns, []);
  });

  test('a wrong password shows the red bar "Wrong username/password"', async () => {
    const page = await newPhonePage(browser());
    await loginScreen(page, standIn());
    await snapshot(page, 'login');
    await expectAccessible(page, 'login');
    // Long enough to pass the form's eight-character minimum, so the refusal comes from the
    // backend.
    await submitLogin(page, ACCOUNTS.client, 'not-the-password');
    await byRole(page, 'alert', 'Wrong username/password').waitFor(WAIT);
    await expectAccessible(page, 'login');
  });

  test('the client signs in, lands on the client home, and a reload renews the session', async () => {
    const page = await newPhonePage(browser());
    await loginScreen(page, standIn());
    await submitLogin(page, ACCOUNTS.client, ACCOUNTS.password);
    await byText(page, /, Wanjiru$/).waitFor(WAIT);
    await expectAccessible(page, 'client home');
    // Recorded only from here on, so the POST of the sign-in above stays out. The list must then
    // hold exactly one GET: a second renewal or a new sign-in would fail the test.
    const renewals: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/user/api-token-auth/v2/')) renewals.push(request.method());
    });
    await page.reload();
    await byText(page, /, Wanjiru$/).waitFor(WAIT);
    assert.deepEqual(renewals, ['GET']);
  });

  for (const account of [ACCOUNTS.operator, ACCOUNTS.agent]) {
    test(`${account} lands on the operator pages, and on the operator home after a reload`, async () => {
      const page = await newPhonePage(browser());
      await loginScreen(page, standIn());
      await submitLogin(page, account, ACCOUNTS.password);
      await page.getByLabel('Search departures', { exact: true }).waitFor(WAIT);
      await byRole(page, 'button', 'BOOK SEATS').first().waitFor(WAIT);
      await expectAccessible(page, 'operator departures');
      await page.reload();
      await byRole(page, 'button', 'Offerings').waitFor(WAIT);
      // Any of the four greetings passes, so the hour does not matter, and either name passes for
      // either account.
      await byText(page, /^Good (Morning|Afternoon|Evening|Night),\s+(Otieno|Amina)$/).waitFor(WAIT);
      await expectAccessible(page, 'operator home');
    });
  }

  test('forgot password: "Send Instructions" leads to "Check your mail" and the mail is in the outbox', async () => {
    const page = await newPhonePage(browser());
    await loginScreen(page, standIn());
    await byRole(page, 'link', 'Forgot Password?').click();
    await byText(page, 'Reset Password').waitFor(WAIT);
    // The login screen has an "Email Address" field too, and its contrast exceptions apply only
    // under the name "login", so it must be gone before the scan and the fill.
    await byText(page, 'Welcome back!').waitFor({ state: 'hidden', ...WAIT });
    await expectAccessible(page, 'reset password');
    await field(page, 'Email Address').fill(ACCOUNTS.client);
    await byRole(page, 'button', 'Send Instructions').click();
    await byText(page, 'Check your mail').waitFor(WAIT);
    await snapshot(page, 'check-mail');
    await expectAccessible(page, 'check your mail');
    const outbox = (await (await fetch(`${standIn().base}/dev/outbox.json`)).json()) as unknown;
    assert.match(JSON.stringify(outbox), new RegExp(ACCOUNTS.client.replace('.', '\\.')));
  });
});

describe('a sign-in locked after too many failures', { skip: SKIP_WITHOUT_BUILD }, () => {
  // A stand-in of its own: the lock also holds for every sign-in from this address.
  const { standIn, browser } = standInAndBrowser();

  test('after ten wrong passwords the right one shows how long to wait, not "Wrong username/password"', async () => {
    const page = await newPhonePage(browser());
    await loginScreen(page, standIn());
    // Call this before pressing Login: it sees only answers that arrive after the call, and a
    // quick one would otherwise be missed.
    const answered = () =>
      page.waitForResponse(
        (answer) => answer.url().includes('/user/api-token-auth/v2/') && answer.request().method() === 'POST',
        WAIT,
      );
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      const answer = answered();
      await submitLogin(page, ACCOUNTS.client, `wrong-password-${attempt}`);
      // The alert of the previous attempt may still be showing, so the status is what ties the
      // check to this attempt. Attempts 1 to 10 all get 400; only the eleventh sign-in meets the
      // lock.
      assert.equal((await answer).status(), 400);
      await byRole(page, 'alert', 'Wrong username/password').waitFor(WAIT);
      await byText(page, 'Loading...').waitFor({ state: 'detached', ...WAIT });
    }

    const locked = /^Too many failed sign-in attempts\. Try again in \d+ minutes?\.$/;
    // The right password goes in twice, to show that trying it does not lift the lock.
    for (const password of [ACCOUNTS.password, ACCOUNTS.password]) {
      const answer = answered();
      await submitLogin(page, ACCOUNTS.client, password);
      assert.equal((await answer).status(), 429);
      await byRole(page, 'alert', locked).waitFor(WAIT);
      // count() does not wait, so it has to follow the wait for the lock's own message.
      assert.equal(await byRole(page, 'alert', 'Wrong username/password').count(), 0);
      await byText(page, 'Loading...').waitFor({ state: 'detached', ...WAIT });
      await expectAccessible(page, 'login');
    }
    await byText(page, 'Welcome back!').waitFor();
  });
});
