/*
 * Drives the counter sale wizard from the seat map to the ticket, with the real page and claims
 * store against a test server. The seatWizard helpers press the buttons and read the progress, the
 * checkout amount and the batch that was sent. Before each test a signed-in user and default
 * server answers are set up, and a test that needs another answer registers its own for the same
 * route. The cases cover prices, the request body, failed price lists, a booking refused after
 * payment, and the ways back out.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { setLogWriter } from '@/core/utilities/log';
import { departureOf, entryJson } from '@/test/booking_fixtures';
import { readDrawnQr } from '@/test/qr_reader';
import { seatWizard } from '@/test/seat_wizard';
import { expectStack } from '@/test/stack';
import { setUpTestServer, type Answer } from '@/test/test_server';
import { loadInWebView, webView } from '@/test/web_view';
import { bookingClaimsStore } from '../../../../data/datasources/booking_claims_store';
import { PRICES_NEEDED } from '../../../elements/booking/use_catalogue_entries';
import { OfferingWritePage } from '../OfferingWritePage';

const server = setUpTestServer();

const ENTRIES = 'GET /transit/api/catalogue-entries/';
const BATCH = 'POST /transit/api/bookings/batch';
const ORDER = 'ord-77';
const CAPTURE = `POST /payment/api/pesapal/orders/${ORDER}/capture`;

/**
 * A list answer with next set to null, so it stands for the whole list and there is no further
 * page to fetch.
 */
const page = (results: readonly unknown[]): Answer => ({
  body: { count: results.length, next: null, previous: null, results },
});

/**
 * Filled by the log writer set in beforeEach and emptied there, so a test sees just its own lines.
 */
let logLines: string[];

const wizard = seatWizard(server, { title: 'Create Transaction', steps: 3 });
const { press, seat, progress, onStep, next, fillPassenger, checkoutAmount, sentBatch } = wizard;
const openWizard = () => wizard.open(<OfferingWritePage departure={departureOf()} />);
const confirmPayment = () => wizard.confirmPayment(ORDER);

// The stored user_id 7 is the key under which the tests later look up claims and tickets. The
// single price entry has id 77 and puts seat 3 at 1200; other seats cost the fare of 1500.
beforeEach(async () => {
  logLines = [];
  setLogWriter((framed) => logLines.push(framed));
  await localStorage.storeData('token', 'operator-token');
  await localStorage.storeData('user_id', '7');
  server
    .on(ENTRIES, page([entryJson(77, 3, 1200)]))
    .on(CAPTURE, { status: 201, body: { status: 'CAPTURED' } })
    .on(BATCH, { status: 201, body: { count: 2 } })
    .on('GET /api/notifications/', page([]));
});

// Replaces the writer with one that does nothing, so logging after a test does not land in its
// array.
afterEach(() => setLogWriter(() => {}));

// With no seat chosen there is no passenger form to fill and no summary row, and the sum over no
// seats is 0.0. The wizard still goes all the way to the checkout.
test('an untouched seat map passes: no passengers, an empty summary and a checkout for 0.0', async () => {
  await openWizard();
  expect(progress()).toHaveAccessibilityValue({ now: 1, max: 3 });
  await next(2);
  expect(screen.queryByLabelText('Full Name')).toBeNull();
  await next(3);
  expect(screen.queryByText(/^Seat #/)).toBeNull();
  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expect(checkoutAmount()).toBe('KES 0.0');
});

// The second tap takes S3 off again. The selection is then empty but touched, which the form
// refuses, unlike the untouched map in the test above.
test('a seat map touched and left empty asks for a seat', async () => {
  await openWizard();
  await seat('S3');
  await seat('S3');
  await press('CONTINUE');
  expect(await screen.findByText('Seat is required')).toBeOnTheScreen();
  expect(progress()).toHaveAccessibilityValue({ now: 1, max: 3 });
});

test("two seats, one at its own price of 1200 and one at the fare of 1500: 2700.0, booked without stages, then the walk-in passenger's ticket, not kept", async () => {
  const { stack } = await openWizard();
  await seat('S3');
  await seat('S4');
  await next(2);
  // Fare fields follow the seats: S3 has entry 77 at 1200, S4 has no entry and falls back to the
  // fare of 1500.
  expect(screen.getAllByLabelText('Fare Amount').map((entry) => entry.props.value)).toEqual([
    'KES 1200.0',
    'KES 1500.0',
  ]);
  // The spaces and the three names matter: the batch below expects +254712345678, with the leading
  // 0 replaced by +254, and only the first two names, while the summary shows all three.
  await fillPassenger(0, 'Amina Wanjiru Otieno', '0712 345 678');
  await fillPassenger(1, 'Baraka', '0722000111');
  await next(3);
  expect(screen.getByText('Seat #S3 ')).toBeOnTheScreen();
  expect(screen.getByText('Amina Wanjiru Otieno, KES 1200.0')).toBeOnTheScreen();
  expect(screen.getByText('Baraka, KES 1500.0')).toBeOnTheScreen();

  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expectStack(stack, ['Offerings', 'OfferingWritePage', 'PaymentScreenPesapal']);
  // 1200 for S3 plus 1500 for S4 gives 2700.
  expect(checkoutAmount()).toBe('KES 2700.0');
  await confirmPayment();
  expect(await screen.findByText('order received', {}, { timeout: 5000 })).toBeOnTheScreen();
  // S3 is booked with its entry id and that entry's price. S4 has no entry, so its booking carries
  // no catelogue_entry and sends the fare as the amount.
  expect(sentBatch()).toEqual({
    bookings: [
      {
        offering: 11,
        seat: '3',
        customer: { first_name: 'Amina', last_name: 'Wanjiru', phone_number: '+254712345678' },
        catelogue_entry: 77,
        amount: 1200,
      },
      {
        offering: 11,
        seat: '4',
        customer: { first_name: 'Baraka', last_name: '', phone_number: '+254722000111' },
        amount: 1500,
      },
    ],
  });
  await press('Done');
  // The walk-in passenger's ticket with its code, to show or print; it is not the operator's trip.
  await waitFor(() => expectStack(stack, ['TicketPage']));
  const code = await screen.findByRole('image', { name: `Ticket code for order ${ORDER}` });
  // Reads the drawn path and the view box width from the rendered SVG, so the check below decodes
  // what is really on the screen and not the text handed to the component.
  const path = (within(code).getByTestId('qr-modules').props as { d: string }).d;
  const width = (code.children[0] as unknown as { props: { vbWidth: number } }).props.vbWidth;
  expect(readDrawnQr(path, width)).toBe(`Order ${ORDER}\nSeats S3, S4`);
  // The page passes keepsTicket as false, so nothing is stored under the operator's id, and the
  // claim is gone once the booking has been accepted.
  expect(await bookingClaimsStore.ticketsOf('7')).toEqual([]);
  expect(await bookingClaimsStore.claimsOf('7')).toEqual([]);
  await press('Done');
  await waitFor(() => expectStack(stack, ['BusinessHomePage']));
});

// Entry 78 covers seat 4 but has no price. The screen and the checkout fall back to 1500, yet the
// booking still names the entry and sends null, not 1500, as its amount.
test('an entry without a price: the seat costs the fare, its booking names the entry with a null amount', async () => {
  server.on(ENTRIES, page([entryJson(78, 4, null)]));
  await openWizard();
  await seat('S4');
  await next(2);
  expect(screen.getByLabelText('Fare Amount')).toHaveDisplayValue('KES 1500.0');
  await fillPassenger(0, 'Baraka Mwangi', '0722000111');
  await next(3);
  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expect(checkoutAmount()).toBe('KES 1500.0');
  await confirmPayment();
  await screen.findByText('order received', {}, { timeout: 5000 });
  expect(sentBatch()).toEqual({
    bookings: [
      {
        offering: 11,
        seat: '4',
        customer: { first_name: 'Baraka', last_name: 'Mwangi', phone_number: '+254722000111' },
        catelogue_entry: 78,
        amount: null,
      },
    ],
  });
});

test('a failed price list ends the busy indicator and holds the seat page; "Try again" loads it again until it comes', async () => {
  // The first load and the first retry, calls 1 and 2, get a 500; the second retry, call 3, gets
  // the prices.
  server.on(ENTRIES, (_request, calls) => (calls <= 2 ? { status: 500, body: {} } : page([entryJson(77, 3, 1200)])));
  await openWizard();
  const failed = () => screen.findByRole('alert', { name: /^The seat prices could not be loaded\./ });
  await failed();
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  // Even the untouched seat map, which passes its own check, waits for the prices.
  await press('CONTINUE');
  expect(await screen.findByText(PRICES_NEEDED)).toBeOnTheScreen();
  expect(progress()).toHaveAccessibilityValue({ now: 1, max: 3 });

  await press('Try again');
  // Wait for the second request first; otherwise the alert left from the first failure could
  // satisfy the next check before the retry has run.
  await waitFor(() => expect(server.sent.filter((sent) => sent.startsWith(ENTRIES))).toHaveLength(2));
  await failed();
  expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  await press('Try again');
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen());
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());

  // S3 now shows 1200, its own price and not the fare of 1500, which proves that the list from the
  // third call is in use.
  await seat('S3');
  await next(2);
  expect(screen.getByLabelText('Fare Amount')).toHaveDisplayValue('KES 1200.0');
  await fillPassenger(0, 'Amina Otieno', '0712345678');
  await next(3);
  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expect(checkoutAmount()).toBe('KES 1200.0');
  await confirmPayment();
  await screen.findByText('order received', {}, { timeout: 5000 });
  expect(sentBatch()).toMatchObject({ bookings: [{ seat: '3', catelogue_entry: 77, amount: 1200 }] });
});

test('a booking refused after the capture goes back to the checkout: the error with the order id, never "order received"', async () => {
  // The capture keeps its default answer and succeeds, so the payment is taken before this refusal
  // arrives.
  server.on(BATCH, { status: 400, body: { bookings: [{ seat: ['Seat S3 is already booked.'] }] } });
  const { stack } = await openWizard();
  await seat('S3');
  await next(2);
  await fillPassenger(0, 'Amina Otieno', '0712345678');
  await next(3);
  await press('CONTINUE');
  await confirmPayment();
  expect(
    (await screen.findAllByText(`Failed to create group.\nOrder tracking id: ${ORDER}`, {}, { timeout: 5000 })).length,
  ).toBeGreaterThan(0);
  // Gives a late "order received" 600 ms to appear; checking at once could pass before a wrong
  // message had been drawn.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
  expect(screen.queryByText('order received')).not.toBeOnTheScreen();
  expectStack(stack, ['Offerings', 'OfferingWritePage', 'PaymentScreenPesapal']);
  expect(logLines.some((line) => line.includes('ERROR') && line.includes(ORDER))).toBe(true);
  // The claim stays stored while the paid order has no booking, and it is removed only after the
  // retry below succeeds.
  expect((await bookingClaimsStore.claimsOf('7')).map((claim) => claim.amount)).toEqual(['KES 1200.0']);

  // Once the backend takes it, "Try again" books the same batch under the same order.
  server.on(BATCH, { status: 201, body: { count: 1 } });
  await press('Try again');
  expect(await screen.findByText('order received', {}, { timeout: 5000 })).toBeOnTheScreen();
  const batches = server.requests.filter((request) => `${request.method} ${request.url}` === BATCH);
  // Both attempts carry the order id as idempotency key and the same body, so the retry repeats
  // the first request and does not create a new order.
  expect(batches.map((batch) => batch.headers['idempotency-key'])).toEqual([ORDER, ORDER]);
  expect(batches[1]!.body).toBe(batches[0]!.body);
  expect(await bookingClaimsStore.claimsOf('7')).toEqual([]);
});

test('after leaving an unpaid checkout with "Yes, exit!", CONTINUE on the summary opens the checkout again', async () => {
  const { stack } = await openWizard();
  await seat('S3');
  await next(2);
  await fillPassenger(0, 'Amina Otieno', '0712345678');
  await next(3);
  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expect(webView()).toBeOnTheScreen();
  // The web view has loaded a checkout address but no payment is confirmed, so leaving asks first
  // and the order stays unpaid.
  await loadInWebView('http://127.0.0.1/pesapal/checkout?ResponseId=R1');
  await press('Back');
  await press('Yes, exit!');
  await waitFor(() => expectStack(stack, ['Offerings', 'OfferingWritePage']));
  await press('CONTINUE');
  await screen.findByText('Checkout payment');
  expectStack(stack, ['Offerings', 'OfferingWritePage', 'PaymentScreenPesapal']);
  // The form data survived the trip to the checkout and back: S3 is still selected at its price of
  // 1200.
  expect(checkoutAmount()).toBe('KES 1200.0');
});

test('back on the first page warns once; after going to page 2 and back, one press again only warns', async () => {
  const { stack } = await openWizard();
  await act(() => stack.handleBack());
  expect(await screen.findByText('Press back again to exit')).toBeOnTheScreen();
  expectStack(stack, ['Offerings', 'OfferingWritePage']);
  await seat('S3');
  await next(2);
  // From page 2 this goes back one page. Changing pages also clears the earlier warning, so the
  // next press on page 1 only warns and the one after it leaves.
  await press('CANCEL');
  await onStep(1);
  await press('CANCEL');
  expectStack(stack, ['Offerings', 'OfferingWritePage']);
  await press('CANCEL');
  await waitFor(() => expectStack(stack, ['Offerings']));
});

test('the bar has no "Cancel": the system back goes one page back, then warns, then leaves', async () => {
  const { stack } = await openWizard();
  // The name is matched with its case, so the wizard's own CANCEL button does not count here.
  expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeOnTheScreen();
  await seat('S3');
  await next(2);
  // The system back follows the same steps as CANCEL: page 2 to page 1, then the warning, then out
  // to the offerings.
  await act(() => stack.handleBack());
  await onStep(1);
  expectStack(stack, ['Offerings', 'OfferingWritePage']);
  await act(() => stack.handleBack());
  expect(await screen.findByText('Press back again to exit')).toBeOnTheScreen();
  expectStack(stack, ['Offerings', 'OfferingWritePage']);
  await act(() => stack.handleBack());
  await waitFor(() => expectStack(stack, ['Offerings']));
});
