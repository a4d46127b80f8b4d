/*
 * Checks which trips and payments a user sees, in what order, and what survives on the phone. The
 * tests put records into bookingClaimsStore under a user id, or let the test server list bookings,
 * then render the page and read the result from the screen, the page stack or the store. Ticket
 * codes are checked by decoding the drawn QR modules back into text. The stored user_id has to
 * agree with the id given to the page, which is why a hook sets it before each test and one test
 * changes it on purpose.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createRegistry } from '@/app_blocs';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { setLogWriter } from '@/core/utilities/log';
import { recordStates } from '@/test/bloc_states';
import { claimFixture, ticketFixture } from '@/test/claim_fixtures';
import { readDrawnQr } from '@/test/qr_reader';
import { renderPage } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer } from '@/test/test_server';
import { bookingClaimsStore } from '../../../../data/datasources/booking_claims_store';
import { ClaimsChangedEvent } from '../../../../domain/blocs/claims/booking_claims_event';
import { MyTripsPage } from '../MyTripsPage';

const server = setUpTestServer();

const BOOKED_AT = new Date('2026-12-26T09:31:00.000Z');
/**
 * Real waiting time inside act, for page transitions and late answers to finish before the stack
 * or the screen is read.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

/**
 * The trips are saved out of order on purpose, at +168, +24, -720 and -24 hours, so a page that
 * showed them as stored would fail the order test. Each has its own destination, by which the
 * tests tell them apart; "tomorrow" keeps the fixture's Mombasa. Spreading the fixture's departure
 * changes the destination and keeps its other fields.
 */
async function keepTrips(userId: string) {
  await bookingClaimsStore.settle(
    userId,
    ticketFixture('next-week', 24 * 7, { departure: { ...claimFixture('x').departure, to: 'Malindi' } }),
    BOOKED_AT,
  );
  await bookingClaimsStore.settle(userId, ticketFixture('tomorrow', 24), BOOKED_AT);
  await bookingClaimsStore.settle(
    userId,
    ticketFixture('last-month', -24 * 30, { departure: { ...claimFixture('x').departure, to: 'Voi' } }),
    BOOKED_AT,
  );
  await bookingClaimsStore.settle(
    userId,
    ticketFixture('yesterday', -24, { departure: { ...claimFixture('x').departure, to: 'Kisumu' } }),
    BOOKED_AT,
  );
}

beforeEach(async () => {
  await localStorage.storeData('user_id', '42');
});

test('payments needing attention first, then the trips ahead soonest first, then the trips taken latest first', async () => {
  await keepTrips('42');
  // A claim that is kept but not settled is a payment without a ticket, and this is what brings up
  // the attention heading.
  await bookingClaimsStore.keep('42', claimFixture('unsettled'));
  await renderPage(<MyTripsPage userId="42" />);
  expect(await screen.findByText('Payment needs attention')).toBeOnTheScreen();
  // Headings and routes are matched by one pattern, so the result follows the order of the
  // rendered tree and shows both the grouping and the sorting within each group.
  const order = screen
    .getAllByText(/^(Payment needs attention|Upcoming|Past trips|Nairobi to \w+)$/)
    .map((text) => String(text.props.children).trim());
  // Ahead, +24 hours comes before +168; among the trips taken, -24 comes before -720.
  expect(order).toEqual([
    'Payment needs attention',
    'Upcoming',
    'Nairobi to Mombasa',
    'Nairobi to Malindi',
    'Past trips',
    'Nairobi to Kisumu',
    'Nairobi to Voi',
  ]);
  // Only trips taken can be removed.
  expect(screen.getAllByRole('button', { name: /^Remove / }).map((button) => button.props.accessibilityLabel)).toEqual([
    expect.stringMatching(/^Remove Nairobi to Kisumu, /),
    expect.stringMatching(/^Remove Nairobi to Voi, /),
  ]);
});

test('a trip opens its ticket: every field, and a code that reads back as its order and seats', async () => {
  // This fixture has a fixed departure, unlike the tickets placed relative to the present, so the
  // day and time can be written out in full below.
  await bookingClaimsStore.settle('42', claimFixture('ord-42'), BOOKED_AT);
  const { stack } = await renderPage(<MyTripsPage userId="42" />);
  await fireEvent.press(
    await screen.findByRole('button', {
      name: 'Nairobi to Mombasa, Sun, 27 Dec 2026, 4:30, Seats 1A, 1B, Coast Express · Shuttle 6',
    }),
  );
  // The ticket page slides in over the list, and its fields are read only after the move has
  // ended.
  await settle();
  expectStack(stack, ['MyTripsPage', 'TicketPage']);
  for (const text of [
    'Nairobi to Mombasa',
    'Sun, 27 Dec 2026, departs 4:30',
    'Coast Express · Shuttle 6',
    'Seat 1A',
    'Amina Otieno',
    'Seat 1B',
    'Baraka Mwangi',
    'Nairobi Main Stage',
    'Mombasa Likoni Stage',
    'KES 3899.97',
    'ord-42',
  ])
    expect(screen.getByText(text)).toBeOnTheScreen();
  // On the phone's clock, whatever its zone.
  expect(screen.getByText(/^\d+ Dec 2026, \d+:31$/)).toBeOnTheScreen();

  const code = screen.getByRole('image', { name: 'Ticket code for order ord-42' });
  // The code is checked as drawn: the path data of its modules and the width of the view box are
  // enough for readDrawnQr to recover the text. A drawing that looks right but encodes something
  // else would fail.
  const path = (within(code).getByTestId('qr-modules').props as { d: string }).d;
  const width = (code.children[0] as unknown as { props: { vbWidth: number } }).props.vbWidth;
  expect(readDrawnQr(path, width)).toBe('Order ord-42\nSeats 1A, 1B');

  // Leaving by the page's own button has to uncover the list that was there, not push a second
  // one.
  await fireEvent.press(screen.getByRole('button', { name: 'Back to My trips' }));
  await settle();
  expectStack(stack, ['MyTripsPage']);
});

test('a trip taken can be removed, for good; the trips ahead stay', async () => {
  await keepTrips('42');
  await renderPage(<MyTripsPage userId="42" />);
  await fireEvent.press(await screen.findByRole('button', { name: /^Remove Nairobi to Kisumu, / }));
  await waitFor(() => expect(screen.queryByText('Nairobi to Kisumu')).not.toBeOnTheScreen());
  expect(screen.getByText('Nairobi to Kisumu removed')).toBeOnTheScreen();
  // Reading the store shows that the removal was written and not just hidden on the screen. The
  // ids are sorted because the storage order is not under test here.
  expect((await bookingClaimsStore.ticketsOf('42')).map((ticket) => ticket.orderTrackingId).sort()).toEqual([
    'last-month',
    'next-week',
    'tomorrow',
  ]);
});

test('two users on one phone: each sees their own trips and payments only', async () => {
  await keepTrips('7');
  await bookingClaimsStore.keep('7', claimFixture('unsettled-of-7'));
  // User 42 gets one trip with a destination that user 7 does not have, so finding Thika and a
  // single route in total rules out any mixing of the two.
  await bookingClaimsStore.settle(
    '42',
    ticketFixture('mine', 48, { departure: { ...claimFixture('x').departure, to: 'Thika' } }),
    BOOKED_AT,
  );
  await renderPage(<MyTripsPage userId="42" />);
  expect(await screen.findByText('Nairobi to Thika')).toBeOnTheScreen();
  expect(screen.getAllByText(/^Nairobi to /)).toHaveLength(1);
  expect(screen.queryByText('Payment needs attention')).not.toBeOnTheScreen();
});

test("records still read for the previous user never show, not even while the new user's are read", async () => {
  await keepTrips('7');
  await bookingClaimsStore.keep('7', claimFixture('unsettled-of-7'));
  await localStorage.storeData('user_id', '7');
  // The registry is made and its claims bloc filled while user 7 is signed in. The same registry
  // then goes to user 42's page, so the bloc starts out holding the wrong user's records.
  const registry = createRegistry();
  const claims = registry.get('claims');
  const read = recordStates(claims);
  claims.add(new ClaimsChangedEvent());
  await read.next((state) => state.kind === 'ready');
  read.stop();
  await localStorage.storeData('user_id', '42');
  // The new user's records arrive late.
  const getItem = AsyncStorage.getItem.bind(AsyncStorage);
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    return getItem(key);
  });
  await renderPage(<MyTripsPage userId="42" />, registry);
  // The 300 ms delay on each read keeps the new records away at this point, so anything visible
  // would be left over from user 7. The same is checked again after loading has ended.
  expect(screen.queryByText(/^Nairobi to /)).not.toBeOnTheScreen();
  expect(screen.queryByText('Payment needs attention')).not.toBeOnTheScreen();
  expect(await screen.findByText('No trips yet', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.queryByText(/^Nairobi to /)).not.toBeOnTheScreen();
  jest.restoreAllMocks();
});

test('with nothing kept, it says so', async () => {
  // With another user's ticket in the store, the empty message must come from filtering by user,
  // not from an empty store.
  await bookingClaimsStore.settle('7', claimFixture('of-another-user'), BOOKED_AT);
  await renderPage(<MyTripsPage userId="42" />);
  expect(await screen.findByText('No trips yet')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: / to / })).not.toBeOnTheScreen();
});

describe('trips from the backend', () => {
  const BOOKINGS = 'GET /transit/api/bookings/';
  // Two days ahead, so the trip counts as upcoming whenever the tests run. The slice cuts the
  // milliseconds and the zone mark: "2026-12-28T09:31:00.000Z" becomes "2026-12-28T09:31:00".
  const departs = new Date(Date.now() + 48 * 3_600_000).toISOString().slice(0, 19);
  // One booking stands for one seat: id 901 gives seat 1 and 902 gives seat 2. Both carry the same
  // order_tracking_id, and that is what makes them one trip.
  const booking = (id: number, seat: string, first: string, last: string) => ({
    id,
    offering: 11,
    seat: id - 900,
    seat_name: seat,
    pick_up_store: 31,
    drop_off_store: 41,
    amount: 1949.99,
    customer: { first_name: first, last_name: last, phone_number: '+254712345678' },
    order_tracking_id: 'ord-42',
    currency: 'KES',
    from_place: 'Nairobi',
    to_place: 'Mombasa',
    date_departure: departs,
    operator: 'Coast Express',
    coach: 'Shuttle 6',
    date_posted: '2026-12-26T09:31:00.000Z',
  });
  // Newest first, as the backend lists them.
  const listed = {
    count: 2,
    next: null,
    previous: null,
    results: [booking(902, '1B', 'Baraka', 'Mwangi'), booking(901, '1A', 'Amina', 'Otieno')],
  };

  beforeEach(async () => {
    await localStorage.storeData('token', 'secret-token');
  });
  // Puts a silent writer back, so later log lines no longer reach the array of a finished test.
  afterEach(() => setLogWriter(() => {}));

  const codeOf = (order: string) => {
    const code = screen.getByRole('image', { name: `Ticket code for order ${order}` });
    const path = (within(code).getByTestId('qr-modules').props as { d: string }).d;
    const width = (code.children[0] as unknown as { props: { vbWidth: number } }).props.vbWidth;
    return readDrawnQr(path, width);
  };

  test("a second phone, with nothing kept: the account's trip, one per order, with the same code", async () => {
    server.on(BOOKINGS, { body: listed });
    await renderPage(<MyTripsPage userId="42" />);
    expect(await screen.findByText('Nairobi to Mombasa')).toBeOnTheScreen();
    expect(screen.getAllByText('Nairobi to Mombasa')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: /^Nairobi to Mombasa, / }));
    await settle();
    // The backend lists 1B before 1A, yet the code has to name the seats in order to equal the one
    // made from a ticket kept on the phone.
    expect(codeOf('ord-42')).toBe('Order ord-42\nSeats 1A, 1B');
    // The total is added up from the seats: 2 × 1949.99 = 3899.98.
    expect(screen.getByText('KES 3899.98')).toBeOnTheScreen();
    // Trips from the backend are shown without becoming tickets kept by the phone.
    expect(await bookingClaimsStore.ticketsOf('42')).toEqual([]);
  });

  test('an order the phone holds a ticket of shows once, as the phone keeps it', async () => {
    // The ticket has the same order id as the listed bookings, so the two sources overlap
    // completely.
    await bookingClaimsStore.settle('42', ticketFixture('ord-42', 48), BOOKED_AT);
    server.on(BOOKINGS, { body: listed });
    await renderPage(<MyTripsPage userId="42" />);
    // The count means something only after the backend's answer has had time to be merged; before
    // that the phone's ticket would stand alone anyway.
    await waitFor(() => expect(server.sent.filter((sent) => sent.startsWith(BOOKINGS))).toHaveLength(1));
    await settle();
    expect(screen.getAllByText('Nairobi to Mombasa')).toHaveLength(1);
  });

  test('offline, the last copy shows', async () => {
    const failures: string[] = [];
    // Counts just the message of a failed load and drops other log lines, so the number of
    // failures can be waited for below.
    setLogWriter((framed) => {
      if (framed.includes('The trips could not be loaded')) failures.push(framed);
    });
    server.on(BOOKINGS, { body: listed });
    const registry = createRegistry();
    // Recording starts before the page is rendered, so that none of the four reads is missed.
    const states = recordStates(registry.get('claims'));
    const first = await renderPage(<MyTripsPage userId="42" />, registry);
    expect(await screen.findByText('Nairobi to Mombasa')).toBeOnTheScreen();
    // The page and its payments card each read the records and ask the backend, then read again once
    // the answer is kept: the first visit is over when all four reads have shown.
    await act(() => states.count(4));
    states.stop();
    // The first page is taken down and its registry is not passed on, so the second visit cannot
    // lean on state still held by the first one's bloc.
    await first.unmount();
    server.on(BOOKINGS, 'destroy');
    await renderPage(<MyTripsPage userId="42" />);
    expect(await screen.findByText('Nairobi to Mombasa')).toBeOnTheScreen();
    // Both asks of the second visit, each tried again once, have given up.
    await waitFor(() => expect(failures).toHaveLength(2));
    // Two requests answered in the first visit, plus two asks with two attempts each in the
    // second: 2 + 2 × 2 = 6.
    expect(server.sent.filter((sent) => sent.startsWith(BOOKINGS))).toHaveLength(6);
    // The trip has to be still on screen after both failures, not just before they were known.
    expect(screen.getByText('Nairobi to Mombasa')).toBeOnTheScreen();
  });
});
