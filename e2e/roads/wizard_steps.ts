import type { Page } from 'playwright-core';

import { button, byText, checkoutFrame, expectAccessible, field, inPlace, visible, WAIT } from '../harness.ts';

/** What a person types for one passenger, and the number as the app stores it. */
export interface Passenger {
  readonly fullName: string;
  readonly typedPhone: string;
  readonly phone: string;
  readonly idNumber: string;
}

/** The passenger most roads book for; the phone is typed with spaces, as people write it. */
export const AMINA: Passenger = {
  fullName: 'Amina Wanjiru Otieno',
  typedPhone: '0712 345 678',
  phone: '+254712345678',
  idNumber: '12345678',
};

/** A free seat's name: "Seat 1A, available", then ", KES 1800.0" once the price list is in. */
export const FREE_SEAT = /^Seat (\S+), available(?:, (KES \d+\.\d+))?$/;
/** A free seat's name with its price. */
export const PRICED_FREE_SEAT = /^Seat (\S+), available, (KES \d+\.\d+)$/;
/** A free seat's name without a price, as drawn while the price list is missing. */
export const UNPRICED_FREE_SEAT = /^Seat (\S+), available$/;
/** A selected seat's name, with or without its price. */
export const SELECTED_SEAT = /^Seat (\S+), selected(?:, (KES \d+\.\d+))?$/;

/** The name a free seat takes once selected: the same label and price. */
export const selectedName = (free: string) => free.replace(', available', ', selected');

/**
 * Taps the first `count` free seats of the drawing once their prices are in (or, `unpriced`, while
 * the price list is missing); answers their labels.
 */
export async function pickFreeSeats(page: Page, count: number, { unpriced = false } = {}): Promise<string[]> {
  const seatName = unpriced ? UNPRICED_FREE_SEAT : PRICED_FREE_SEAT;
  const labels: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const free = button(page, seatName).first();
    const name = (await free.getAttribute('aria-label')) ?? '';
    const label = seatName.exec(name)?.[1] ?? '';
    await free.click();
    await button(page, selectedName(name)).waitFor(WAIT);
    labels.push(label);
  }
  return labels;
}

/** CONTINUE, then waits for the wizard's page `step` of `steps` to have slid in (the step bar is busy until then). */
export async function continueTo(page: Page, step: number, steps: number): Promise<void> {
  await button(page, 'CONTINUE').click();
  await visible(
    page.locator(`[role="progressbar"][aria-label="Step ${step} of ${steps}"]:not([aria-busy="true"])`),
  ).waitFor(WAIT);
}

/** Picks River Road Stage to board and Mwembe Tayari Stage to leave, on the wizard's stages page. */
export async function chooseStages(page: Page): Promise<void> {
  await button(page, 'River Road Stage').click();
  await button(page, 'River Road Stage, selected').waitFor(WAIT);
  await visible(page.getByRole('tab', { name: 'Drop Off Location' })).click();
  await button(page, 'Mwembe Tayari Stage').click();
  await button(page, 'Mwembe Tayari Stage, selected').waitFor(WAIT);
}

export async function fillPassengers(page: Page, passengers: readonly Passenger[]): Promise<void> {
  for (const [index, passenger] of passengers.entries()) {
    await field(page, 'Full Name').nth(index).fill(passenger.fullName);
    await field(page, 'Phone Number').nth(index).fill(passenger.typedPhone);
    await field(page, 'ID/Passport No').nth(index).fill(passenger.idNumber);
  }
}

/** The summary lists each seat with its passenger's name and fare. */
export async function expectSummary(page: Page, seats: readonly string[], passengers: readonly Passenger[]) {
  for (const [index, seat] of seats.entries()) {
    await visible(byText(page, `Seat #${seat}`)).waitFor(WAIT);
    await visible(byText(page, new RegExp(`^${passengers[index]!.fullName}, KES \\d+(\\.\\d+)?$`))).waitFor(WAIT);
  }
}

/** From the summary to the stand-in's hosted payment page inside the checkout. */
export async function openHostedCheckout(page: Page, scan: boolean) {
  await button(page, 'CONTINUE').click();
  await inPlace(visible(byText(page, 'Checkout payment')));
  const checkout = checkoutFrame(page);
  await checkout.getByRole('button', { name: 'Continue to Pesapal' }).click(WAIT);
  await checkout.getByRole('button', { name: /^Pay KES / }).waitFor(WAIT);
  // The overlay goes once the hosted page has loaded.
  await visible(byText(page, 'Preparing payment options')).waitFor({ state: 'hidden', ...WAIT });
  if (scan) await expectAccessible(page, 'hosted checkout');
  return checkout;
}
