import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byRole,
  byText,
  expectAccessible,
  newPhonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  type StandIn,
} from '../harness.ts';
import { clientHome, field, loginScreen, mailsTo, signIn, WAIT } from './account_steps.ts';

const PASSWORD = 'kilimanjaro-26';

async function openRegistration(page: Page, standIn: StandIn): Promise<void> {
  await loginScreen(page, standIn);
  // The login screen's Back leads to the sign-up choice; the filter keeps a hidden button of the
  // same name from making the click ambiguous.
  await byRole(page, 'button', 'Back').filter({ visible: true }).click();
  await byRole(page, 'button', 'Sign up with an Email ID').waitFor(WAIT);
  await expectAccessible(page, 'sign-up choice');
  await byRole(page, 'button', 'Sign up with an Email ID').click();
  await byText(page, 'Create a Account').waitFor(WAIT);
  await expectAccessible(page, 'registration');
}

async function fillAndSave(page: Page, email: string): Promise<void> {
  await field(page, 'Name').fill('Wanjiru');
  await field(page, 'Lastname').fill('Kamau');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  // Returns without waiting for the answer, so the caller must wait for the sheet, dialog or alert
  // it expects.
  await byRole(page, 'button', 'Save').click();
}

async function registeredThenSignIn(page: Page, email: string): Promise<void> {
  await byText(page, 'Client Registered successfully').waitFor(WAIT);
  await expectAccessible(page, 'registered');
  await byRole(page, 'button', 'Done').click();
  await byText(page, 'Welcome back!').waitFor(WAIT);
  await expectAccessible(page, 'login');
  await signIn(page, email, PASSWORD);
  await clientHome(page);
}

describe('client registration', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('the code arrives over the live channel, is verified, and the new account signs in', async () => {
    const page = await newPhonePage(browser());
    const email = 'wanjiru.live@example.com';
    const channels: string[] = [];
    // Registered before the app is opened, or a socket opened early would be missed by the count
    // below.
    page.on('websocket', (socket) => channels.push(new URL(socket.url()).pathname));
    await openRegistration(page, standIn());
    await fillAndSave(page, email);
    await registeredThenSignIn(page, email);
    assert.equal(channels.length, 1);
    // One non-empty segment must follow: /ws/chat/ab/ matches, /ws/chat/a/b/ does not.
    assert.match(channels[0] ?? '', /^\/ws\/chat\/[^/]+\/$/);
    assert.equal((await mailsTo(standIn(), email)).length, 1);
  });

  test('with the channel silent, the code read from the mail is typed into the four boxes', async () => {
    const page = await newPhonePage(browser());
    const email = 'wanjiru.typed@example.com';
    // The channel opens but never speaks, as when the push is lost on the way.
    await page.routeWebSocket(/\/ws\/chat\//, () => {});
    await openRegistration(page, standIn());
    await fillAndSave(page, email);
    await byText(page, 'We have sent a code to your email:').waitFor(WAIT);
    await byText(page, email).waitFor();
    await expectAccessible(page, 'code sheet');
    const [mail] = await mailsTo(standIn(), email);
    const code = /verification code is (\d{4})/.exec(mail?.body ?? '')?.[1];
    assert.ok(code, `no code in ${JSON.stringify(mail)}`);
    // The wrong code must differ from the real one: 0000 serves unless that is the code, then
    // 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    // The code entry has the focus as soon as the sheet is open.
    await page.keyboard.type(wrong);
    await byRole(page, 'alert', 'Verification failed. Check and try again.').waitFor(WAIT);
    await expectAccessible(page, 'code sheet');
    await page.keyboard.type(code);
    await registeredThenSignIn(page, email);
  });

  test('a refusal of the backend is shown as it words it', async () => {
    const page = await newPhonePage(browser());
    await openRegistration(page, standIn());
    await fillAndSave(page, 'client@example.com');
    await byRole(page, 'alert', 'You already have an account. Please proceed to login.').waitFor(WAIT);
    // The refused form stays open with both names still filled in, so new values for e-mail and
    // password are enough.
    await field(page, 'Email').fill('wanjiru.again@example.com');
    await field(page, 'Password').fill('12345678');
    await byRole(page, 'button', 'Save').click();
    await byRole(page, 'alert', /This password is/).waitFor(WAIT);
    await expectAccessible(page, 'registration');
  });

  test("a fourth code for one e-mail within ten minutes is refused with the backend's words", async () => {
    const page = await newPhonePage(browser());
    await page.routeWebSocket(/\/ws\/chat\//, () => {});
    await openRegistration(page, standIn());
    await fillAndSave(page, 'wanjiru.often@example.com');
    // fillAndSave has asked for the first code. Passes 1 and 2 bring the second and third, and the
    // Save of pass 3 asks for the fourth, which is refused.
    for (let sent = 1; sent <= 3; sent += 1) {
      await byText(page, 'We have sent a code to your email:').waitFor(WAIT);
      await page.keyboard.press('Escape');
      // Without this wait the next pass could take the closing sheet for a new one.
      await byText(page, 'We have sent a code to your email:').waitFor({ state: 'hidden', ...WAIT });
      await byRole(page, 'button', 'Save').click();
    }
    await byRole(page, 'alert', /^Too many codes were sent to this e-mail\. Try again in \d+ minutes?\.$/).waitFor(
      WAIT,
    );
    // The refused request sent no mail.
    assert.equal((await mailsTo(standIn(), 'wanjiru.often@example.com')).length, 3);
    await expectAccessible(page, 'registration');
  });
});
