import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byText,
  expectAccessible,
  field,
  newPhonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  visible,
  WAIT,
  type StandIn,
} from '../harness.ts';
import { signInAs } from './account_steps.ts';
import {
  continueTo,
  expectSummary,
  fillPassengers,
  openHostedCheckout,
  pickFreeSeats,
  PRICED_FREE_SEAT,
} from './wizard_steps.ts';

/**
 * `typedPhone` goes in as a person would type it and `phone` is the stored form: 0711 222 333 must
 * come back as +254711222333. One name has three words and the other only one, which exercises
 * both ends of the split into first and last name.
 */
const PASSENGERS = [
  { fullName: 'Juma Kariuki Njoroge', typedPhone: '0711 222 333', phone: '+254711222333', idNumber: '23456789' },
  { fullName: 'Zawadi', typedPhone: '0733444555', phone: '+254733444555', idNumber: 'B1234567' },
] as const;

/** Signs in from the welcome screen; an operator lands on the departures list. */
async function signInAsStaff(page: Page, standIn: StandIn, email: string, scan: boolean): Promise<void> {
  await signInAs(page, standIn, email);
  await field(page, 'Search departures').waitFor(WAIT);
  // The search field can be there before any departure is, so a first card is awaited too; the axe
  // check then sees a filled list.
  await button(page, 'BOOK SEATS').first().waitFor(WAIT);
  if (scan) await expectAccessible(page, 'operator departures');
}

/** Searches the list by keyword with the keyboard's Enter; answers the first card's route. */
async function searchDepartures(page: Page, keyword: string): Promise<void> {
  const search = field(page, 'Search departures');
  await search.fill(keyword);
  await search.press('Enter');
  await page.waitForResponse((answer) => answer.url().includes(`/transit/api/offerings/?&q=${keyword}`), WAIT);
  await button(page, 'BOOK SEATS').first().waitFor(WAIT);
}

/**
 * The fields carry the column names and aliases of the query in `bookingsBy`. The rows are only
 * cast to this type, so a change to the SELECT must be repeated here by hand.
 */
interface BookingRow {
  readonly offering_id: number;
  readonly seat_name: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly phone_number: string;
  readonly pick_up_store_id: number | null;
  readonly drop_off_store_id: number | null;
}

function bookingsBy(standIn: StandIn, email: string): BookingRow[] {
  return standIn.db
    .prepare(
      `SELECT b.offering_id, s.name AS seat_name, b.first_name, b.last_name, b.phone_number,
         b.pick_up_store_id, b.drop_off_store_id
       FROM bookings b JOIN users u ON u.id = b.user_id JOIN seats s ON s.id = b.seat_id
       WHERE u.email = ? ORDER BY s.position`,
    )
    .all(email) as BookingRow[];
}

/** The whole counter sale of two seats by `email`, from sign-in to the operator home. */
async function sellTwoSeats(browser: Browser, standIn: StandIn, email: string, scan: boolean): Promise<void> {
  const page = await newPhonePage(browser);
  await signInAsStaff(page, standIn, email, scan);
  await searchDepartures(page, 'Mombasa');
  await button(page, 'BOOK SEATS').first().click();
  await visible(byText(page, 'Create Transaction')).waitFor(WAIT);
  await button(page, PRICED_FREE_SEAT).first().waitFor(WAIT);
  if (scan) await expectAccessible(page, 'seats');
  // The picked names are kept because the summary and the booking rows are both compared with them
  // later.
  const seats = await pickFreeSeats(page, 2);
  await continueTo(page, 2, 3);
  await fillPassengers(page, PASSENGERS);
  if (scan) await expectAccessible(page, 'passengers');
  await continueTo(page, 3, 3);
  await expectSummary(page, seats, PASSENGERS);
  if (scan) await expectAccessible(page, 'summary');

  // Payment happens on the returned `checkout`, while the outcome is awaited on `page`, so the two
  // handles must not be swapped.
  const checkout = await openHostedCheckout(page, scan);
  await checkout.getByRole('button', { name: /^Pay KES / }).click();
  await visible(byText(page, 'order received')).waitFor(WAIT);
  if (scan) await expectAccessible(page, 'order received');
  await button(page, 'Done').click();

  // The walk-in passengers' ticket with its code, to show or print; then the operator home.
  const code = visible(page.getByRole('img', { name: /^Ticket code for order / }));
  await code.waitFor(WAIT);
  await visible(byText(page, 'Ticket')).first().waitFor(WAIT);
  if (scan) await expectAccessible(page, 'counter-sale ticket');
  await button(page, 'Done').click();
  await button(page, 'Offerings').waitFor(WAIT);
  // Seeing the home's Offerings card does not prove that the sale is gone, so its title must also
  // disappear from view.
  await visible(byText(page, 'Create Transaction')).waitFor({ state: 'detached', ...WAIT });
  if (scan) await expectAccessible(page, 'operator home');

  // The database is read only after the interface has finished, when both bookings should have
  // been written.
  const bookings = bookingsBy(standIn, email);
  // `offering_id` is taken out because its value is not known here. The strict comparison fixes
  // the rest: the second word of the three-word name becomes the last name and the third is not
  // stored in it, a one-word name gives an empty last name rather than null, and both stage
  // columns are null.
  assert.deepEqual(
    bookings.map(({ offering_id: _offering, ...booking }) => booking),
    [
      {
        seat_name: seats[0],
        first_name: 'Juma',
        last_name: 'Kariuki',
        phone_number: PASSENGERS[0].phone,
        pick_up_store_id: null,
        drop_off_store_id: null,
      },
      {
        seat_name: seats[1],
        first_name: 'Zawadi',
        last_name: '',
        phone_number: PASSENGERS[1].phone,
        pick_up_store_id: null,
        drop_off_store_id: null,
      },
    ],
  );
  // Both seats must belong to the same departure. The comparison above has already proved that
  // there are two rows, so a size of 1 means one shared id.
  assert.equal(new Set(bookings.map((booking) => booking.offering_id)).size, 1);

  // The operator home by keyboard: Tab to the Offerings card, Enter opens the departures again.
  if (scan) {
    // Ten presses are the upper limit, so a card that cannot be reached by Tab ends the loop
    // instead of hanging the test. The break leaves the focus on the card for the Enter below.
    for (let presses = 0; presses < 10; presses += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (focused === 'Offerings') break;
    }
    // The loop also ends when the card was never reached, so the focus is read again before Enter
    // is pressed on it.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Offerings');
    await page.keyboard.press('Enter');
    await field(page, 'Search departures').waitFor(WAIT);
  }
  await page.context().close();
}

describe('selling seats at the counter', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test("the operator searches, sells two seats, pays on the hosted page, sees the passengers' ticket and is back home; two bookings without stages", async () => {
    await sellTwoSeats(browser(), standIn(), ACCOUNTS.operator, true);
  });

  test('the counter agent can do the same', async () => {
    // Without `scan` the axe checks and the keyboard walk are skipped, but the sale and its
    // database checks are the same.
    await sellTwoSeats(browser(), standIn(), ACCOUNTS.agent, false);
  });

  test('the sale has no top-bar "Cancel": it is left through CANCEL and the browser\'s Back, a page at a time, warned once', async () => {
    const page = await newPhonePage(browser());
    await signInAsStaff(page, standIn(), ACCOUNTS.operator, false);
    const openSale = async () => {
      await button(page, 'BOOK SEATS').first().click();
      await visible(byText(page, 'Create Transaction')).waitFor(WAIT);
      await button(page, PRICED_FREE_SEAT).first().waitFor(WAIT);
    };
    // `exact` makes the name case-sensitive, which is what separates this CANCEL from the "Cancel"
    // that must be absent below.
    const cancel = visible(page.getByRole('button', { name: 'CANCEL', exact: true }));
    const warning = visible(byText(page, 'Press back again to exit'));
    // A bar marked busy does not match, so `step(1)` resolves only once "Step 1 of 3" is shown and
    // no longer loading.
    const step = (number: number) =>
      visible(page.locator(`[role="progressbar"][aria-label="Step ${number} of 3"]:not([aria-busy="true"])`));

    await openSale();
    // `count` does not wait, so it has meaning only because `openSale` has already waited for the
    // sale to be drawn.
    assert.equal(await visible(page.getByRole('button', { name: 'Cancel', exact: true })).count(), 0);
    await pickFreeSeats(page, 1);
    await continueTo(page, 2, 3);
    // Three Backs follow: from step 2 to step 1, then one that only warns, then one that leaves.
    // With `commit` each call returns as soon as the history move is made, and the waits after it
    // judge the result.
    await page.goBack({ waitUntil: 'commit' });
    await step(1).waitFor(WAIT);
    await page.goBack({ waitUntil: 'commit' });
    await warning.waitFor(WAIT);
    await visible(byText(page, 'Create Transaction')).waitFor(WAIT);
    await page.goBack({ waitUntil: 'commit' });
    await visible(byText(page, 'Create Transaction')).waitFor({ state: 'detached', ...WAIT });
    await button(page, 'BOOK SEATS').first().waitFor(WAIT);

    // Again, by keyboard on CANCEL: back one page, then a press that only warns, then one that leaves.
    await openSale();
    await pickFreeSeats(page, 1);
    await continueTo(page, 2, 3);
    // Focus is set once; the three Enter presses count on it staying on CANCEL while the step
    // changes.
    await cancel.focus();
    await page.keyboard.press('Enter');
    await step(1).waitFor(WAIT);
    await page.keyboard.press('Enter');
    // The title and step 1 are already on screen, so waiting for them would pass at once. The
    // pause gives a wrong exit time to show itself.
    await page.waitForTimeout(500);
    await visible(byText(page, 'Create Transaction')).waitFor(WAIT);
    await step(1).waitFor(WAIT);
    await page.keyboard.press('Enter');
    await visible(byText(page, 'Create Transaction')).waitFor({ state: 'detached', ...WAIT });
    await field(page, 'Search departures').waitFor(WAIT);
    await page.context().close();
  });

  test('a search that finds nothing says so with its text; clearing it brings the departures back', async () => {
    const page = await newPhonePage(browser());
    await signInAsStaff(page, standIn(), ACCOUNTS.operator, false);
    const search = field(page, 'Search departures');
    // `searchDepartures` cannot be used here, since it ends by waiting for a BOOK SEATS card and
    // this search must produce none.
    await search.fill('Zanzibar');
    await search.press('Enter');
    await visible(byText(page, "No departures found for 'Zanzibar'")).waitFor(WAIT);
    assert.equal(await button(page, 'BOOK SEATS').count(), 0);
    await expectAccessible(page, 'operator departures');
    await button(page, 'Clear search').click();
    await button(page, 'BOOK SEATS').first().waitFor(WAIT);
    // The cards are back by now, so this immediate count checks that the empty message did not
    // stay beside them.
    assert.equal(await visible(byText(page, /^No departures/)).count(), 0);
    await page.context().close();
  });
});
