import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  ACCOUNTS,
  byRole,
  byText,
  expectAccessible,
  expectReachable,
  focused,
  phonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  tabTo,
  WAIT,
} from '../harness.ts';
import { loginScreen, welcome } from './account_steps.ts';

describe('keyboard, focus and small screens', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('the keyboard road: Tab to "Forgot Password?" and Enter opens the reset screen', async () => {
    const page = await phonePage(browser(), 390, 844);
    await loginScreen(page, standIn());
    await expectAccessible(page, 'login');
    await tabTo(page, 'Forgot Password?');
    await page.keyboard.press('Enter');
    await byText(page, 'Reset Password').waitFor(WAIT);
    await expectAccessible(page, 'reset password');
  });

  test('the keyboard road: fill the login form, Enter moves to the password, Enter there signs in', async () => {
    const page = await phonePage(browser(), 390, 844);
    await loginScreen(page, standIn());
    const signIns: string[] = [];
    // Listening starts before the first key press, so a form sent too early, by the Enter in the
    // email field, would be recorded as well.
    page.on('request', (request) => {
      if (request.url().endsWith('/user/api-token-auth/v2/') && request.method() === 'POST')
        signIns.push(request.postData() ?? '');
    });
    await tabTo(page, 'Email Address');
    await page.keyboard.type(ACCOUNTS.client);
    await page.keyboard.press('Enter');
    assert.equal((await focused(page)).name, 'Password');
    // Still empty here: the first Enter moved the focus and sent nothing.
    assert.deepEqual(signIns, []);
    await page.keyboard.type(ACCOUNTS.password);
    await page.keyboard.press('Enter');
    // The client home replaces everything: the login screen leaves the page for good.
    await byText(page, 'Welcome back!').waitFor({ state: 'detached', ...WAIT });
    // Comparing the whole list also catches a double submit, which would leave two bodies instead
    // of one.
    assert.deepEqual(
      signIns.map((body) => JSON.parse(body) as unknown),
      [{ username: ACCOUNTS.client, password: ACCOUNTS.password }],
    );
    await expectAccessible(page, 'client home');
  });

  test('Space opens "Terms and conditions"; the sheet takes the focus, keeps Tab inside, and Escape closes it', async () => {
    const page = await phonePage(browser(), 390, 844);
    await welcome(page, standIn());
    await tabTo(page, 'Terms and conditions');
    await page.keyboard.press(' ');
    await page.frameLocator('iframe[title="Terms and conditions"]').locator('body').waitFor(WAIT);
    await expectAccessible(page, 'terms and conditions');

    await tabTo(page, 'More actions');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Terms and conditions' });
    await sheet.waitFor(WAIT);
    await expectAccessible(page, 'web page actions');
    // Answers the label of the dialog around the focused element, or null when the focus is
    // outside a dialog.
    const insideSheet = () =>
      page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null);
    assert.equal(await insideSheet(), 'Terms and conditions');
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      // Only focus on or under an `inert` element counts as beneath the sheet.
      const beneath = await page.evaluate(() => document.activeElement?.closest('[inert]') !== null);
      assert.equal(beneath, false, 'Tab reached the page beneath the sheet');
    }

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', ...WAIT });
    // Closing hands the focus back to the control that opened the sheet, so a keyboard user goes
    // on from the same place.
    assert.equal((await focused(page)).name, 'More actions');
  });

  test('the loading dialog: the page beneath is inert, Escape leaves it, and it has the dialog shadow', async () => {
    const page = await phonePage(browser(), 390, 844);
    await loginScreen(page, standIn());
    await page.getByLabel('Email Address', { exact: true }).fill(ACCOUNTS.client);
    // A wrong password makes the login end in an alert on the same screen, so the test can look at
    // the form both under the dialog and after it has gone.
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await byRole(page, 'button', 'Login').click();
    const loading = byText(page, 'Loading...');
    await loading.waitFor(WAIT);
    await page.keyboard.press('Escape');
    // `isVisible` answers at once without retrying, so this is the state right after Escape.
    assert.equal(await loading.isVisible(), true);
    // All three facts are read in one call, because the dialog goes away as soon as the login is
    // answered and separate reads could straddle that moment.
    const state = await page.evaluate(() => {
      const field = document.querySelector('[aria-label="Email Address"]');
      const dialog = document.querySelector('[role="dialog"]');
      const card = dialog?.firstElementChild;
      return {
        fieldInert: field?.closest('[inert]') !== null,
        focusInDialog: document.activeElement?.closest('[role="dialog"]') === dialog,
        shadow: card ? getComputedStyle(card).boxShadow : 'none',
      };
    });
    // The shadow is reduced to present or absent, so its exact offsets and colours can change
    // without failing the test.
    assert.deepEqual(
      { ...state, shadow: state.shadow !== 'none' },
      { fieldInert: true, focusInDialog: true, shadow: true },
    );
    await byRole(page, 'alert', 'Wrong username/password').waitFor(WAIT);
    // With the dialog gone nothing may stay inert, or the form could not be corrected and sent
    // again.
    assert.equal(await page.evaluate(() => document.querySelector('[inert]') !== null), false);
  });

  test('at 320x568 the welcome screen scrolls to "Continue as guest" and "Terms and conditions"', async () => {
    const page = await phonePage(browser(), 320, 568);
    await welcome(page, standIn());
    await expectAccessible(page, 'welcome');
    await expectReachable(page, 'button', 'Continue as guest');
    await expectReachable(page, 'link', 'Terms and conditions');
    await byRole(page, 'link', 'Terms and conditions').click();
    await page.frameLocator('iframe[title="Terms and conditions"]').locator('body').waitFor(WAIT);
  });

  // One test is declared for each size, so a failure names the size it happened at.
  for (const [width, height] of [
    [320, 568],
    [360, 640],
    [390, 844],
  ] as const) {
    test(`at ${width}x${height} the account screens keep every control within reach`, async () => {
      const page = await phonePage(browser(), width, height);
      await loginScreen(page, standIn());
      await expectReachable(page, 'button', 'Login');
      await byRole(page, 'link', 'Forgot Password?').click();
      await byText(page, 'Reset Password').waitFor(WAIT);
      // The login screen has a field with this same label and may still be mounted beneath.
      // Leaving out fields inside an inert part keeps the match to one element, which `fill`
      // requires.
      await page.locator('input[aria-label="Email Address"]:not([inert] *)').fill(ACCOUNTS.agent);
      await byRole(page, 'button', 'Send Instructions').click();
      await byText(page, 'Check your mail').waitFor(WAIT);
      await expectAccessible(page, 'check your mail');
      await expectReachable(page, 'button', 'Open email App');
      await expectReachable(page, 'link', "Skip, I'll confirm later");
    });
  }

  test('at 360x640 a line limit clips without an ellipsis', async () => {
    const page = await phonePage(browser(), 360, 640);
    await loginScreen(page, standIn());
    const subtitle = byText(page, 'Use your credentials below and login to your account.');
    // The number of lines is the height limit divided by the line height: 40px over 20px gives 2.
    // Rounding absorbs fractions of a pixel.
    const drawn = await subtitle.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        lineClamp: style.webkitLineClamp,
        textOverflow: style.textOverflow,
        overflow: style.overflow,
        lines: Math.round(parseFloat(style.maxHeight) / parseFloat(style.lineHeight)),
      };
    });
    // The cut comes from the two-line height limit with hidden overflow; a line clamp or a text
    // overflow of `ellipsis` would draw the dots.
    assert.deepEqual(drawn, { lineClamp: 'none', textOverflow: 'clip', overflow: 'hidden', lines: 2 });
  });

  test('every tab stop has a name: the toast host is none of them', async () => {
    const page = await phonePage(browser(), 390, 844);
    await welcome(page, standIn());
    await page.waitForTimeout(600);
    // Collects enabled controls outside inert parts that have neither a label nor text. An empty
    // `aria-label` counts as no name even when there is text, since `??` falls through on null
    // only. The start of each element's HTML is returned so that a failure shows which one it is.
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, input, a[href], [tabindex="0"]')]
        .filter((element) => !element.closest('[inert]') && !element.hasAttribute('disabled'))
        .filter((element) => !(element.getAttribute('aria-label') ?? element.textContent ?? '').trim())
        .map((element) => element.outerHTML.slice(0, 120)),
    );
    assert.deepEqual(unnamed, []);
    await tabTo(page, 'Terms and conditions');
    // The link is the last stop, so one more Tab leaves the page's controls and the focus is
    // reported on the body.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).control, 'body');
  });

  test('the page starts in the start-up colour and the favicon is the app icon, not the app page', async () => {
    const html = await (await fetch(`${standIn().base}/`)).text();
    assert.match(html, /background-color: #503620/);
    assert.match(html, /<link rel="icon" href="\/favicon\.ico"/);
    const favicon = await fetch(`${standIn().base}/favicon.ico`);
    assert.equal(favicon.status, 200);
    const bytes = new Uint8Array(await favicon.arrayBuffer());
    // Status 200 alone would also fit a server that answers unknown paths with the start page; the
    // leading bytes tell an icon from HTML.
    assert.deepEqual([...bytes.slice(0, 4)], [0, 0, 1, 0]);

    const page = await phonePage(browser(), 390, 844);
    await page.goto(`${standIn().base}/`);
    // The same colour as in the HTML above, in the form browsers compute: hex 50, 36 and 20 are
    // 80, 54 and 32.
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(80, 54, 32)');
  });
});
