import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byText,
  checkoutFrame,
  expectAccessible,
  newPhonePage,
  phonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  tabTo,
  visible,
  WAIT,
  type StandIn,
} from '../harness.ts';
import { signInAs, submitLogin } from './account_steps.ts';
import { continueAsGuest, pickPlace } from './client_steps.ts';
import {
  AMINA,
  chooseStages,
  continueTo,
  fillPassengers,
  openHostedCheckout,
  PRICED_FREE_SEAT,
  selectedName,
} from './wizard_steps.ts';

const SECOND_CLIENT = 'second@example.com';

/** A second passenger account with the seeded password, so that two travellers can race for a seat. */
function addSecondClient(standIn: StandIn): void {
  // The hash is copied from the seeded client's row, so the same password opens both accounts.
  // Without that row the SELECT would be empty and nothing would be inserted.
  standIn.db
    .prepare(
      `INSERT OR IGNORE INTO users (email, first_name, last_name, password_hash, is_staff, date_joined)
       SELECT ?, 'Baraka', 'Mwangi', password_hash, 0, date_joined FROM users WHERE email = ?`,
    )
    .run(SECOND_CLIENT, ACCOUNTS.client);
  // Comes after the user, because the profile finds its `user_id` by the email just inserted.
  standIn.db
    .prepare(
      `INSERT OR IGNORE INTO profiles (user_id, phone_number) SELECT id, '+254722000111' FROM users WHERE email = ?`,
    )
    .run(SECOND_CLIENT);
}

async function clientPage(page: Page, standIn: StandIn, email: string = ACCOUNTS.client): Promise<Page> {
  await signInAs(page, standIn, email);
  await button(page, /^From location, /).waitFor(WAIT);
  return page;
}

/** From the client home to the first departure from Nairobi to Mombasa today, then its seat page. */
async function openFirstDeparture(page: Page): Promise<void> {
  await pickPlace(page, 'From location', 'Nairobi');
  await pickPlace(page, 'To location', 'Mombasa');
  await button(page, 'Search').click();
  await button(page, 'BOOK SEATS').first().click(WAIT);
  await byText(page, 'Book ticket').waitFor(WAIT);
  // The title can be there before the seats are, so the wait is for a free seat with a price;
  // `pickSeat` can then start at once.
  await button(page, PRICED_FREE_SEAT).first().waitFor(WAIT);
}

/** Taps the free seat `label` (or the first free one) and answers its label. */
async function pickSeat(page: Page, label?: string): Promise<string> {
  const free = button(page, label === undefined ? PRICED_FREE_SEAT : new RegExp(`^Seat ${label}, available, `)).first();
  // The label has to be read before the tap. A locator searches again on each use, and once this
  // seat is selected `free` would match a different seat or none.
  const name = (await free.getAttribute('aria-label')) ?? '';
  await free.click();
  await button(page, selectedName(name)).waitFor(WAIT);
  return PRICED_FREE_SEAT.exec(name)?.[1] ?? '';
}

/** One passenger, the stages, then the summary. */
async function toSummary(page: Page): Promise<void> {
  await continueTo(page, 2, 4);
  await fillPassengers(page, [AMINA]);
  await continueTo(page, 3, 4);
  await chooseStages(page);
  await continueTo(page, 4, 4);
  // The passenger's line with a price shows that the summary is filled in, not just that step 4 is
  // open.
  await visible(byText(page, new RegExp(`^${AMINA.fullName}, KES `))).waitFor(WAIT);
}

/**
 * Oldest first, so that slicing off an earlier count leaves just the orders made since, and the
 * last row is the newest.
 */
const ordersOf = (standIn: StandIn, email: string) =>
  standIn.db
    .prepare(
      `SELECT o.tracking_id, o.status, o.hold_id, o.resource_type, o.resource_id FROM payment_orders o
       JOIN users u ON u.id = o.user_id WHERE u.email = ? ORDER BY o.created_at`,
    )
    .all(email) as {
    tracking_id: string;
    status: string;
    hold_id: string | null;
    resource_type: string;
    resource_id: string;
  }[];

/**
 * Ordered by booking id for the same reason: new seats come at the end.
 */
const bookedSeatsOf = (standIn: StandIn, email: string) =>
  (
    standIn.db
      .prepare(
        `SELECT s.name FROM bookings b JOIN users u ON u.id = b.user_id JOIN seats s ON s.id = b.seat_id
         WHERE u.email = ? ORDER BY b.id`,
      )
      .all(email) as { name: string }[]
  ).map((row) => row.name);

describe('one owner for a paid booking', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  async function twoClients(b: Browser): Promise<[Page, Page]> {
    // The account has to exist before its page can sign in below.
    addSecondClient(standIn());
    // One traveller on a large phone, the other on the smallest.
    const first = await clientPage(await newPhonePage(b), standIn());
    const second = await clientPage(await phonePage(b, 320, 568), standIn(), SECOND_CLIENT);
    return [first, second];
  }

  test('two travellers race for one seat: the first holds it and pays; the second is told by its label, sees it booked and pays nothing', async () => {
    const [first, second] = await twoClients(browser());
    await openFirstDeparture(first);
    await openFirstDeparture(second);
    const seat = await pickSeat(first);
    // Both travellers can select the same seat, because choosing it holds nothing yet. The race is
    // decided by CONTINUE on the summary.
    await pickSeat(second, seat);
    await toSummary(first);
    await toSummary(second);

    await button(first, 'CONTINUE').click();
    await visible(byText(first, 'Checkout payment')).waitFor(WAIT);
    // The first traveller must have the hold before the second continues, which fixes who wins.
    // The pattern accepts a countdown that has just begun: 15:00 and 14:59 match, 13:59 does not.
    await visible(byText(first, /^Seats held for 1[45]:\d\d$/)).waitFor(WAIT);
    await expectAccessible(first, 'checkout with the seats held');

    // The second traveller continues by keyboard.
    await tabTo(second, 'CONTINUE', 60);
    await second.keyboard.press('Enter');
    await visible(byText(second, `Seat ${seat} was just taken. Choose another seat.`)).waitFor(WAIT);
    // The second traveller is sent back to the first step. Waiting until the bar is no longer busy
    // keeps the checks below from running in the middle of that change.
    await visible(second.locator('[role="progressbar"][aria-label="Step 1 of 4"]:not([aria-busy="true"])')).waitFor(
      WAIT,
    );
    const taken = button(second, new RegExp(`^Seat ${seat}, booked`));
    await taken.waitFor(WAIT);
    assert.equal(await taken.isDisabled(), true);
    await expectAccessible(second, 'seats');
    // The refusal comes before an order is made, so there is nothing the second traveller could be
    // charged for.
    assert.deepEqual(ordersOf(standIn(), SECOND_CLIENT), []);
    assert.equal(await visible(byText(second, 'Checkout payment')).count(), 0);

    const checkout = checkoutFrame(first);
    await checkout.getByRole('button', { name: 'Continue to Pesapal' }).click(WAIT);
    await checkout.getByRole('button', { name: /^Pay KES / }).click(WAIT);
    await visible(byText(first, 'order received')).waitFor(WAIT);
    // This takes the account's whole history, so it needs the client to have no orders from
    // before; the later tests slice theirs off instead.
    const [order, ...others] = ordersOf(standIn(), ACCOUNTS.client);
    assert.deepEqual(others, []);
    // What is paid for is the hold: the order names it both as its resource and in `hold_id`.
    assert.equal(order!.resource_type, 'seat_hold');
    assert.equal(order!.resource_id, order!.hold_id);
    assert.ok(bookedSeatsOf(standIn(), ACCOUNTS.client).includes(seat));
    await first.context().close();
    await second.context().close();
  });

  test('the answer to Pay lost: the order is paid but unknown to the app; the home then books it, with one payment', async () => {
    const page = await clientPage(await newPhonePage(browser()), standIn());
    // Leaving the page with seats chosen raises a `beforeunload` dialog. Once there is a listener
    // the dialog must be answered, and accepting it lets the `goto` below go through.
    page.on('dialog', (dialog) => void dialog.accept());
    const ordersBefore = ordersOf(standIn(), ACCOUNTS.client).length;
    const seatsBefore = bookedSeatsOf(standIn(), ACCOUNTS.client).length;
    await openFirstDeparture(page);
    const seat = await pickSeat(page);
    await toSummary(page);
    const checkout = await openHostedCheckout(page, false);
    // The payment goes through, but its answer (the way to the confirmation page) never arrives.
    await page.route('**/pesapal/checkout/pay', async (route) => {
      await route.fetch({ maxRedirects: 0 });
      await route.abort('connectionreset');
    });
    await checkout.getByRole('button', { name: /^Pay KES / }).click(WAIT);
    const paid = () => ordersOf(standIn(), ACCOUNTS.client).slice(ordersBefore);
    // Nothing on the page tells when the payment is recorded, so the database is polled, 100 times
    // 100 ms or about ten seconds. If that is not enough, the assertion below shows the status it
    // had reached.
    for (let tries = 0; tries < 100 && paid()[0]?.status !== 'paid'; tries += 1) await page.waitForTimeout(100);
    assert.deepEqual(
      paid().map((order) => order.status),
      ['paid'],
    );

    // The app opened again, as after the phone went offline mid-payment.
    await page.unroute('**/pesapal/checkout/pay');
    await page.goto(new URL('/', page.url()).href);
    await button(page, /^From location, /).waitFor(WAIT);
    await visible(byText(page, 'Your seats are booked')).waitFor(WAIT);
    await expectAccessible(page, 'client home after the recovery');
    // Still a single entry: the same order went from `paid` to `captured`, and no second one was
    // made.
    assert.deepEqual(
      paid().map((order) => order.status),
      ['captured'],
    );
    // Exactly one new booking, for the seat chosen; a recovery that ran twice would show here as a
    // second row.
    assert.deepEqual(bookedSeatsOf(standIn(), ACCOUNTS.client).slice(seatsBefore), [seat]);
    await page.context().close();
  });

  test('a refused batch: "Booking not completed", then the claim on the home, refunded with "Ask for a refund"', async () => {
    const page = await clientPage(await newPhonePage(browser()), standIn());
    await openFirstDeparture(page);
    await pickSeat(page);
    await toSummary(page);
    const checkout = await openHostedCheckout(page, false);
    await page.route('**/transit/api/bookings/batch', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"bookings":["Seat taken."]}' }),
    );
    await checkout.getByRole('button', { name: /^Pay KES / }).click(WAIT);
    await visible(byText(page, 'Booking not completed')).waitFor(WAIT);
    await button(page, 'OK, got it!').click();
    await visible(byText(page, 'Payment needs attention')).first().waitFor(WAIT);
    await expectAccessible(page, 'client home with a claim');
    await tabTo(page, 'Ask for a refund', 80);
    await page.keyboard.press('Enter');
    await visible(byText(page, 'Refund requested')).waitFor(WAIT);
    assert.equal(await visible(byText(page, 'Payment needs attention')).count(), 0);
    await expectAccessible(page, 'client home with a refund requested');
    // Orders come oldest first, so the last one is the order this test just paid.
    const [last] = ordersOf(standIn(), ACCOUNTS.client).slice(-1);
    const refunded = standIn()
      .db.prepare('SELECT refund_requested_at FROM payment_orders WHERE tracking_id = ?')
      .get(last!.tracking_id) as { refund_requested_at: string | null };
    assert.ok(refunded.refund_requested_at !== null, 'the refund is asked at the backend');
    await page.unroute('**/transit/api/bookings/batch');
    await page.context().close();
  });

  test("a double tap on the boarding points' CONTINUE stops on the summary; nothing is held", async () => {
    const page = await clientPage(await phonePage(browser(), 320, 568), standIn());
    await openFirstDeparture(page);
    await pickSeat(page);
    await continueTo(page, 2, 4);
    await fillPassengers(page, [AMINA]);
    await continueTo(page, 3, 4);
    await chooseStages(page);
    // Counts the holds of all travellers, so the test compares with the number from before the tap
    // instead of expecting zero.
    const holds = () => (standIn().db.prepare('SELECT COUNT(*) AS n FROM seat_holds').get() as { n: number }).n;
    const before = holds();
    // The first tap leads to the summary, which has a CONTINUE of its own. If the second tap
    // counted there, it would hold the seat and open the checkout.
    await button(page, 'CONTINUE').dblclick();
    await visible(page.locator('[role="progressbar"][aria-label="Step 4 of 4"]:not([aria-busy="true"])')).waitFor(WAIT);
    // There is no event for something that must not happen, so a checkout opened late gets a
    // second in which to appear.
    await page.waitForTimeout(1000);
    assert.equal(await visible(byText(page, 'Checkout payment')).count(), 0);
    assert.equal(holds(), before);
    await expectAccessible(page, 'summary');
    await page.context().close();
  });

  test("a guest asked to sign in to book lands on the departure's seat page, the departures beneath it", async () => {
    const page = await phonePage(browser(), 320, 568);
    await continueAsGuest(page, standIn());
    await openFirstDepartureAsGuest(page);
    await visible(byText(page, 'Sign in to book seats')).waitFor(WAIT);
    await button(page, 'Login').click();
    await visible(byText(page, 'Welcome back!')).waitFor(WAIT);
    await submitLogin(page, ACCOUNTS.client);
    // The test does not search again or tap a departure after signing in, so the app itself must
    // have remembered which one the guest wanted.
    await byText(page, 'Book ticket').waitFor(WAIT);
    await button(page, PRICED_FREE_SEAT).first().waitFor(WAIT);
    await expectAccessible(page, 'seats');
    // The departures list is beneath it.
    await visible(page.getByRole('button', { name: 'Cancel', exact: true })).click();
    await button(page, 'BOOK SEATS').first().waitFor(WAIT);
    await page.context().close();
  });

  test('a paid selection is locked: after a failed capture the wizard shows what was paid, read-only, and books it with no second payment', async () => {
    const page = await clientPage(await phonePage(browser(), 320, 568), standIn());
    const ordersBefore = ordersOf(standIn(), ACCOUNTS.client).length;
    await openFirstDeparture(page);
    const seat = await pickSeat(page);
    await toSummary(page);
    const checkout = await openHostedCheckout(page, false);
    // Only the capture fails; the payment before it goes through. That leaves an order that is
    // paid for but not confirmed, which is the state to be locked.
    await page.route('**/payment/api/pesapal/orders/*/capture', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await checkout.getByRole('button', { name: /^Pay KES / }).click(WAIT);
    await visible(byText(page, 'Payment not confirmed')).waitFor(WAIT);
    await button(page, 'Back').click();
    await button(page, 'Yes, exit!').click();
    // The wizard's own buttons are used next, so the checkout has to be gone first.
    await visible(byText(page, 'Checkout payment')).waitFor({ state: 'detached', ...WAIT });
    // The amount is digits with decimals and no thousands separator: `1500.00` matches, `1,500.00`
    // does not.
    const paid = visible(byText(page, new RegExp(`^Paid KES \\d+\\.\\d+ for ${seat}$`)));
    await paid.waitFor(WAIT);
    await expectAccessible(page, 'paid selection');
    // Back on the seat page: still the paid seat, nothing to change.
    for (const step of [3, 2, 1]) {
      await visible(page.getByRole('button', { name: 'CANCEL', exact: true })).click();
      await visible(
        page.locator(`[role="progressbar"][aria-label="Step ${step} of 4"]:not([aria-busy="true"])`),
      ).waitFor(WAIT);
    }
    await paid.waitFor(WAIT);
    // No seat is offered as free any more, so the paid choice cannot be swapped for another.
    assert.equal(await button(page, PRICED_FREE_SEAT).count(), 0);
    await page.unroute('**/payment/api/pesapal/orders/*/capture');
    await tabTo(page, 'CONTINUE', 60);
    await page.keyboard.press('Enter');
    // From the seat page CONTINUE goes straight to the checkout, without passing through
    // passengers and stages again.
    await visible(byText(page, 'Checkout payment')).waitFor(WAIT);
    await button(page, 'Try again').click();
    await visible(byText(page, 'order received')).waitFor(WAIT);
    // One order since the start, now captured: "Try again" finished the first payment and did not
    // begin another.
    assert.deepEqual(
      ordersOf(standIn(), ACCOUNTS.client)
        .slice(ordersBefore)
        .map((order) => order.status),
      ['captured'],
    );
    assert.ok(bookedSeatsOf(standIn(), ACCOUNTS.client).includes(seat));
    await page.context().close();
  });

  test('the same trips on a second browser after sign-in, with the same ticket', async () => {
    const first = await clientPage(await newPhonePage(browser()), standIn());
    await openFirstDeparture(first);
    const seat = await pickSeat(first);
    await toSummary(first);
    const checkout = await openHostedCheckout(first, false);
    await checkout.getByRole('button', { name: /^Pay KES / }).click(WAIT);
    await visible(byText(first, 'order received')).waitFor(WAIT);
    await button(first, 'Done').click();
    await button(first, /^My trips$/).click(WAIT);
    // The seat is part of the pattern, because the account may also have trips on this route from
    // earlier tests.
    const trip = (page: Page) => button(page, new RegExp(`^Nairobi to Mombasa, .*, Seats? ${seat}, `));
    await trip(first).first().click(WAIT);
    const code = (page: Page) => visible(page.getByRole('img', { name: /^Ticket code for order / }));
    // The label names the order, so it serves as the ticket's identity when the second browser is
    // compared with it.
    const order = await code(first).getAttribute('aria-label', WAIT);

    // Only the account is shared with the first page, so the trip found here has to come from the
    // sign-in.
    const second = await clientPage(await phonePage(browser(), 320, 568), standIn());
    await tabTo(second, /^My trips$/, 40);
    await second.keyboard.press('Enter');
    await trip(second).first().waitFor(WAIT);
    await expectAccessible(second, 'my trips on a second browser');
    await trip(second).first().click();
    assert.equal(await code(second).getAttribute('aria-label', WAIT), order);
    await first.context().close();
    await second.context().close();
  });

  test('leaving or reloading with seats chosen asks first; staying keeps the wizard', async () => {
    const page = await clientPage(await newPhonePage(browser()), standIn());
    await openFirstDeparture(page);
    await pickSeat(page);
    const asked: string[] = [];
    // Dismissing a `beforeunload` dialog means staying on the page.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    // A reload that was turned down never finishes, so it gets a short limit and its timeout is
    // swallowed. The proof is the recorded dialog and the seat that is still selected.
    await page.reload({ timeout: 3000 }).catch(() => {});
    assert.deepEqual(asked, ['beforeunload']);
    await button(page, /^Seat \S+, selected, /).waitFor(WAIT);
    await page.context().close();
  });
});

/**
 * Stops at the tap on BOOK SEATS, unlike `openFirstDeparture`: a guest gets the request to sign in
 * there, so waiting for seats would time out.
 */
async function openFirstDepartureAsGuest(page: Page): Promise<void> {
  await pickPlace(page, 'From location', 'Nairobi');
  await pickPlace(page, 'To location', 'Mombasa');
  await button(page, 'Search').click();
  await button(page, 'BOOK SEATS').first().click(WAIT);
}
