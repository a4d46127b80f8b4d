import type { Page } from 'playwright-core';

import { byRole, byText, field, openApp, WAIT, type StandIn } from '../harness.ts';

export { WAIT, field };

export async function welcome(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn);
  await byText(page, 'Twende safari !').waitFor(WAIT);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await byText(page, 'Welcome back!').waitFor(WAIT);
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await byRole(page, 'button', 'Login').click();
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
