/*
 * Drives the four-step seat booking wizard from the seat page to the checkout and back, against a
 * test server whose answers each test can replace. A run picks seats, fills passengers, chooses
 * the stages, reads the summary, then pays. After that the tests look at three places: the
 * requests sent, the page stack, and the claims, pending records and tickets stored for the user.
 * The set-up before each test installs the ordinary answers, so a test registers its own before
 * the step that triggers the request. Seat S3 costs the departure's 1500 and S4 the price list's
 * 1800, which is where the recurring total of 3300 comes from.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { JsonReader } from '@/core/data/json/json_reader';
import { setLogWriter } from '@/core/utilities/log';
import { addMoney, moneyFromNumber, ZERO_MONEY, type Money } from '@/core/utilities/money';
import { departureJson, entryJson } from '@/test/booking_fixtures';
import { doubleTap } from '@/test/double_tap';
import { stubPages } from '@/test/pages';
import { seatWizard } from '@/test/seat_wizard';
import { expectStack } from '@/test/stack';
import { setUpTestServer, type Answer, type RecordedRequest } from '@/test/test_server';
import { loadInWebView, queryWebView, webView } from '@/test/web_view';
import { bookingClaimsStore } from '../../../../data/datasources/booking_claims_store';
import { OfferingRead } from '../../../../data/models/Offering';
import { PRICES_FAILED, PRICES_LOADING, PRICES_NEEDED } from '../../../elements/booking/use_catalogue_entries';
import { BookingWritePage } from '../BookingWritePage';

const server = setUpTestServer();

/**
 * These keys serve twice: to register an answer with the server and to recognise what was sent.
 * Sent entries carry their query string, so the GET keys are compared by prefix, while the POST
 * keys match whole.
 */
const ENTRIES = 'GET /transit/api/catalogue-entries/';
const STORES = 'GET /transit/api/business-stores-in-place/';
const BATCH = 'POST /transit/api/bookings/batch';
const HOLDS = 'POST /transit/api/seat-holds/';
const ORDER = 'ord-42';
const CAPTURE = `POST /payment/api/pesapal/orders/${ORDER}/capture`;

/**
 * A complete one-page list: next is null, so a reader that follows pages has nothing more to ask
 * for.
 */
const pageBody = (results: readonly unknown[]) => ({ count: results.length, next: null, previous: null, results });
const page = (results: readonly unknown[]): Answer => ({ body: pageBody(results) });

/**
 * Answers by the place in the query: place 1 gets the pick-up stage with id 31, any other place
 * the drop-off stage with id 41. Both ids come back in the booking batch, which shows that the two
 * were not swapped.
 */
function storesOf(request: RecordedRequest): Answer {
  const place = new URLSearchParams(request.url.split('?')[1]).get('place');
  const stores = place === '1' ? [{ id: 31, name: 'Nairobi Main Stage' }] : [{ id: 41, name: 'Mombasa Likoni Stage' }];
  return page([{ id: Number(place), business: 3, place: Number(place), stores }]);
}

let logLines: string[];

// The client home that the booking ends on is a stand-in.
const wizard = seatWizard(server, { title: 'Book ticket', steps: 4, pages: stubPages('clientHome') });
/**
 * The steps shared by the tests. Here next(n) goes forward to page n, and onStep(n) checks that
 * the wizard stands on page n after a move back.
 */
const { press, seat, onStep, next, fillPassenger, checkoutAmount } = wizard;
const DEPARTS = '2026-03-14T07:30:00';
const openWizard = () =>
  wizard.open(
    <BookingWritePage departure={OfferingRead.fromJson(JsonReader.of(departureJson({ date_departure: DEPARTS })))} />,
  );
const confirmPayment = () => wizard.confirmPayment(ORDER);

/**
 * The drop-off stages sit behind their own tab, so the tab must be pressed between the two
 * choices. Expects the wizard on page 3.
 */
async function chooseStops() {
  await press('Nairobi Main Stage');
  await wizard.user.press(screen.getByRole('tab', { name: 'Drop Off Location' }));
  await press('Mombasa Likoni Stage');
}

/**
 * The field names, including the spelling of catelogue_entry, are those of the request body. The
 * entry is optional because a seat without a price of its own in the list is sent without one.
 */
interface SentBooking {
  readonly seat: string;
  readonly catelogue_entry?: number;
  readonly amount: number | null;
}

/**
 * Gives an empty list when no batch was sent, so a comparison with expected bookings fails plainly
 * instead of throwing.
 */
const sentBookings = (): SentBooking[] =>
  (wizard.sentBatch() as { bookings: SentBooking[] } | undefined)?.bookings ?? [];

/**
 * Throws for null and for a number that cannot be turned into money, so a missing amount fails the
 * test and is not summed as zero.
 */
const cents = (value: number | null): Money => {
  const amount = value === null ? undefined : moneyFromNumber(value);
  if (amount === undefined) throw new Error(`${value} is not an amount`);
  return amount;
};

/** Passengers for the seats chosen, the stages, then the summary. */
async function toSummary(names: readonly string[]) {
  // Seats must be chosen already. The card index makes each passenger's details distinct: card 0
  // gets phone 0712000001 and ID 12345670, card 1 gets 0712000011 and 12345671.
  await next(2);
  for (const [card, name] of names.entries()) await fillPassenger(card, name, `07120000${card}1`, `1234567${card}`);
  await next(3);
  await chooseStops();
  await next(4);
}

// User 42 is the signed-in user, and the later reads of claims and tickets use that id. The price
// list prices only seat 4, at 1800 under entry 77. No answer is registered for seat holds, so
// outside the holds group the wizard has to reach the checkout without one.
beforeEach(async () => {
  logLines = [];
  setLogWriter((framed) => logLines.push(framed));
  await localStorage.storeData('token', 'secret-token');
  await localStorage.storeData('user_id', '42');
  server
    .on(ENTRIES, page([entryJson(77, 4, 1800)]))
    .on(STORES, storesOf)
    .on(CAPTURE, { status: 201, body: { status: 'CAPTURED' } })
    .on(BATCH, { status: 201, body: { count: 2 } })
    .on('GET /api/notifications/', page([]));
});

// Replaces the writer with one that does nothing, so lines logged after a test do not land in its
// array.
afterEach(() => setLogWriter(() => {}));

// Comparing the whole filtered list with one element proves two things at once: the price list was
// asked for exactly once, and for offering 11.
test('loads the price list once and asks for a seat before going on', async () => {
  await openWizard();
  expect(server.sent.filter((sent) => sent.startsWith(ENTRIES))).toEqual([`${ENTRIES}?&offering=11`]);
  await press('CONTINUE');
  expect(await screen.findByText('Seat is required')).toBeOnTheScreen();
  expect(await screen.findByText('Please correct the entries marked in red.')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 1 });
});

// Both ways back must behave alike: the first use only shows the warning and leaves the stack as
// it was, the second closes the wizard.
test.each([
  ['CANCEL', () => press('CANCEL')],
  ['the system back', async (stack: { handleBack(): Promise<void> }) => act(() => stack.handleBack())],
])('%s on the first page warns once, then leaves', async (_name, back) => {
  const { stack } = await openWizard();
  await back(stack);
  expect(await screen.findByText('Press back again to exit')).toBeOnTheScreen();
  expectStack(stack, ['Offerings', 'BookingWritePage']);
  await back(stack);
  await waitFor(() => expectStack(stack, ['Offerings']));
});

// The first CANCEL arms the exit. Going to page 2 has to disarm it; otherwise the CANCEL pressed
// after returning to page 1 would count as the second one and close the wizard. The unchanged
// stack at the end is what tells the two apart.
test('moving forward arms the warning again; back from page 2 goes one page at a time', async () => {
  const { stack } = await openWizard();
  await press('CANCEL');
  await screen.findByText('Press back again to exit');
  await seat('S3');
  await next(2);
  await press('CANCEL');
  await onStep(1);
  await press('CANCEL');
  // Accepts more than one copy of the message, since the one from the first CANCEL may still be
  // showing.
  await waitFor(() => expect(screen.getAllByText('Press back again to exit').length).toBeGreaterThan(0));
  expectStack(stack, ['Offerings', 'BookingWritePage']);
});

test('the top-bar "Cancel" leaves at once, past the warning, from any page', async () => {
  const { stack } = await openWizard();
  await seat('S3');
  await next(2);
  // A different button from CANCEL at the foot of the page; only the letter case tells them apart
  // here.
  await press('Cancel');
  await waitFor(() => expectStack(stack, ['Offerings']));
  expect(screen.queryByText('Press back again to exit')).not.toBeOnTheScreen();
});

test('the passenger checks: required entries and a phone number of four digits', async () => {
  const { user } = await openWizard();
  await seat('S3');
  await next(2);
  await user.type(screen.getByLabelText('Phone Number'), '0712');
  // A name made only of spaces must count as missing, just like an ID left untouched.
  await user.type(screen.getByLabelText('Full Name'), '   ');
  await press('CONTINUE');
  expect(await screen.findByText('Full Name is required')).toBeOnTheScreen();
  expect(screen.getByText('Mobile Number is Required')).toBeOnTheScreen();
  expect(screen.getByText('ID/Passport No is required')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 2 });
  expect(screen.getByLabelText('Seat Number')).toHaveDisplayValue('S3');
  // Seat 3 is not in the price list, so its fare falls back to the departure's 1500.
  expect(screen.getByLabelText('Fare Amount')).toHaveDisplayValue('KES 1500.0');
  expect(screen.getByLabelText('Country')).toHaveDisplayValue('Kenya');
});

test('the whole booking: passengers kept across pages, the summary, the checkout, the batch and the client home', async () => {
  const { stack, registry, user } = await openWizard();
  // The price list has to be in before seats are checked, because the seat labels and the running
  // line show prices only from then on.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  expect(screen.getByText('No seats selected')).toBeOnTheScreen();
  await seat('S3');
  await seat('S4');
  // Each seat named with its price, and the running line from the same price list as the checkout.
  expect(screen.getByRole('button', { name: 'Seat S3, selected, KES 1500.0' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Seat S4, selected, KES 1800.0' })).toBeOnTheScreen();
  // A seat booked by someone else still tells its price but cannot be pressed.
  expect(screen.getByRole('button', { name: 'Seat S2, booked, KES 1500.0' })).toBeDisabled();
  expect(screen.getByText('2 seats · KES 3300.0')).toBeOnTheScreen();
  expect(screen.getByRole('image', { name: /^Seat colours: / })).toBeOnTheScreen();
  await next(2);
  // The spaces in the phone number and the third word of the name are deliberate test input: the
  // batch below must carry +254712345678, and only the first two words as first and last name.
  await fillPassenger(0, 'Amina Wanjiru Otieno', '0712 345 678', '12345678');
  await fillPassenger(1, 'Baraka', '0722000111', 'A1234567');
  expect(screen.getAllByLabelText('Fare Amount').map((entry) => entry.props.value)).toEqual([
    'KES 1500.0',
    'KES 1800.0',
  ]);
  await next(3);
  // Goes back to correct the second passenger only. The first card must still hold its name
  // afterwards, which shows that entries outlive the change of page.
  await press('CANCEL');
  await onStep(2);
  await user.clear(screen.getAllByLabelText('Full Name')[1]!);
  await user.type(screen.getAllByLabelText('Full Name')[1]!, 'Baraka Mwangi');
  expect(screen.getAllByLabelText('Full Name')[0]).toHaveDisplayValue('Amina Wanjiru Otieno');
  await next(3);
  await chooseStops();
  await next(4);
  // What is being bought, above the seats; below them the total the checkout will ask.
  for (const text of [
    'Nairobi to Mombasa',
    'Sat, 14 Mar 2026, departs 7:30',
    'Coast Express · Shuttle 6',
    'Nairobi Main Stage',
    'Mombasa Likoni Stage',
  ])
    expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Seat #S3 ')).toBeOnTheScreen();
  expect(screen.getByText('Amina Wanjiru Otieno, KES 1500.0')).toBeOnTheScreen();
  expect(screen.getByText('Baraka Mwangi, KES 1800.0')).toBeOnTheScreen();
  // 1500 + 1800 = 3300, the same figure the running line gave and the checkout shows next.
  expect(screen.getByLabelText('Total, KES 3300.0')).toBeOnTheScreen();

  // A double tap opens one checkout.
  await doubleTap(screen.getByRole('button', { name: 'CONTINUE' }));
  await screen.findByText('Checkout payment');
  expectStack(stack, ['Offerings', 'BookingWritePage', 'PaymentScreenPesapal']);
  expect(checkoutAmount()).toBe('KES 3300.0');

  await confirmPayment();
  // Capture, booking and the final message follow one another, so more time is allowed than the
  // default wait.
  expect(await screen.findByText('order received', {}, { timeout: 5000 })).toBeOnTheScreen();
  const batch = server.requests.find((request) => `${request.method} ${request.url}` === BATCH);
  // Seats travel as bare keys, '3' and not the label 'S3'. Only seat 4 carries a price entry; the
  // comparison ignores undefined fields, so seat 3 may leave the field out or hold undefined.
  // Phone numbers are in international form, with the leading 0 replaced by the calling code.
  expect(JSON.parse(batch!.body)).toEqual({
    bookings: [
      {
        offering: 11,
        pick_up_store: 31,
        drop_off_store: 41,
        seat: '3',
        customer: { first_name: 'Amina', last_name: 'Wanjiru', phone_number: '+254712345678' },
        amount: 1500,
      },
      {
        offering: 11,
        pick_up_store: 31,
        drop_off_store: 41,
        seat: '4',
        customer: { first_name: 'Baraka', last_name: 'Mwangi', phone_number: '+254722000111' },
        catelogue_entry: 77,
        amount: 1800,
      },
    ],
  });
  // The order id doubles as the idempotency key, which ties a repeated batch to the same payment.
  expect(batch!.headers['idempotency-key']).toBe(ORDER);
  // Once booked, the payment needs no claim any more; what stays on the phone is the ticket.
  expect(await bookingClaimsStore.claimsOf('42')).toEqual([]);

  // The booked batch is the traveller's ticket, on the phone.
  const [ticket, ...others] = await bookingClaimsStore.ticketsOf('42');
  expect(others).toEqual([]);
  // Unlike the batch, the ticket keeps the seat labels and each passenger's full name, third word
  // included.
  expect(ticket).toEqual({
    orderTrackingId: ORDER,
    amount: 'KES 3300.0',
    departure: {
      id: 11,
      from: 'Nairobi',
      to: 'Mombasa',
      departs: expect.anything(),
      operator: 'Coast Express',
      coach: 'Shuttle 6',
    },
    seats: [
      { seat: 'S3', passenger: 'Amina Wanjiru Otieno' },
      { seat: 'S4', passenger: 'Baraka Mwangi' },
    ],
    pickUp: { id: 31, name: 'Nairobi Main Stage' },
    dropOff: { id: 41, name: 'Mombasa Likoni Stage' },
    paidAt: expect.any(Date),
    bookedAt: expect.any(Date),
  });
  expect(ticket!.departure.departs?.toString()).toBe('2026-03-14 07:30:00.000');
  // Payment comes before booking, so the two times may be equal but never reversed, and the
  // booking time must lie within the last minute.
  expect(ticket!.bookedAt.getTime()).toBeGreaterThanOrEqual(ticket!.paidAt.getTime());
  expect(Date.now() - ticket!.bookedAt.getTime()).toBeLessThan(60_000);
  // Records are kept per user: another id sees nothing of this booking.
  expect(await bookingClaimsStore.ticketsOf('7')).toEqual([]);
  await press('Done');
  // The booking ends with the client home as the only page, so back cannot return to the paid
  // wizard.
  await waitFor(() => expectStack(stack, ['ClientHomePage']));
  await waitFor(() => expect(server.sent.some((sent) => sent.startsWith('GET /api/notifications/'))).toBe(true));
  expect(registry.get('payments').state.kind).toBe('idle');
});

test('a seat given up after its passenger was entered is neither shown nor booked', async () => {
  await openWizard();
  await seat('S3');
  await seat('S4');
  await next(2);
  await fillPassenger(0, 'Amina Otieno', '0712345678', '12345678');
  await fillPassenger(1, 'Baraka', '0722000111', 'A1234567');
  await press('CANCEL');
  await onStep(1);
  // Pressing a selected seat gives it up. Its passenger was already entered, so this checks that
  // the leftover card reaches neither the summary nor the batch.
  await seat('S4');
  await next(2);
  expect(screen.getAllByLabelText('Full Name')).toHaveLength(1);
  await next(3);
  await chooseStops();
  await next(4);
  expect(screen.queryByText(/^Baraka/)).not.toBeOnTheScreen();
  await press('CONTINUE');
  await confirmPayment();
  await screen.findByText('order received', {}, { timeout: 5000 });
  const batch = server.requests.find((request) => `${request.method} ${request.url}` === BATCH);
  expect(JSON.parse(batch!.body).bookings.map((booking: { seat: string }) => booking.seat)).toEqual(['3']);
});

test('a booking refused after the capture: "Booking not completed" with the order id, never "order received", then the client home alone', async () => {
  // The capture still succeeds, so the money is taken and only the booking is refused.
  server.on(BATCH, { status: 400, body: { bookings: [{ seat: ['Seat S3 is already booked.'] }] } });
  const { stack } = await openWizard();
  await seat('S3');
  await next(2);
  await fillPassenger(0, 'Amina Otieno', '0712345678', '12345678');
  await next(3);
  await chooseStops();
  await next(4);
  await press('CONTINUE');
  await confirmPayment();
  expect(await screen.findByText('Booking not completed', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByText(`Order tracking id: ${ORDER}`)).toBeOnTheScreen();
  expectStack(stack, ['Offerings', 'BookingWritePage', 'PaymentScreenPesapal', 'dialog "Booking not completed"']);
  // The failure must also leave an error line with the order id in the log, so that the payment
  // can be traced without the dialog.
  expect(
    logLines.some((line) => line.includes('ERROR') && line.includes(ORDER) && line.includes('Booking not completed')),
  ).toBe(true);
  await press('OK, got it!');
  await waitFor(() => expectStack(stack, ['ClientHomePage']));
  // Waits 600 ms of real time so that a late page change or success message would have happened by
  // the time the stack is checked again.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
  expectStack(stack, ['ClientHomePage']);
  expect(screen.queryByText('order received')).not.toBeOnTheScreen();

  // The payment is kept on the phone with everything needed to book it again or claim it.
  const batch = server.requests.find((request) => `${request.method} ${request.url}` === BATCH);
  const [claim, ...others] = await bookingClaimsStore.claimsOf('42');
  expect(others).toEqual([]);
  // The kept bookings are compared with the body actually sent, so booking again from the claim
  // repeats the same request.
  expect(claim).toMatchObject({
    orderTrackingId: ORDER,
    amount: 'KES 1500.0',
    departure: { id: 11, from: 'Nairobi', to: 'Mombasa', operator: 'Coast Express', coach: 'Shuttle 6' },
    seats: [{ seat: 'S3', passenger: 'Amina Otieno' }],
    pickUp: { id: 31, name: 'Nairobi Main Stage' },
    dropOff: { id: 41, name: 'Mombasa Likoni Stage' },
    bookings: JSON.parse(batch!.body).bookings,
  });
  expect(claim!.createdAt).toBeInstanceOf(Date);
  expect(await bookingClaimsStore.claimsOf('7')).toEqual([]);
  // A refused booking leaves a claim and no ticket; a successful one leaves the reverse.
  expect(await bookingClaimsStore.ticketsOf('42')).toEqual([]);
});

test('after leaving an unpaid checkout with "Yes, exit!", CONTINUE on the summary opens the checkout again', async () => {
  const { stack } = await openWizard();
  await seat('S3');
  await toSummary(['Amina Otieno']);
  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expect(webView()).toBeOnTheScreen();
  // Moves the web view on to another address before Back is pressed, so the checkout is left
  // part-way and Back asks for confirmation.
  await loadInWebView('http://127.0.0.1/pesapal/checkout?ResponseId=R1');
  await press('Back');
  await press('Yes, exit!');
  await waitFor(() => expectStack(stack, ['Offerings', 'BookingWritePage']));

  // Back on the summary, the warning is armed again before the wizard can be left.
  await press('CANCEL');
  await onStep(3);
  await press('CANCEL');
  await onStep(2);
  await press('CANCEL');
  await onStep(1);
  await press('CANCEL');
  expect(await screen.findByText('Press back again to exit')).toBeOnTheScreen();
  // No passenger or stage is entered again: the wizard must still hold them, or these steps would
  // stop at the checks.
  await next(2);
  await next(3);
  await next(4);
  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expectStack(stack, ['Offerings', 'BookingWritePage', 'PaymentScreenPesapal']);
  expect(webView()).toBeOnTheScreen();
  // The seats were asked to be held once (this backend has no holds); nothing was paid.
  expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual([HOLDS]);
});

test('an order paid but not captured is never paid again: the next CONTINUE settles that same order', async () => {
  // The answer depends on the call count: the first capture fails, later ones succeed.
  server.on(CAPTURE, (_request, calls) =>
    calls === 1 ? { status: 500, body: {} } : { status: 201, body: { status: 'CAPTURED' } },
  );
  const { stack } = await openWizard();
  await seat('S3');
  await toSummary(['Amina Otieno']);
  await press('CONTINUE');
  await confirmPayment();
  expect(await screen.findByText('Payment not confirmed', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByText(`Exception: Failed to create message.\nOrder tracking id: ${ORDER}`)).toBeOnTheScreen();
  // The claim already exists while the capture is unconfirmed, so the payment is on record even if
  // the user goes no further.
  expect((await bookingClaimsStore.claimsOf('42')).map((claim) => claim.orderTrackingId)).toEqual([ORDER]);

  await press('Back');
  expect(await screen.findByText('Are you sure you want to exit payment?')).toBeOnTheScreen();
  await press('Yes, exit!');
  await waitFor(() => expectStack(stack, ['Offerings', 'BookingWritePage']));

  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expectStack(stack, ['Offerings', 'BookingWritePage', 'PaymentScreenPesapal']);
  // No payment page the second time: the checkout goes straight to settling the known order, so
  // the user cannot pay twice.
  expect(queryWebView()).not.toBeOnTheScreen();
  await press('Try again');
  expect(await screen.findByText('order received', {}, { timeout: 5000 })).toBeOnTheScreen();
  // The order of the requests is the proof: one hold, the failed capture, its repeat, and a single
  // batch after the capture that worked.
  expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual([HOLDS, CAPTURE, CAPTURE, BATCH]);
  expect(await bookingClaimsStore.claimsOf('42')).toEqual([]);
});

test('the country sheet starts from Kenya and a chosen country gives the number its calling code', async () => {
  const { user } = await openWizard();
  await seat('S3');
  await next(2);
  await press('🇰🇪 +254, country code of Kenya');
  await user.type(await screen.findByLabelText('Search your country'), 'Ugan');
  await press('🇺🇬 +256 Uganda');
  expect(await screen.findByRole('button', { name: '🇺🇬 +256, country code of Uganda' })).toBeOnTheScreen();
  await fillPassenger(0, 'Amina Otieno', '0772 123456', '12345678');
  await next(3);
  await chooseStops();
  await next(4);
  await press('CONTINUE');
  await confirmPayment();
  await screen.findByText('order received', {}, { timeout: 5000 });
  const batch = server.requests.find((request) => `${request.method} ${request.url}` === BATCH);
  // The typed 0772 123456 loses its space and leading 0 and takes the chosen country's code,
  // giving +256772123456.
  expect(JSON.parse(batch!.body).bookings[0].customer.phone_number).toBe('+256772123456');
});

// Each case gives its name, the server's answer, the message CONTINUE must show while prices are
// missing, and a step that brings the prices in. After that step both cases run through the same
// checks.
test.each([
  [
    'arriving late',
    { body: pageBody([entryJson(77, 4, 1800)]), delayMs: 800 } as Answer,
    PRICES_LOADING,
    async () => {
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen(), { timeout: 3000 });
    },
  ],
  [
    'failing, then recovering on "Try again"',
    ((_request: RecordedRequest, calls: number) =>
      calls === 1 ? { status: 500, body: {} } : page([entryJson(77, 4, 1800)])) as (
      request: RecordedRequest,
      calls: number,
    ) => Answer,
    PRICES_NEEDED,
    async () => {
      expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
      await press('Try again');
      await waitFor(() => expect(screen.queryByRole('alert', { name: /could not be loaded/ })).not.toBeOnTheScreen());
    },
  ],
])(
  'a price list %s holds the seat page; the fares, the checkout and the batch then all take its prices',
  async (_case, answer, toast, settle) => {
    // Replaces the ordinary price list, and must come before the wizard opens because the list is
    // requested on opening.
    server.on(ENTRIES, answer);
    await openWizard();
    await seat('S3');
    await seat('S4');
    // No total and no prices before the list is in.
    expect(screen.getByText('2 seats')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Seat S4, selected' })).toBeOnTheScreen();
    // In the failing case the failure has to be on screen before CONTINUE is pressed; pressed
    // earlier, the list could still count as loading and the other message would appear.
    if (toast === PRICES_NEEDED) await screen.findByText(PRICES_FAILED);
    await press('CONTINUE');
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 1 });
    await settle();

    await next(2);
    expect(screen.getAllByLabelText('Fare Amount').map((entry) => entry.props.value)).toEqual([
      'KES 1500.0',
      'KES 1800.0',
    ]);
    // This begins by asking for page 2 although page 2 already shows. The passenger cards are
    // still empty then, and the required entries keep the wizard from passing that page.
    await toSummary(['Amina Otieno', 'Baraka Mwangi']);
    expect(screen.getByText('Baraka Mwangi, KES 1800.0')).toBeOnTheScreen();
    // Cuts the spoken label down to 'KES 3300.0' so that it can be compared with the checkout's
    // text as it stands.
    const summed = String(screen.getByLabelText(/^Total, /).props.accessibilityLabel).replace('Total, ', '');
    await press('CONTINUE');
    await screen.findByText('Checkout payment');
    const asked = checkoutAmount();
    expect(asked).toBe('KES 3300.0');
    expect(summed).toBe(asked);
    await confirmPayment();
    await screen.findByText('order received', {}, { timeout: 5000 });
    const bookings = sentBookings();
    expect(bookings.map((booking) => [booking.seat, booking.amount])).toEqual([
      ['3', 1500],
      ['4', 1800],
    ]);
    // Adds the booked amounts as money, 1500 + 1800, and compares the result with the number read
    // from the checkout. What is charged and what is booked therefore cannot drift apart.
    const sum = bookings.map((booking) => cents(booking.amount)).reduce(addMoney, ZERO_MONEY);
    expect(cents(Number(asked!.slice('KES '.length)))).toBe(sum);
  },
);

test('a failed price list ends the busy indicator and says so; "Try again" loads it once more and the wizard goes on', async () => {
  // Fails the first request and answers from the second on, so only a repeat started by the user
  // brings the prices in.
  server.on(ENTRIES, (_request, calls) => (calls === 1 ? { status: 500, body: {} } : page([entryJson(77, 4, 1800)])));
  await openWizard();
  const failure = await screen.findByRole('alert', { name: /could not be loaded/ });
  expect(failure).toHaveTextContent(/^The seat prices could not be loaded\./);
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  await seat('S4');
  await press('CONTINUE');
  expect(await screen.findByText(PRICES_NEEDED)).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 1 });

  // Two quick presses ask once.
  const retry = screen.getByRole('button', { name: 'Try again' });
  await doubleTap(retry);
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen());
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  // Two requests in all: the failed one and a single retry, although the button was tapped twice.
  expect(server.sent.filter((sent) => sent.startsWith(ENTRIES))).toHaveLength(2);
  await next(2);
  expect(screen.getByLabelText('Fare Amount')).toHaveDisplayValue('KES 1800.0');
});

// Zero is a real price and not a missing one. If it were treated as absent, S4 would fall back to
// the departure's 1500 and the checkout would ask 3000 instead of 1500.
test('a seat priced 0 is charged 0: its fare, the summary, the checkout and its booking', async () => {
  server.on(ENTRIES, page([entryJson(77, 4, 0)]));
  await openWizard();
  await seat('S3');
  await seat('S4');
  await next(2);
  expect(screen.getAllByLabelText('Fare Amount').map((entry) => entry.props.value)).toEqual(['KES 1500.0', 'KES 0.0']);
  await toSummary(['Amina Otieno', 'Baraka Mwangi']);
  expect(screen.getByText('Baraka Mwangi, KES 0.0')).toBeOnTheScreen();
  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expect(checkoutAmount()).toBe('KES 1500.0');
  await confirmPayment();
  await screen.findByText('order received', {}, { timeout: 5000 });
  // The entry id is still sent with the amount 0, while seat 3, which has no entry, shows
  // undefined.
  expect(sentBookings().map(({ seat: key, catelogue_entry, amount }) => ({ key, catelogue_entry, amount }))).toEqual([
    { key: '3', catelogue_entry: undefined, amount: 1500 },
    { key: '4', catelogue_entry: 77, amount: 0 },
  ]);
});

test('after leaving the checkout, back goes page by page and on the first page warns again before leaving', async () => {
  const { stack } = await openWizard();
  await seat('S3');
  await toSummary(['Amina Otieno']);
  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expectStack(stack, ['Offerings', 'BookingWritePage', 'PaymentScreenPesapal']);
  // The system back closes the checkout first and leaves the wizard on its summary; only the next
  // ones walk through the wizard's pages.
  await act(() => stack.handleBack());
  await waitFor(() => expectStack(stack, ['Offerings', 'BookingWritePage']));
  await onStep(4);
  for (const step of [3, 2, 1]) {
    await act(() => stack.handleBack());
    await onStep(step);
  }
  // On page 1 the warning has to come first even after three steps back in a row: those steps must
  // not count towards leaving.
  await act(() => stack.handleBack());
  expect(await screen.findByText('Press back again to exit')).toBeOnTheScreen();
  expectStack(stack, ['Offerings', 'BookingWritePage']);
  await act(() => stack.handleBack());
  await waitFor(() => expectStack(stack, ['Offerings']));
});

describe('with seat holds', () => {
  // The slash is there to test encoding: in a query string this id has to appear as hold%2F7.
  const HOLD = 'hold/7';
  const ORDERS = 'GET /payment/api/pesapal/orders/';
  // Worked out at each request, 14 minutes 32 seconds ahead. The countdown check accepts 14:30 to
  // 14:39, which leaves about two seconds for the checkout to appear.
  const heldUntil = () => new Date(Date.now() + 14 * 60_000 + 32_000).toISOString();
  const held: Answer = { status: 201, body: {} };

  // Runs after the outer set-up and adds to it. The hold answer echoes the seats asked for, and
  // the list of orders starts empty, meaning nothing has been paid yet.
  beforeEach(() => {
    server
      .on(HOLDS, (request) => ({
        ...held,
        body: {
          id: HOLD,
          offering: 11,
          seats: JSON.parse(request.body).seats,
          amount: 3300,
          currency: 'KES',
          expires_at: heldUntil(),
        },
      }))
      .on(ORDERS, page([]));
  });

  // Stops on the summary with S3 and S4 filled in. The test presses CONTINUE itself, and can still
  // change the server's answers before that.
  async function toPayment() {
    const view = await openWizard();
    await seat('S3');
    await seat('S4');
    await toSummary(['Amina Otieno', 'Baraka Mwangi']);
    return view;
  }

  test('a seat taken meanwhile: back on the seat page, told by its label, drawn booked, nothing paid', async () => {
    // The refusal names the seat by its key, '4', while the page must speak of S4, the label the
    // user knows.
    server.on(HOLDS, { status: 409, body: { seats: ['4'], detail: 'Seat S4 was just taken.' } });
    const { stack } = await toPayment();
    await press('CONTINUE');
    expect(await screen.findByText('Seat S4 was just taken. Choose another seat.')).toBeOnTheScreen();
    await onStep(1);
    expectStack(stack, ['Offerings', 'BookingWritePage']);
    // The taken seat turns booked and leaves the selection without a new choice by the user, so
    // the running line drops from 3300 to 1500.
    expect(screen.getByRole('button', { name: 'Seat S4, booked, KES 1800.0' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Seat S3, selected, KES 1500.0' })).toBeOnTheScreen();
    expect(screen.getByText('1 seat · KES 1500.0')).toBeOnTheScreen();
    // The refused hold is the only POST: no checkout was opened and no money moved.
    expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual([HOLDS]);
    expect(JSON.parse(server.requests.find((request) => request.url === '/transit/api/seat-holds/')!.body)).toEqual({
      offering: 11,
      seats: ['3', '4'],
    });
  });

  test('held, then paid: the checkout carries the hold and shows the time left; the pending record goes once booked', async () => {
    await toPayment();
    await press('CONTINUE');
    await screen.findByText('Checkout payment');
    const address = new URL(webView().props.source.uri as string);
    expect(address.searchParams.get('resource_type')).toBe('seat_hold');
    // Reading the parameter decodes it, so this shows that the hold id arrives whole; the raw
    // query checked next shows that it was encoded on the way.
    expect(address.searchParams.get('resource_id')).toBe(HOLD);
    expect(address.search).toContain('resource_id=hold%2F7');
    expect(await screen.findByText(/^Seats held for 14:3\d$/)).toBeOnTheScreen();
    // The pending record is written before anything is paid, so a payment whose answer gets lost
    // can still be found by its hold.
    expect((await bookingClaimsStore.pendingOf('42')).map((pending) => pending.hold.id)).toEqual([HOLD]);
    await confirmPayment();
    await screen.findByText('order received', {}, { timeout: 5000 });
    expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual([HOLDS, CAPTURE, BATCH]);
    // After the booking the pending record has given way to the ticket; one left behind would look
    // like a payment still open.
    expect(await bookingClaimsStore.pendingOf('42')).toEqual([]);
    expect((await bookingClaimsStore.ticketsOf('42')).map((ticket) => ticket.orderTrackingId)).toEqual([ORDER]);
  });

  test('the answer to Pay lost: CONTINUE again finds the order paid and books it, with no second checkout', async () => {
    const { stack } = await toPayment();
    await press('CONTINUE');
    await screen.findByText('Checkout payment');
    // Paid at the payment service, but the confirmation page never reached the app.
    server.on(
      ORDERS,
      page([{ order_tracking_id: ORDER, status: 'paid', resource_type: 'seat_hold', resource_id: HOLD }]),
    );
    await press('Back');
    await waitFor(() => expectStack(stack, ['Offerings', 'BookingWritePage']));
    await press('CONTINUE');
    expect(await screen.findByText('order received', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(queryWebView()).not.toBeOnTheScreen();
    // Neither a new hold nor a payment page the second time: the paid order is found by the first
    // hold, then captured and booked.
    expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual([HOLDS, CAPTURE, BATCH]);
    // The orders were looked up once in the whole test, on the second CONTINUE. The first had no
    // earlier payment to look for.
    expect(server.sent.filter((sent) => sent.startsWith(ORDERS))).toEqual([`${ORDERS}?&resource_id=hold%2F7`]);
  });

  test('a paid selection is locked: read-only with what was paid, and CONTINUE settles that order', async () => {
    // The failed first capture leaves the order paid but unsettled, which is the state that locks
    // the selection.
    server.on(CAPTURE, (_request, calls) => (calls === 1 ? { status: 500, body: {} } : { status: 201, body: {} }));
    const { stack } = await toPayment();
    await press('CONTINUE');
    await confirmPayment();
    expect(await screen.findByText('Payment not confirmed', {}, { timeout: 5000 })).toBeOnTheScreen();
    await press('Back');
    await press('Yes, exit!');
    await waitFor(() => expectStack(stack, ['Offerings', 'BookingWritePage']));
    expect(screen.getByText('Paid KES 3300.0 for S3, S4')).toBeOnTheScreen();
    expect(screen.getByText('Seat S3: Amina Otieno\nSeat S4: Baraka Mwangi')).toBeOnTheScreen();
    // Back to the seat page: still the paid seats, read-only.
    for (const step of [3, 2, 1]) {
      await press('CANCEL');
      await onStep(step);
    }
    // S5 stands for the rest of the seat plan: with its button gone, no other seat can be added to
    // a selection already paid for.
    expect(screen.queryByRole('button', { name: /^Seat S5, / })).not.toBeOnTheScreen();
    expect(screen.getByText('Paid KES 3300.0 for S3, S4')).toBeOnTheScreen();
    await press('CONTINUE');
    await screen.findByText('Checkout payment');
    expect(queryWebView()).not.toBeOnTheScreen();
    await press('Try again');
    expect(await screen.findByText('order received', {}, { timeout: 5000 })).toBeOnTheScreen();
    // The hold is not asked for again and the batch goes out once, after the second capture.
    expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual([HOLDS, CAPTURE, CAPTURE, BATCH]);
  });
});

test('a seat given up and picked again has an empty passenger card, not the passenger given up', async () => {
  await openWizard();
  await seat('S3');
  await seat('S4');
  await next(2);
  await fillPassenger(0, 'Amina Otieno', '0712345678', '12345678');
  await fillPassenger(1, 'Baraka Mwangi', '0722000111', 'A1234567');
  await press('CANCEL');
  await onStep(1);
  // The first press gives the seat up, the second picks it again. The seat key is the same, so
  // this checks that the earlier passenger was dropped and not merely hidden.
  await seat('S4');
  await seat('S4');
  await next(2);
  // An entry not yet touched may have no value at all, so undefined is read as empty text. The
  // first passenger must come through unchanged.
  expect(screen.getAllByLabelText('Full Name').map((entry) => entry.props.value ?? '')).toEqual(['Amina Otieno', '']);
  expect(screen.getAllByLabelText('ID/Passport No').map((entry) => entry.props.value ?? '')).toEqual(['12345678', '']);
});
