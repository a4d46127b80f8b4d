import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byRole,
  byText,
  expectAccessible,
  field,
  openApp,
  visible,
  WAIT,
  type StandIn,
} from '../harness.ts';

export { WAIT, field };

export async function welcome(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn);
  await byText(page, 'Twende safari !').waitFor(WAIT);
}

/** The screens the sign-in steps can check with axe on the way. */
export type SignInScreen = 'welcome' | 'login';

/** From the welcome screen to the login screen, checking with axe the screens `scan` names. */
export async function openLogin(page: Page, { scan = [] }: { scan?: readonly SignInScreen[] } = {}): Promise<void> {
  await button(page, 'Login').waitFor(WAIT);
  if (scan.includes('welcome')) await expectAccessible(page, 'welcome');
  await button(page, 'Login').click();
  await visible(byText(page, 'Welcome back!')).waitFor(WAIT);
  if (scan.includes('login')) await expectAccessible(page, 'login');
}

/** Opens the app, waits for the welcome screen's title and opens the login screen. */
export async function loginScreen(page: Page, standIn: StandIn): Promise<void> {
  await welcome(page, standIn);
  await openLogin(page);
}

/** Fills the login form shown and presses its Login. */
export async function submitLogin(page: Page, email: string, password: string = ACCOUNTS.password): Promise<void> {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** Waits for the login screen, then signs in with it. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await visible(byText(page, 'Welcome back!')).waitFor(WAIT);
  await submitLogin(page, email, password);
}

/**
 * Opens the app and signs in as `email` with the seeded password, checking with axe the screens
 * `scan` names. Answers once Login is pressed: each road waits for the home its account lands on.
 */
export async function signInAs(
  page: Page,
  standIn: StandIn,
  email: string,
  options: { scan?: readonly SignInScreen[] } = {},
): Promise<void> {
  await openApp(page, standIn);
  await openLogin(page, options);
  await submitLogin(page, email);
}

/** The client home, reached once the app has routed a signed-in client there. */
export const clientHome = (page: Page) => byRole(page, 'button', 'Profile').waitFor(WAIT);

/** The mails the stand-in sent to `to`, newest first. */
export async function mailsTo(standIn: StandIn, to: string): Promise<{ subject: string; body: string }[]> {
  const outbox = (await (await fetch(`${standIn.base}/dev/outbox.json`)).json()) as {
    to: string;
    subject: string;
    body: string;
  }[];
  return outbox.filter((mail) => mail.to === to);
}
