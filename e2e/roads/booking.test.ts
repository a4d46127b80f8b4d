import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byText,
  checkoutFrame,
  expectAccessible,
  expectReachable,
  expectRootUnscrolled,
  newPhonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  tabTo,
  visible,
  WAIT,
  watchRootScroll,
  type StandIn,
} from '../harness.ts';
import { signInAs } from './account_steps.ts';
import { pickPlace } from './client_steps.ts';
import {
  AMINA,
  chooseStages,
  continueTo,
  expectSummary,
  fillPassengers,
  openHostedCheckout,
  pickFreeSeats,
  PRICED_FREE_SEAT,
  type Passenger,
} from './wizard_steps.ts';

/**
 * The two phone forms are on purpose: the first test expects the stored booking to carry `phone`,
 * so 0722000111 has to end up as +254722000111. It also expects the full name split into first
 * name Baraka and last name Mutua.
 */
const BARAKA: Passenger = {
  fullName: 'Baraka Mutua',
  typedPhone: '0722000111',
  phone: '+254722000111',
  idNumber: 'A7654321',
};

/** On the full road: the screen passes the scan, and the app's root has not moved on the way there. */
async function onScreen(page: Page, screen: string, scan: boolean): Promise<void> {
  // Without `scan` this costs nothing, not even the settling pause of `expectAccessible`. With it,
  // the page must have been set up by `clientPage` with `scan` too: the root check fails with
  // "nothing was watched" on a page where no recording was started.
  if (!scan) return;
  await expectAccessible(page, screen);
  await expectRootUnscrolled(page, screen);
}

/** From the client home to the first departure from Nairobi to Mombasa today, then its seat page. */
async function openFirstDeparture(page: Page, scan: boolean): Promise<void> {
  await onScreen(page, 'client home', scan);
  await pickPlace(page, 'From location', 'Nairobi', { scan });
  await pickPlace(page, 'To location', 'Mombasa');
  await button(page, 'Search').click();
  // The scan that follows sleeps a fixed time and then reads whatever is there, so the results
  // have to be on screen before it starts.
  await button(page, 'BOOK SEATS').first().waitFor(WAIT);
  await onScreen(page, 'trips', scan);
  // Taking the first departure makes the choice repeatable: two pages that follow these steps land
  // on the same one, which the race for one seat relies on.
  await button(page, 'BOOK SEATS').first().click();
  await byText(page, 'Book ticket').waitFor(WAIT);
  await button(page, PRICED_FREE_SEAT).first().waitFor(WAIT);
}

/** Seats, passengers, stages and summary: everything up to the checkout page's hosted Pesapal page. */
async function bookUpToPayment(page: Page, passengers: readonly Passenger[], scan: boolean): Promise<string[]> {
  const seats = await bookUpToSummary(page, passengers, scan);
  await openHostedCheckout(page, scan);
  // `openHostedCheckout` receives `scan` itself, so only the root check is left to do here.
  if (scan) await expectRootUnscrolled(page, 'hosted checkout');
  return seats;
}

/**
 * Seats, passengers and stages, up to the summary. The full road (`scan`) first presses CONTINUE
 * with the passengers' entries empty, then corrects them and continues while the toast is still up.
 */
async function bookUpToSummary(page: Page, passengers: readonly Passenger[], scan: boolean): Promise<string[]> {
  await onScreen(page, 'seats', scan);
  // One seat is picked for each passenger, and the order matters: the first test expects
  // `seats[0]` to be booked for the first passenger and `seats[1]` for the second.
  const seats = await pickFreeSeats(page, passengers.length);
  await continueTo(page, 2, 4);
  if (scan) {
    await button(page, 'CONTINUE').click();
    await visible(byText(page, 'Please correct the entries marked in red.')).waitFor(WAIT);
    // The screen is scanned twice under one name, here with the entries marked in red and below
    // with them filled in. The name selects the contrast exceptions, so both scans excuse the same
    // CANCEL and CONTINUE texts.
    await onScreen(page, 'passengers', scan);
  }
  await fillPassengers(page, passengers);
  await onScreen(page, 'passengers', scan);
  await continueTo(page, 3, 4);
  await chooseStages(page);
  await onScreen(page, 'boarding points', scan);
  await continueTo(page, 4, 4);
  await expectSummary(page, seats, passengers);
  await onScreen(page, 'summary', scan);
  return seats;
}

/**
 * The fields have to match the column aliases in `clientBookings`, because the cast there checks
 * nothing at run time. The stages can be null, as a booking without one still comes back from the
 * left joins.
 */
interface BookingRow {
  readonly offering_id: number;
  readonly seat_name: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly phone_number: string;
  readonly pick_up: string | null;
  readonly drop_off: string | null;
}

/**
 * Reads the database directly and returns all the client's bookings, those of earlier tests
 * included. The rows are ordered by the seat's position, not by the time of booking, so a new
 * booking is not necessarily the last row.
 */
function clientBookings(standIn: StandIn): BookingRow[] {
  return standIn.db
    .prepare(
      `SELECT b.offering_id, s.name AS seat_name, b.first_name, b.last_name, b.phone_number,
         pu.name AS pick_up, dr.name AS drop_off
       FROM bookings b JOIN users u ON u.id = b.user_id JOIN seats s ON s.id = b.seat_id
       LEFT JOIN stores pu ON pu.id = b.pick_up_store_id LEFT JOIN stores dr ON dr.id = b.drop_off_store_id
       WHERE u.email = ? ORDER BY s.position`,
    )
    .all(ACCOUNTS.client) as BookingRow[];
}

/**
 * Counts for all accounts, not just the client's, so tests after the first compare it with a
 * number taken before they pay.
 */
const capturedOrders = (standIn: StandIn) =>
  standIn.db.prepare("SELECT tracking_id FROM payment_orders WHERE status = 'captured'").all() as {
    tracking_id: string;
  }[];

/**
 * Asks the HTTP API instead of the database, without signing in, so it checks that the seats are
 * shown as taken to others as well.
 */
async function bookedSeatNames(standIn: StandIn, offeringId: number): Promise<string[]> {
  const answer = await fetch(`${standIn.base}/transit/api/offerings/${offeringId}/`);
  const departure = (await answer.json()) as { booked_seats: { name: string }[] };
  return departure.booked_seats.map((seat) => seat.name);
}

/** The checkout's pages are gone: no frame, no amount to pay again, no busy panel. */
async function expectNothingOfTheCheckout(page: Page): Promise<void> {
  // `count()` answers at once without waiting, so callers first wait for the screen that replaces
  // the checkout. The loop over `page.frames()` also finds frames nested in other frames, which
  // the `iframe` locator on the main document does not, and its message tells what the frame
  // shows.
  assert.equal(await page.locator('iframe').count(), 0, 'no checkout frame');
  assert.equal(await visible(byText(page, 'Preparing payment options')).count(), 0);
  for (const frame of page.frames()) assert.equal(frame, page.mainFrame(), `a frame shows ${frame.url()}`);
}

/** The browser's own Back button, not the app's. */
const browserBack = (page: Page) => page.goBack({ waitUntil: 'commit' });

async function clientPage(browser: Browser, standIn: StandIn, scan = false): Promise<Page> {
  const page = await newPhonePage(browser);
  // The recording is an init script, which takes effect only in documents loaded after it is
  // added, so it has to come before `signInAs` opens the app.
  if (scan) await watchRootScroll(page);
  await signInAs(page, standIn, ACCOUNTS.client, { scan: scan ? ['welcome', 'login'] : [] });
  // `signInAs` answers as soon as Login is pressed; this wait is what makes sure the client home
  // is there. The pattern matches only the start of the button's name, so whatever follows the
  // comma does not matter.
  await button(page, /^From location, /).waitFor(WAIT);
  return page;
}

describe('booking and paying for seats', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('the whole client road: two seats, two passengers, the stages, the payment, the client home; the app never shifts', async () => {
    const page = await clientPage(browser(), standIn(), true);
    await openFirstDeparture(page, true);
    const seats = await bookUpToPayment(page, [AMINA, BARAKA], true);

    await checkoutFrame(page)
      .getByRole('button', { name: /^Pay KES / })
      .click();
    await visible(byText(page, 'order received')).waitFor(WAIT);
    await onScreen(page, 'order received', true);
    await expectNothingOfTheCheckout(page);
    // The second look after a pause catches a checkout page or frame that comes back late, once
    // the order is already shown as received.
    await page.waitForTimeout(1000);
    await expectNothingOfTheCheckout(page);
    await button(page, 'Done').click();
    await expectNothingOfTheCheckout(page);
    await button(page, /^From location, /).waitFor(WAIT);
    // `visible` keeps only elements a person can see, so "detached" is reached when no visible
    // match is left, even if a covered page stays mounted with the same title.
    await visible(byText(page, 'Book ticket')).waitFor({ state: 'detached', ...WAIT });
    await expectRootUnscrolled(page, 'client home after the payment');

    const bookings = clientBookings(standIn());
    // Compares the whole list, so the client may have no other booking at this point. The
    // departure's id is dropped because its value is not known beforehand; the lines below check
    // instead that both bookings share it.
    assert.deepEqual(
      bookings.map(({ offering_id: _offering, ...booking }) => booking),
      [
        {
          seat_name: seats[0],
          first_name: 'Amina',
          last_name: 'Wanjiru',
          phone_number: AMINA.phone,
          pick_up: 'River Road Stage',
          drop_off: 'Mwembe Tayari Stage',
        },
        {
          seat_name: seats[1],
          first_name: 'Baraka',
          last_name: 'Mutua',
          phone_number: BARAKA.phone,
          pick_up: 'River Road Stage',
          drop_off: 'Mwembe Tayari Stage',
        },
      ],
    );
    const offeringId = bookings[0]!.offering_id;
    assert.equal(bookings[1]!.offering_id, offeringId);
    const booked = await bookedSeatNames(standIn(), offeringId);
    for (const seat of seats) assert.ok(booked.includes(seat), `seat ${seat} is booked`);
    assert.equal(capturedOrders(standIn()).length, 1);

    const notices = standIn()
      .db.prepare(
        `SELECT n.summary, n.description FROM notifications n JOIN users u ON u.id = n.user_id
         WHERE u.email = ? AND n.summary = 'Booking confirmed: Nairobi to Mombasa'`,
      )
      .all(ACCOUNTS.client) as { description: string }[];
    // Two seats paid together give one notice, not one for each seat. For seats 1A and 1B the
    // pattern below becomes `^Seats 1A, 1B with `, so the description must also list them in the
    // order they were picked.
    assert.equal(notices.length, 1);
    assert.match(notices[0]!.description, new RegExp(`^Seats ${seats[0]}, ${seats[1]} with `));
    await page.context().close();
  });

  test('cancelled on the hosted page and left with "Yes, exit!": nothing booked, nothing captured', async () => {
    const before = clientBookings(standIn()).length;
    const capturedBefore = capturedOrders(standIn()).length;
    const page = await clientPage(browser(), standIn());
    await openFirstDeparture(page, false);
    await bookUpToPayment(page, [AMINA], false);
    // A frame locator is looked up afresh at each use, so this one stays valid while the frame
    // moves between the checkout's first page and the hosted page.
    const checkout = checkoutFrame(page);

    // Cancelling on the hosted page leads back to the checkout's first page, not out of the
    // checkout. The test goes forward again so that the app's Back is pressed with the payment
    // page open, where leaving has to be confirmed.
    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await checkout.getByRole('button', { name: 'Continue to Pesapal' }).waitFor(WAIT);
    await checkout.getByRole('button', { name: 'Continue to Pesapal' }).click();
    await checkout.getByRole('button', { name: /^Pay KES / }).waitFor(WAIT);

    const question = 'Are you sure you want to exit payment?';
    await button(page, 'Back').click();
    await visible(byText(page, question)).waitFor(WAIT);
    await expectAccessible(page, 'exit payment');
    await button(page, 'No, cancel').click();
    await visible(byText(page, question)).waitFor({ state: 'detached', ...WAIT });
    await checkout.getByRole('button', { name: /^Pay KES / }).waitFor(WAIT);

    await button(page, 'Back').click();
    await button(page, 'Yes, exit!').click();
    await visible(byText(page, 'Checkout payment')).waitFor({ state: 'detached', ...WAIT });
    await visible(byText(page, 'Book ticket')).waitFor(WAIT);
    // Leaving the payment has to return to the summary, the wizard's last step, and not to the
    // start of the booking.
    await visible(page.getByRole('progressbar', { name: 'Step 4 of 4' })).waitFor(WAIT);

    assert.equal(clientBookings(standIn()).length, before);
    assert.equal(capturedOrders(standIn()).length, capturedBefore);
    await page.context().close();
  });

  test('the browser\'s Back on the hosted page asks first: "No, cancel" stays on it, "Yes, exit!" leaves', async () => {
    const page = await clientPage(browser(), standIn());
    await openFirstDeparture(page, false);
    await bookUpToPayment(page, [AMINA], false);
    const checkout = checkoutFrame(page);
    const question = 'Are you sure you want to exit payment?';
    // Answers an empty string when there is no frame, so that a missing frame shows as a failed
    // comparison below instead of an exception here.
    const hostedAddress = () =>
      page
        .frames()
        .find((frame) => frame !== page.mainFrame())
        ?.url() ?? '';
    const hosted = hostedAddress();
    assert.match(hosted, /\/pesapal\/checkout\?ResponseId=/);

    // The browser's history can also hold the frame's own navigations, so Back might move the
    // frame to its earlier page while the app stays put. Comparing the hosted address before and
    // after shows that it did not.
    await browserBack(page);
    await visible(byText(page, question)).waitFor(WAIT);
    await expectAccessible(page, 'exit payment');
    // The keyboard: the dialog has the focus; Tab goes on to "No, cancel".
    assert.equal(await tabTo(page, 'No, cancel'), 'No, cancel');
    await page.keyboard.press('Enter');
    await visible(byText(page, question)).waitFor({ state: 'detached', ...WAIT });
    await checkout.getByRole('button', { name: /^Pay KES / }).waitFor(WAIT);
    assert.equal(hostedAddress(), hosted);

    // Asked again, and again it stays; then it leaves.
    await browserBack(page);
    // The click itself waits up to 20 seconds for the button, so the question needs no wait of its
    // own. This second round would catch a guard that works for the first Back only.
    await button(page, 'No, cancel').click(WAIT);
    await visible(byText(page, question)).waitFor({ state: 'detached', ...WAIT });
    await checkout.getByRole('button', { name: /^Pay KES / }).waitFor(WAIT);
    assert.equal(hostedAddress(), hosted);
    await browserBack(page);
    await button(page, 'Yes, exit!').click(WAIT);
    await visible(byText(page, 'Checkout payment')).waitFor({ state: 'detached', ...WAIT });
    await visible(page.getByRole('progressbar', { name: 'Step 4 of 4' })).waitFor(WAIT);

    // A new checkout, left from its first page: nothing to ask.
    await button(page, 'CONTINUE').click();
    await checkout.getByRole('button', { name: 'Continue to Pesapal' }).waitFor(WAIT);
    // The first checkout page must have finished loading before Back is pressed; otherwise the
    // test would leave a checkout still in preparation, which is another case.
    await visible(byText(page, 'Preparing payment options')).waitFor({ state: 'hidden', ...WAIT });
    await browserBack(page);
    await visible(byText(page, 'Checkout payment')).waitFor({ state: 'detached', ...WAIT });
    // Checked after the checkout has gone, because `count()` does not wait: asked earlier, it
    // could answer 0 before a question had time to appear.
    assert.equal(await visible(byText(page, question)).count(), 0);
    await visible(page.getByRole('progressbar', { name: 'Step 4 of 4' })).waitFor(WAIT);
    await page.context().close();
  });

  test('a checkout page that cannot be loaded says so with "Try again", which loads the checkout once the server answers', async () => {
    const page = await clientPage(browser(), standIn());
    await openFirstDeparture(page, false);
    await bookUpToSummary(page, [AMINA], false);
    const capturedBefore = capturedOrders(standIn()).length;
    const checkout = checkoutFrame(page);
    const noConnection = visible(
      byText(page, 'No connection to the server. Check your internet connection and try again.'),
    );

    // The first checkout page does not load.
    const entry = (url: URL) => url.pathname === '/payment/pesapal';
    // The route must be in place before CONTINUE, as it only catches requests made afterwards. It
    // matches on the path alone, whatever the query. `unroute` needs the same function again to
    // find it, hence the named `entry`, and `pay` further down.
    await page.route(entry, (route) => route.abort('connectionrefused'));
    await button(page, 'CONTINUE').click();
    await noConnection.waitFor(WAIT);
    await visible(byText(page, 'Preparing payment options')).waitFor({ state: 'hidden', ...WAIT });
    await expectAccessible(page, 'checkout not loaded');
    await expectReachable(page, 'button', 'Try again');
    await page.unroute(entry);
    assert.equal(await tabTo(page, 'Try again'), 'Try again');
    await page.keyboard.press('Enter');
    await checkout.getByRole('button', { name: 'Continue to Pesapal' }).waitFor(WAIT);
    await noConnection.waitFor({ state: 'detached', ...WAIT });

    // The server goes away while paying on the hosted page.
    await checkout.getByRole('button', { name: 'Continue to Pesapal' }).click();
    await checkout.getByRole('button', { name: /^Pay KES / }).waitFor(WAIT);
    const pay = (url: URL) => url.pathname === '/pesapal/checkout/pay';
    await page.route(pay, (route) => route.abort('connectionrefused'));
    await checkout.getByRole('button', { name: /^Pay KES / }).click();
    await noConnection.waitFor(WAIT);
    assert.equal(capturedOrders(standIn()).length, capturedBefore);
    await page.unroute(pay);
    await button(page, 'Try again').click();
    // "Try again" starts from the checkout's first page, not from the hosted page where the
    // payment broke off, so the way to the Pay button has to be walked again.
    await checkout.getByRole('button', { name: 'Continue to Pesapal' }).waitFor(WAIT);
    await checkout.getByRole('button', { name: 'Continue to Pesapal' }).click();
    await checkout.getByRole('button', { name: /^Pay KES / }).click(WAIT);
    await visible(byText(page, 'order received')).waitFor(WAIT);
    await expectNothingOfTheCheckout(page);
    // Exactly one more order: the broken attempt and the successful one together capture a single
    // payment.
    assert.equal(capturedOrders(standIn()).length, capturedBefore + 1);
    await page.context().close();
  });

  test('a payment page whose address the frame cannot read counts as a payment in progress', async () => {
    const page = await clientPage(browser(), standIn());
    await openFirstDeparture(page, false);
    await bookUpToPayment(page, [AMINA], false);
    // The same stand-in under another name is another origin, whose address a frame cannot read.
    const elsewhere = standIn().base.replace('127.0.0.1', 'localhost') + '/payment/pesapal/elsewhere';
    const frame = page.frames().find((candidate) => candidate.url().includes('/pesapal/checkout'));
    assert.ok(frame, 'the hosted page is in a frame');
    // The function runs inside the frame, so `window` is the frame's and only the frame navigates.
    // The address is passed as an argument because the function cannot see this test's variables.
    await frame.evaluate((address) => {
      window.location.href = address;
    }, elsewhere);
    await visible(byText(page, 'Preparing payment options')).waitFor({ state: 'hidden', ...WAIT });
    // The busy panel may already be hidden when the wait above starts, so the pause gives the
    // frame time to arrive at the other origin before Back is pressed.
    await page.waitForTimeout(500);

    await button(page, 'Back').click();
    await visible(byText(page, 'Are you sure you want to exit payment?')).waitFor(WAIT);
    await button(page, 'Yes, exit!').click();
    await visible(byText(page, 'Checkout payment')).waitFor({ state: 'detached', ...WAIT });
    await visible(byText(page, 'Book ticket')).waitFor(WAIT);
    await page.context().close();
  });

  // Both pages sign in to the same client account in separate contexts, and they are told apart by
  // passenger: Amina pays first, Baraka second. Both have to reach the hosted page before either
  // pays, because a seat already booked would no longer be offered to the second.
  test('two browsers race for one seat: the loser sees "Booking not completed" with its order id, then the client home', async () => {
    const first = await clientPage(browser(), standIn());
    const second = await clientPage(browser(), standIn());
    await openFirstDeparture(first, false);
    await openFirstDeparture(second, false);
    const [seat] = await bookUpToPayment(first, [AMINA], false);
    const [same] = await bookUpToPayment(second, [BARAKA], false);
    // Without this check the test could pass with two different seats and no race at all.
    assert.equal(same, seat);

    await checkoutFrame(first)
      .getByRole('button', { name: /^Pay KES / })
      .click();
    await visible(byText(first, 'order received')).waitFor(WAIT);
    await button(first, 'Done').click();

    await checkoutFrame(second)
      .getByRole('button', { name: /^Pay KES / })
      .click();
    await visible(byText(second, 'Booking not completed')).waitFor(WAIT);
    await expectAccessible(second, 'booking not completed');
    const idText = (await visible(byText(second, /^Order tracking id: /)).innerText()).trim();
    const orderTrackingId = idText.replace('Order tracking id: ', '');
    // The loser's payment did go through, so the id on screen must belong to a captured order; it
    // is what the client has to refer to. The text "Order tracking id: abc" gives "abc".
    assert.ok(capturedOrders(standIn()).some((order) => order.tracking_id === orderTrackingId));
    assert.equal(await visible(byText(second, 'order received')).count(), 0);
    await button(second, 'OK, got it!').click();
    await button(second, /^From location, /).waitFor(WAIT);
    await visible(byText(second, 'Book ticket')).waitFor({ state: 'detached', ...WAIT });
    await second.waitForTimeout(1000);
    assert.equal(await visible(byText(second, 'order received')).count(), 0);

    const forSeat = clientBookings(standIn()).filter((booking) => booking.seat_name === seat);
    const offeringIds = new Set(forSeat.map((booking) => booking.offering_id));
    assert.equal(offeringIds.size, 1);
    const offeringId = [...offeringIds][0]!;
    // Counts the seat's bookings on this departure for all users, since `clientBookings` would
    // miss one made under another account.
    const holders = standIn()
      .db.prepare(
        'SELECT COUNT(*) AS n FROM bookings b JOIN seats s ON s.id = b.seat_id WHERE b.offering_id = ? AND s.name = ?',
      )
      .get(offeringId, seat) as { n: number };
    assert.equal(holders.n, 1);
    assert.deepEqual(
      forSeat.map((booking) => booking.first_name),
      ['Amina'],
    );
    await first.context().close();
    await second.context().close();
  });

  test('a capture that fails once is tried again on the same order: one order captured, one booking, no claim left', async () => {
    const before = clientBookings(standIn()).length;
    const page = await clientPage(browser(), standIn());
    let captures = 0;
    await page.route('**/payment/api/pesapal/orders/*/capture', async (route) => {
      captures += 1;
      if (captures === 1) await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
      else await route.continue();
    });
    const ordersBefore = userOrders(standIn()).length;
    await openFirstDeparture(page, false);
    await bookUpToPayment(page, [AMINA], false);
    await checkoutFrame(page)
      .getByRole('button', { name: /^Pay KES / })
      .click();

    await visible(byText(page, 'Payment not confirmed')).waitFor(WAIT);
    const orderTrackingId = await shownOrder(page);
    await expectAccessible(page, 'payment not confirmed');
    // Leaving a paid order unsettled asks first; staying keeps the order on screen.
    await button(page, 'Back').click();
    await visible(byText(page, 'Are you sure you want to exit payment?')).waitFor(WAIT);
    await button(page, 'No, cancel').click();
    await visible(byText(page, 'Payment not confirmed')).waitFor(WAIT);

    await tabTo(page, 'Try again');
    await page.keyboard.press('Enter');
    await visible(byText(page, 'order received')).waitFor(WAIT);
    await button(page, 'Done').click();
    await button(page, /^From location, /).waitFor(WAIT);

    assert.equal(captures, 2);
    // `userOrders` is sorted oldest first, so cutting off the earlier ones leaves those this test
    // made: with 3 before, `slice(3)` starts at the fourth. A retry that opened a new order would
    // show as a second entry or another id.
    assert.deepEqual(userOrders(standIn()).slice(ordersBefore), [{ tracking_id: orderTrackingId, status: 'captured' }]);
    assert.equal(clientBookings(standIn()).length, before + 1);
    assert.equal(await keptClaims(page), null);
    assert.equal(await visible(byText(page, 'Payment needs attention')).count(), 0);
    await page.context().close();
  });

  test('a batch refused after payment is kept as a claim across a reload and booked by "Try booking again"', async () => {
    const before = clientBookings(standIn()).length;
    const page = await clientPage(browser(), standIn());
    let batches = 0;
    await page.route('**/transit/api/bookings/batch', async (route) => {
      batches += 1;
      if (batches === 1) await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
      else await route.continue();
    });
    await openFirstDeparture(page, false);
    const [seat] = await bookUpToPayment(page, [AMINA], false);
    await checkoutFrame(page)
      .getByRole('button', { name: /^Pay KES / })
      .click();
    await visible(byText(page, 'Booking not completed')).waitFor(WAIT);
    const orderTrackingId = await shownOrder(page);
    await button(page, 'OK, got it!').click();

    for (const moment of ['after the payment', 'after a reload']) {
      // Both rounds make the same checks. The reload drops what the app held in memory, so the
      // second round passes only if the claim was kept in the browser's storage.
      if (moment === 'after a reload') await page.reload();
      // Right after the payment the home is still sliding over the checkout: the claim is on the new one.
      await visible(byText(page, 'Payment needs attention')).last().waitFor(WAIT);
      await visible(byText(page, `Order tracking id: ${orderTrackingId}`))
        .last()
        .waitFor(WAIT);
      await visible(byText(page, 'Book ticket')).waitFor({ state: 'detached', ...WAIT });
      await visible(byText(page, new RegExp(`^Seat ${seat}: ${AMINA.fullName}$`))).waitFor(WAIT);
      assert.equal(clientBookings(standIn()).length, before, `nothing is booked ${moment}`);
    }
    await expectAccessible(page, 'client home with a claim');

    // Allows 40 presses of Tab instead of the usual 20 before giving up.
    await tabTo(page, 'Try booking again', 40);
    await page.keyboard.press('Enter');
    await visible(byText(page, 'Your seats are booked')).waitFor(WAIT);
    await visible(byText(page, 'Payment needs attention')).waitFor({ state: 'detached', ...WAIT });
    const booked = clientBookings(standIn());
    assert.equal(booked.length, before + 1);
    // The rows are sorted by seat position, so the new booking is last only while its seat does
    // not stand before those the client booked in earlier tests.
    assert.equal(booked.at(-1)?.seat_name, seat);
    assert.equal(await keptClaims(page), null);

    await page.reload();
    await button(page, /^From location, /).waitFor(WAIT);
    // The check below does not wait, so the home gets a moment to bring up a claim that was
    // wrongly kept.
    await page.waitForTimeout(500);
    assert.equal(await visible(byText(page, 'Payment needs attention')).count(), 0);
    await page.context().close();
  });
});

/** The order tracking id the page shows ("Order tracking id: ..."). */
async function shownOrder(page: Page): Promise<string> {
  const text = await visible(byText(page, /Order tracking id: /))
    .first()
    .innerText();
  // Takes the id up to the first white space, so text after it in the same element is left out.
  // Text without an id fails here with what was shown, rather than later in a comparison.
  const id = /Order tracking id: (\S+)/.exec(text)?.[1];
  assert.ok(id, `an order tracking id in ${JSON.stringify(text)}`);
  return id;
}

/** The signed-in client's checkout orders, oldest first. */
const userOrders = (standIn: StandIn) =>
  standIn.db
    .prepare(
      `SELECT o.tracking_id, o.status FROM payment_orders o JOIN users u ON u.id = o.user_id
       WHERE u.email = ? ORDER BY o.rowid`,
    )
    .all(ACCOUNTS.client) as { tracking_id: string; status: string }[];

/** What the phone keeps of the client's unsettled payments. */
const keptClaims = (page: Page) =>
  page.evaluate(() => {
    // Only the start of the key is fixed, so the first matching entry is taken. Null means that no
    // entry exists; an entry holding an empty list would still come back as text and fail the
    // tests that expect null.
    const key = Object.keys(window.localStorage).find((name) => name.startsWith('twende.claims.'));
    return key === undefined ? null : window.localStorage.getItem(key);
  });
