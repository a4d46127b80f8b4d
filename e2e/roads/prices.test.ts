import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byText,
  expectAccessible,
  expectReachable,
  focused,
  newPhonePage,
  phonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  visible,
  WAIT,
  type StandIn,
} from '../harness.ts';
import { signInAs } from './account_steps.ts';
import { pickPlace } from './client_steps.ts';
import {
  chooseStages,
  continueTo,
  expectSummary,
  fillPassengers,
  FREE_SEAT,
  openHostedCheckout,
  pickFreeSeats,
  type Passenger,
} from './wizard_steps.ts';

const PRICE_LIST = '**/transit/api/catalogue-entries/**';
const BATCH = '/transit/api/bookings/batch';

/**
 * typedPhone is what goes into the form and phone is the same number in international form: 0712
 * 345 678 loses its spaces and its leading 0 becomes +254. Passengers are taken from the front, so
 * their order decides who gets which seat.
 */
const PASSENGERS: readonly Passenger[] = [
  { fullName: 'Amina Wanjiru', typedPhone: '0712 345 678', phone: '+254712345678', idNumber: '12345678' },
  { fullName: 'Baraka Mutua', typedPhone: '0722000111', phone: '+254722000111', idNumber: 'A7654321' },
  { fullName: 'Zawadi Achieng', typedPhone: '0733444555', phone: '+254733444555', idNumber: 'B1234567' },
];

const text = (page: Page, shown: string | RegExp) => visible(byText(page, shown));

async function clientHome(page: Page, standIn: StandIn): Promise<void> {
  await signInAs(page, standIn, ACCOUNTS.client);
  await button(page, /^From location, /).waitFor(WAIT);
}

/** From the client home to the seat page of today's first departure from Nairobi to Mombasa. */
async function openFirstDeparture(page: Page): Promise<void> {
  await pickPlace(page, 'From location', 'Nairobi', { results: true });
  await pickPlace(page, 'To location', 'Mombasa', { results: true });
  await button(page, 'Search').click();
  await button(page, 'BOOK SEATS').first().click(WAIT);
  await text(page, 'Book ticket').waitFor(WAIT);
  await button(page, FREE_SEAT).first().waitFor(WAIT);
}

/**
 * Passengers, stages and summary, from the seat page with `seats` chosen to the hosted payment
 * page; answers the fares the summary shows, in seat order.
 */
async function bookUpToPayment(page: Page, seats: readonly string[], options: { scan: boolean }) {
  // One passenger for each seat, so at most three seats can be booked this way.
  const passengers = PASSENGERS.slice(0, seats.length);
  // The seat page is step 1 of 4; passengers, stages and summary are steps 2 to 4 and have to be
  // passed in this order.
  await continueTo(page, 2, 4);
  await fillPassengers(page, passengers);
  await continueTo(page, 3, 4);
  await chooseStages(page);
  await continueTo(page, 4, 4);
  await expectSummary(page, seats, passengers);
  const fares: string[] = [];
  for (const passenger of passengers) {
    // A row reads like "Amina Wanjiru, KES 1299.99"; cutting off the name, comma and space leaves
    // "KES 1299.99".
    const row = await text(page, new RegExp(`^${passenger.fullName}, `)).innerText();
    fares.push(row.slice(`${passenger.fullName}, `.length).trim());
  }
  if (options.scan) await expectAccessible(page, 'summary');
  const checkout = await openHostedCheckout(page, options.scan);
  return { checkout, fares };
}

interface BookingRow {
  readonly seat_name: string;
  readonly first_name: string;
  readonly amount: number | null;
}

/**
 * Reads what was really stored for the client on one departure, ordered by seat position and not
 * by time of booking.
 */
const bookingsOn = (standIn: StandIn, offeringId: number): BookingRow[] =>
  standIn.db
    .prepare(
      `SELECT s.name AS seat_name, b.first_name, b.amount FROM bookings b JOIN users u ON u.id = b.user_id
       JOIN seats s ON s.id = b.seat_id WHERE u.email = ? AND b.offering_id = ? ORDER BY s.position`,
    )
    .all(ACCOUNTS.client, offeringId) as BookingRow[];

interface SentBatch {
  readonly bookings: readonly { readonly offering: number; readonly amount: number | null }[];
}

/** The body of every booking batch the page sends, as text and decoded. */
function recordBatches(page: Page): { text: string; body: SentBatch }[] {
  // The array is returned at once and fills up as the page sends batches, so callers read it after
  // the payment. The raw text is kept beside the decoded body because decoding loses how an amount
  // was written.
  const sent: { text: string; body: SentBatch }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().endsWith(BATCH)) return;
    const text = request.postData() ?? '';
    sent.push({ text, body: JSON.parse(text) as SentBatch });
  });
  return sent;
}

describe('the prices of a booking', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('a price list that fails holds the seat page with the reason and "Try again" at 320x568; by keyboard it loads, and the seat is paid and booked', async () => {
    const page = await phonePage(browser(), 320, 568);
    await page.route(PRICE_LIST, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Server error."}' }),
    );
    await clientHome(page, standIn());
    await openFirstDeparture(page);

    await text(page, 'The seat prices could not be loaded.').waitFor(WAIT);
    // The error has to replace the loading sign. count() doesn't wait, so the message is awaited
    // first.
    assert.equal(await visible(page.getByRole('progressbar', { name: 'Loading', exact: true })).count(), 0);
    await expectAccessible(page, 'seats');
    await expectReachable(page, 'button', 'Try again');
    const [seat] = await pickFreeSeats(page, 1, { unpriced: true });
    await button(page, 'CONTINUE').click();
    await text(page, 'Load the seat prices first with "Try again".').waitFor(WAIT);
    // Still on step 1: CONTINUE doesn't go on while the prices are missing.
    await visible(page.getByRole('progressbar', { name: 'Step 1 of 4' })).waitFor(WAIT);

    // The route has to be gone before the retry, or "Try again" would get the same 500 reply.
    await page.unroute(PRICE_LIST);
    // Waiting for status 200 starts before Enter is pressed, so a quick reply is not missed.
    const priceList = page.waitForResponse(
      (answer) => answer.url().includes('/transit/api/catalogue-entries/') && answer.status() === 200,
      WAIT,
    );
    // CONTINUE has the focus; "Try again" stands just above CANCEL.
    for (let presses = 0; presses < 4 && (await focused(page)).name !== 'Try again'; presses += 1) {
      await page.keyboard.press('Shift+Tab');
    }
    assert.equal((await focused(page)).name, 'Try again');
    await page.keyboard.press('Enter');
    await priceList;
    await text(page, 'The seat prices could not be loaded.').waitFor({ state: 'detached', ...WAIT });
    // The seat chosen before the prices came is still selected and now carries its price.
    await button(page, new RegExp(`^Seat ${seat}, selected, KES \\d+\\.\\d+$`)).waitFor(WAIT);

    const batches = recordBatches(page);
    const {
      checkout,
      fares: [fare],
    } = await bookUpToPayment(page, [seat!], { scan: false });
    assert.match(fare!, /^KES \d+\.\d{1,2}$/);
    await checkout.getByRole('button', { name: `Pay ${fare}` }).click();
    await text(page, 'order received').waitFor(WAIT);
    await button(page, 'Done').click();
    await button(page, /^From location, /).waitFor(WAIT);

    assert.equal(batches.length, 1);
    const [booking] = batches[0]!.body.bookings;
    // A number prints without a trailing zero, so a fare shown as "KES 1500.0" is cut to "KES
    // 1500" to match an amount of 1500. "KES 1299.99" stays as it is.
    assert.equal(`KES ${booking!.amount}`, fare!.replace(/\.0$/, ''));
    assert.deepEqual(
      bookingsOn(standIn(), booking!.offering).map((row) => row.seat_name),
      [seat],
    );
    await page.context().close();
  });

  test('three seats at 1299.99: the summary, a checkout for KES 3899.97, three bookings of 1299.99 each', async () => {
    const db = standIn().db;
    // Selects each departure from Nairobi to Mombasa, so the new price holds whichever of them is
    // listed first.
    const route = `SELECT o.id FROM offerings o JOIN places f ON f.id = o.from_place_id JOIN places t ON t.id = o.to_place_id
      WHERE f.name = 'Nairobi' AND t.name = 'Mombasa'`;
    // The price is changed in both tables, and before the page opens, so that the departure and
    // its price list agree from the first request on.
    db.prepare(`UPDATE offerings SET oneway_price = 1299.99 WHERE id IN (${route})`).run();
    db.prepare(`UPDATE catalogue_entries SET oneway_price = 1299.99 WHERE offering_id IN (${route})`).run();

    const page = await newPhonePage(browser());
    await clientHome(page, standIn());
    await openFirstDeparture(page);
    const seats = await pickFreeSeats(page, 3);
    const batches = recordBatches(page);
    const { checkout, fares } = await bookUpToPayment(page, seats, { scan: true });
    assert.deepEqual(fares, ['KES 1299.99', 'KES 1299.99', 'KES 1299.99']);
    await checkout.getByText('KES 3899.97', { exact: true }).waitFor(WAIT);
    await checkout.getByRole('button', { name: 'Pay KES 3899.97', exact: true }).click();
    await text(page, 'order received').waitFor(WAIT);
    await expectAccessible(page, 'order received');
    await button(page, 'Done').click();
    await button(page, /^From location, /).waitFor(WAIT);

    assert.equal(batches.length, 1);
    const { text: sent, body } = batches[0]!;
    assert.deepEqual(
      body.bookings.map((booking) => booking.amount),
      [1299.99, 1299.99, 1299.99],
    );
    // The comma or brace after the digits makes sure the amount ends there: 1299.9900000001 would
    // not match.
    assert.equal(sent.match(/"amount":1299\.99[,}]/g)?.length, 3);
    const offeringId = body.bookings[0]!.offering;
    // Keeps only the seats of this test, as the client may hold other bookings on the same
    // departure. The comparison also needs the seats in position order, the order the query
    // returns.
    assert.deepEqual(
      bookingsOn(standIn(), offeringId)
        .filter((row) => seats.includes(row.seat_name))
        .map(({ seat_name, amount }) => [seat_name, amount]),
      seats.map((seat) => [seat, 1299.99]),
    );
    // The highest rowid is the newest captured order, which leaves out payments from earlier
    // tests.
    const order = db
      .prepare("SELECT currency, amount FROM payment_orders WHERE status = 'captured' ORDER BY rowid DESC LIMIT 1")
      .get() as { currency: string; amount: number };
    // The comparison is exact: 3 times 1299.99 has to be stored as 3899.97, with no rounding
    // remainder from the sum.
    assert.deepEqual(order, { currency: 'KES', amount: 3899.97 });
    await page.context().close();
  });
});
