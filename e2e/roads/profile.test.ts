import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  byRole,
  byText,
  expectAccessible,
  newPhonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  type StandIn,
} from '../harness.ts';
import { clientHome, field, mailsTo, signIn, WAIT, welcome } from './account_steps.ts';

const NEW_PASSWORD = 'serengeti-2026';

async function openProfile(page: Page): Promise<void> {
  await byRole(page, 'button', 'Profile').click();
  // "Sign Out" is on the menu itself, so its appearance shows that the menu has opened.
  await byRole(page, 'button', 'Sign Out').waitFor(WAIT);
}

/** From a fresh start, signed in as the client, to the profile menu. */
async function profileFromWelcome(page: Page, standIn: StandIn): Promise<void> {
  await welcome(page, standIn);
  await byRole(page, 'button', 'Login').click();
  await signIn(page, ACCOUNTS.client, ACCOUNTS.password);
  await clientHome(page);
  await openProfile(page);
}

/**
 * Finishes a successful change: waits for the message, scans the screen with the message on it,
 * then closes it. Waiting for the message to go keeps the next step from tapping while it still
 * covers the page.
 */
async function done(page: Page, message: string, screen: string): Promise<void> {
  await byText(page, message).waitFor(WAIT);
  await expectAccessible(page, screen);
  await byRole(page, 'button', 'Done').click();
  await byText(page, message).waitFor({ state: 'hidden', ...WAIT });
}

/** What the app keeps in the browser's storage. */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((key) => key.startsWith('twende.') && window.localStorage.getItem(key) !== '')
      .sort(),
  );

describe('profile screens', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('the client changes name and password, signs in again with it, signs out, and back cannot return', async () => {
    const page = await newPhonePage(browser());
    // Puts a blank page into the history before the app, so that going back at the end has a known
    // place to land.
    await page.goto('about:blank');
    await profileFromWelcome(page, standIn());
    await byText(page, 'Wanjiru Kamau').waitFor(WAIT);
    await expectAccessible(page, 'profile');

    await byRole(page, 'button', 'Profile setting').click();
    await byRole(page, 'button', 'Update account').waitFor(WAIT);
    await expectAccessible(page, 'edit profile');
    await field(page, 'Name').fill('Neema');
    await byRole(page, 'button', 'Update account').click();
    await done(page, 'User updated', 'edit profile');
    // A page beneath the top one can have a "Back" button too, so only the visible one is meant.
    await byRole(page, 'button', 'Back').filter({ visible: true }).click();
    // The menu follows the change at once, and keeps it when opened again.
    await byText(page, 'Neema Kamau').filter({ visible: true }).waitFor(WAIT);
    // The old name may not stand beside the new one. The check doesn't wait, so it comes after the
    // new name has appeared.
    assert.equal(await byText(page, 'Wanjiru Kamau').filter({ visible: true }).count(), 0);
    // Leaving the menu and opening it again shows that the new name was kept and not just drawn
    // once.
    await byRole(page, 'button', 'Back').filter({ visible: true }).click();
    await clientHome(page);
    await openProfile(page);
    await byText(page, 'Neema Kamau').filter({ visible: true }).first().waitFor(WAIT);

    await byRole(page, 'button', 'Change Password').filter({ visible: true }).click();
    await byText(page, 'Repeat Password').waitFor(WAIT);
    await expectAccessible(page, 'change password');
    await field(page, 'Current Password').fill(ACCOUNTS.password);
    await field(page, 'New Password').fill(NEW_PASSWORD);
    // One extra letter makes the two entries differ, so the form has to refuse them. Correcting
    // only this field afterwards is enough to save.
    await field(page, 'Repeat Password').fill(`${NEW_PASSWORD}x`);
    await byRole(page, 'button', 'Save').click();
    await byText(page, 'Passwords do not match').waitFor(WAIT);
    await field(page, 'Repeat Password').fill(NEW_PASSWORD);
    await byRole(page, 'button', 'Save').click();
    await done(page, 'Password changed', 'change password');
    await byRole(page, 'button', 'Cancel').click();

    await byRole(page, 'button', 'Sign Out').click();
    await byRole(page, 'button', 'Continue as guest').waitFor(WAIT);
    await byRole(page, 'button', 'Login').click();
    // The old password is tried first and has to fail; the new one is then entered in the same
    // form, which shows that the change reached the server.
    await signIn(page, ACCOUNTS.client, ACCOUNTS.password);
    await byRole(page, 'alert', 'Wrong username/password').waitFor(WAIT);
    await signIn(page, ACCOUNTS.client, NEW_PASSWORD);
    await clientHome(page);
    await byText(page, /Neema/).waitFor(WAIT);
    await openProfile(page);
    await byText(page, 'Neema Otieno')
      .or(byText(page, /^Neema /))
      .first()
      .waitFor(WAIT);

    await byRole(page, 'button', 'Sign Out').click();
    await byRole(page, 'button', 'Continue as guest').waitFor(WAIT);
    await expectAccessible(page, 'welcome');
    // Signing out has to leave no filled entry under the app's prefix, including anything that
    // would sign the client in again.
    assert.deepEqual(await storedKeys(page), []);

    // The listener starts only after signing out, so the list holds just the guest's requests that
    // still carry an authorization header.
    const authorized: string[] = [];
    page.on('request', (request) => {
      if (request.headers().authorization !== undefined) authorized.push(request.url());
    });
    await byRole(page, 'button', 'Continue as guest').click();
    await byRole(page, 'button', 'Login').waitFor(WAIT);
    // The guest home may still be loading when its "Login" button appears. Waiting for a quiet
    // network lets those requests be counted before the list is judged.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(authorized, []);

    // Signed out, the app holds one page: back leaves it instead of returning to the profile.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
  });
});

describe('e-mail change', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();
  const NEW_ADDRESS = 'wanjiru.new@example.com';

  test('the new address signs in only once the link mailed to it is opened; the old one is told', async () => {
    const page = await newPhonePage(browser());
    await page.goto('about:blank');
    await profileFromWelcome(page, standIn());

    await byRole(page, 'button', 'Security').click();
    await byRole(page, 'button', 'Update account').waitFor(WAIT);
    await expectAccessible(page, 'edit email');
    await field(page, 'Email Address').fill(NEW_ADDRESS);
    await field(page, 'Password').fill(ACCOUNTS.password);
    await byRole(page, 'button', 'Update account').click();
    await done(page, 'Sent email verification. Please check your email', 'edit email');
    // The first entry is the newest mail: here it is the question about the change, and after the
    // confirmation below it is the notice that the change was made.
    const [asked] = await mailsTo(standIn(), ACCOUNTS.client);
    assert.equal(asked?.subject, 'A change of your e-mail address was asked');

    // Until the link is opened the account keeps its address.
    await byRole(page, 'button', 'Back').filter({ visible: true }).click();
    await byRole(page, 'button', 'Sign Out').click();
    await byRole(page, 'button', 'Login').click();
    // The new address is refused while the change is unconfirmed, although the password is right.
    await signIn(page, NEW_ADDRESS, ACCOUNTS.password);
    await byRole(page, 'alert', 'Wrong username/password').waitFor(WAIT);

    const [confirmation] = await mailsTo(standIn(), NEW_ADDRESS);
    // Takes the link out of the mail text, up to the end of its hexadecimal token. With no mail or
    // no match the result is undefined, and the assertion below fails with the mail in its
    // message.
    const link = /(http\S+\/email-change\/\?token=[0-9a-f]+)/.exec(confirmation?.body ?? '')?.[1];
    assert.ok(link, `no link in ${JSON.stringify(confirmation)}`);
    // The link opens in a second tab, as from a mailbox, so the login screen in the first tab
    // stays as it was.
    const mailbox = await page.context().newPage();
    await mailbox.goto(link);
    await expectAccessible(mailbox, 'confirm e-mail change');
    await byRole(mailbox, 'button', 'Confirm the new address').click();
    await byText(mailbox, 'E-mail address changed').waitFor(WAIT);
    await mailbox.close();
    assert.equal((await mailsTo(standIn(), ACCOUNTS.client))[0]?.subject, 'Your e-mail address was changed');

    // The alert from the earlier try has to be gone first, or the next wait for the same text
    // would be met by the old one.
    await byRole(page, 'alert', 'Wrong username/password').waitFor({ state: 'hidden', ...WAIT });
    // After the confirmation the roles are swapped: the old address is refused and the new one
    // signs in with the unchanged password.
    await signIn(page, ACCOUNTS.client, ACCOUNTS.password);
    await byRole(page, 'alert', 'Wrong username/password').waitFor(WAIT);
    await signIn(page, NEW_ADDRESS, ACCOUNTS.password);
    await clientHome(page);
    await openProfile(page);
    await byText(page, NEW_ADDRESS).waitFor(WAIT);
  });
});

describe('profile after an e-mail change', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('"Security" changes the address; "Profile setting" still shows the name and lastname, and saves them', async () => {
    const page = await newPhonePage(browser());
    await profileFromWelcome(page, standIn());

    await byRole(page, 'button', 'Security').click();
    await field(page, 'Email Address').waitFor(WAIT);
    await field(page, 'Email Address').fill('wanjiru.kamau@example.com');
    await field(page, 'Password').fill(ACCOUNTS.password);
    await byRole(page, 'button', 'Update account').click();
    await byText(page, 'Sent email verification. Please check your email').waitFor(WAIT);
    await byRole(page, 'button', 'Done').click();
    // The address change is only asked for here and its link is never opened; the test is about
    // what the other form shows afterwards.
    await byText(page, 'Sent email verification. Please check your email').waitFor({ state: 'hidden', ...WAIT });
    await byRole(page, 'button', 'Back').filter({ visible: true }).click();

    await byRole(page, 'button', 'Profile setting').filter({ visible: true }).click();
    await byRole(page, 'button', 'Update account').waitFor(WAIT);
    // Both names have to be filled in although the last form used was the one for the address.
    // Saving them unchanged then has to succeed.
    assert.equal(await field(page, 'Name').inputValue(), 'Wanjiru');
    assert.equal(await field(page, 'Lastname').inputValue(), 'Kamau');
    await byRole(page, 'button', 'Update account').click();
    await done(page, 'User updated', 'edit profile');
    // Saving must not empty the form either, so the name is read once more after the message has
    // closed.
    assert.equal(await field(page, 'Name').inputValue(), 'Wanjiru');
    await page.context().close();
  });
});
