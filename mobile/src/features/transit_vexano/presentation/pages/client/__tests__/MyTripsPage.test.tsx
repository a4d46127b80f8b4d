/*
 * Renders the trips page over tickets and payments put straight into the booking claims store,
 * then compares the screen, the page stack and the store with what was put in. Two calls fill the
 * store for a user id: settle leaves a ticket, keep leaves a payment that still needs attention.
 * The store is filled before the page is rendered, so the records are there when it first loads.
 * Some cases give records to a second user, to show that the id keeps them apart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { claimFixture, ticketFixture } from '@/test/claim_fixtures';
import { readDrawnQr } from '@/test/qr_reader';
import { renderPage } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer } from '@/test/test_server';
import { bookingClaimsStore } from '../../../../data/datasources/booking_claims_store';
import { MyTripsPage } from '../MyTripsPage';

setUpTestServer();

/**
 * The ticket case matches the month, the year and minute 31 of this time, and leaves day and hour
 * open.
 */
const BOOKED_AT = new Date('2026-12-26T09:31:00.000Z');
/**
 * Waits 600 ms inside act, so state updates made while a page opens or closes are flushed before
 * the stack is compared.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

/**
 * Each pair is kept in the reverse of the order the page must show: 168 hours ahead before 24, and
 * 720 hours ago before 24. A page that listed tickets as stored would put Malindi above Mombasa
 * and fail.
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
  // Kept but not settled, which is what raises the attention heading.
  await bookingClaimsStore.keep('42', claimFixture('unsettled'));
  await renderPage(<MyTripsPage userId="42" />);
  expect(await screen.findByText('Payment needs attention')).toBeOnTheScreen();
  // Matches come back in tree order, so one comparison covers headings and rows together.
  const order = screen
    .getAllByText(/^(Payment needs attention|Upcoming|Past trips|Nairobi to \w+)$/)
    .map((text) => String(text.props.children).trim());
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
  await bookingClaimsStore.settle('42', claimFixture('ord-42'), BOOKED_AT);
  const { stack } = await renderPage(<MyTripsPage userId="42" />);
  await fireEvent.press(
    await screen.findByRole('button', {
      name: 'Nairobi to Mombasa, Sun, 27 Dec 2026, 4:30, Seats 1A, 1B, Coast Express · Shuttle 6',
    }),
  );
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
  // Reading the drawn path back, with the view box width, checks the picture itself and not just
  // the text it was made from.
  const path = (within(code).getByTestId('qr-modules').props as { d: string }).d;
  const width = (code.children[0] as unknown as { props: { vbWidth: number } }).props.vbWidth;
  expect(readDrawnQr(path, width)).toBe('Order ord-42\nSeats 1A, 1B');

  await fireEvent.press(screen.getByRole('button', { name: 'Back to My trips' }));
  await settle();
  expectStack(stack, ['MyTripsPage']);
});

test('a trip taken can be removed, for good; the trips ahead stay', async () => {
  await keepTrips('42');
  await renderPage(<MyTripsPage userId="42" />);
  await fireEvent.press(await screen.findByRole('button', { name: /^Remove Nairobi to Kisumu, / }));
  // A string query must match the whole text, so the message "Nairobi to Kisumu removed" does not
  // count as the row.
  await waitFor(() => expect(screen.queryByText('Nairobi to Kisumu')).not.toBeOnTheScreen());
  expect(screen.getByText('Nairobi to Kisumu removed')).toBeOnTheScreen();
  // Asked of the store, since a row could vanish from the screen alone; sorting makes the order it
  // returns irrelevant.
  expect((await bookingClaimsStore.ticketsOf('42')).map((ticket) => ticket.orderTrackingId).sort()).toEqual([
    'last-month',
    'next-week',
    'tomorrow',
  ]);
});

test('two users on one phone: each sees their own trips and payments only', async () => {
  await keepTrips('7');
  await bookingClaimsStore.keep('7', claimFixture('unsettled-of-7'));
  await bookingClaimsStore.settle(
    '42',
    ticketFixture('mine', 48, { departure: { ...claimFixture('x').departure, to: 'Thika' } }),
    BOOKED_AT,
  );
  await renderPage(<MyTripsPage userId="42" />);
  expect(await screen.findByText('Nairobi to Thika')).toBeOnTheScreen();
  // The tickets of user 7 would match this pattern too, so a count of one rules them out.
  expect(screen.getAllByText(/^Nairobi to /)).toHaveLength(1);
  expect(screen.queryByText('Payment needs attention')).not.toBeOnTheScreen();
});

test('with nothing kept, it says so', async () => {
  // The store holds a ticket here, but none for user 42.
  await bookingClaimsStore.settle('7', claimFixture('of-another-user'), BOOKED_AT);
  await renderPage(<MyTripsPage userId="42" />);
  expect(await screen.findByText('No trips yet')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: / to / })).not.toBeOnTheScreen();
});
