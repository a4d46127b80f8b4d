import type { Page } from 'playwright-core';

import { button, byText, expectAccessible, field, openApp, visible, WAIT, type StandIn } from '../harness.ts';

/** Opens the app and continues as a guest to the client home; `scan` checks the welcome screen with axe. */
export async function continueAsGuest(page: Page, standIn: StandIn, { scan = false } = {}): Promise<void> {
  await openApp(page, standIn);
  await button(page, 'Continue as guest').waitFor(WAIT);
  if (scan) await expectAccessible(page, 'welcome');
  await button(page, 'Continue as guest').click();
  await visible(byText(page, /, Guest$/)).waitFor(WAIT);
}

/**
 * Opens the place picker of the search card's `box`, searches `name` and taps its row. `results`
 * first waits for the "Search results for" line; `scan` checks the picker with axe before the tap.
 */
export async function pickPlace(
  page: Page,
  box: string,
  name: string,
  { results = false, scan = false } = {},
): Promise<void> {
  await button(page, new RegExp(`^${box}, `)).click();
  await field(page, 'Search places').fill(name);
  if (results) await visible(byText(page, `Search results for '${name}'`)).waitFor(WAIT);
  const row = button(page, name).first();
  if (scan) {
    await row.waitFor(WAIT);
    await expectAccessible(page, 'place picker');
  }
  await row.click(WAIT);
  await pickerClosed(page, box, name);
}

/** The search card's `box` shows `name` and the picker has left the page, sliding away included. */
export async function pickerClosed(page: Page, box: string, name: string): Promise<void> {
  await button(page, `${box}, ${name}`).waitFor(WAIT);
  await page.getByLabel('Search places', { exact: true }).waitFor({ state: 'detached', ...WAIT });
}
