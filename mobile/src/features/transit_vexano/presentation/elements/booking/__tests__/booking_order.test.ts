/*
 * Checks how a seat selection, a price list and passenger entries turn into totals, fare texts,
 * booking objects and summary rows. The tests share one departure with a fare of 1500 and one form
 * with seats 3 and 4 chosen. A case that needs other data builds a changed copy, so the shared
 * fixtures stay as they are for the next test.
 */
import {
  amountText,
  bookingObjects,
  bookingTotal,
  fareText,
  summaryRows,
  withSeats,
  type BookingFormData,
} from '../booking_order';
import { departureOf, entryOf, passenger } from './booking_fixtures';

const departure = departureOf();
const seatOf = (id: number) => departure.vehicle_type.seats.find((seat) => seat.id === id)!;

/**
 * Seats and passengers are keyed by the seat's id as text, and a seat counts as chosen only when
 * its value is true.
 */
const seatsThreeAndFour: BookingFormData = {
  seats: { '1': false, '2': false, '3': true, '4': true, '5': false, '6': false },
  passengers: { '3': passenger('S3', 'Amina Wanjiru Otieno'), '4': passenger('S4', 'Baraka') },
  boardingPoints: { pick_up_store: 31, drop_off_store: 41 },
};

test('seats 3 and 4 at 1500 without a price list: 3000.0 and two bookings at the departure fare', () => {
  expect(amountText(departure, bookingTotal(departure, [], seatsThreeAndFour.seats))).toBe('KES 3000.0');
  // The third word of the first passenger's name is dropped, and a single-word name gives an empty
  // last name rather than a missing one.
  const bookings = bookingObjects(departure, [], seatsThreeAndFour, { withStores: true });
  expect(bookings).toEqual([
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
      customer: { first_name: 'Baraka', last_name: '', phone_number: '+254712345678' },
      amount: 1500,
    },
  ]);
  // Member order is the backend's, and the seat travels as text.
  expect(JSON.stringify(bookings[0])).toBe(
    '{"offering":11,"pick_up_store":31,"drop_off_store":41,"seat":"3","customer":{"first_name":"Amina","last_name":"Wanjiru","phone_number":"+254712345678"},"amount":1500}',
  );
});

test('a price entry of 1800 with id 77 for seat 4 prices that seat and is named in its booking', () => {
  // The second entry belongs to no seat, so its 999 must not reach seat 3, which keeps 1500. The
  // total is then 1500 + 1800 = 3300.
  const entries = [entryOf(77, 4, 1800), entryOf(78, null, 999)];
  expect(fareText(departure, entries, seatOf(4))).toBe('KES 1800.0');
  expect(fareText(departure, entries, seatOf(3))).toBe('KES 1500.0');
  expect(amountText(departure, bookingTotal(departure, entries, seatsThreeAndFour.seats))).toBe('KES 3300.0');
  const [first, second] = bookingObjects(departure, entries, seatsThreeAndFour, { withStores: true });
  // Without an entry the member is left out altogether, not sent as null.
  expect(first).not.toHaveProperty('catelogue_entry');
  expect(second).toMatchObject({ seat: '4', catelogue_entry: 77, amount: 1800 });
  // Comparing the key arrays also pins their order, which the object match above ignores.
  expect(Object.keys(second!)).toEqual([
    'offering',
    'pick_up_store',
    'drop_off_store',
    'seat',
    'customer',
    'catelogue_entry',
    'amount',
  ]);
});

// The total and the booking treat a missing price differently: the total falls back to 1500 for
// seat 3, giving 3000, while the booking keeps the entry's own null.
test('an entry without a price costs the departure fare but books with its id and a null amount', () => {
  const entries = [entryOf(80, 3, null)];
  expect(bookingTotal(departure, entries, seatsThreeAndFour.seats)).toBe(3000);
  expect(bookingObjects(departure, entries, seatsThreeAndFour, { withStores: true })[0]).toMatchObject({
    catelogue_entry: 80,
    amount: null,
  });
});

test('the counter sale books without stores', () => {
  const [booking] = bookingObjects(departure, [], seatsThreeAndFour, { withStores: false });
  // The store members are absent even though the form data holds both stores.
  expect(Object.keys(booking!)).toEqual(['offering', 'seat', 'customer', 'amount']);
});

// The name is trimmed and split into words; the first two are used and any further word is
// dropped.
test.each([
  ['Amina Wanjiru Otieno', 'Amina', 'Wanjiru'],
  ['Baraka', 'Baraka', ''],
  ['  Amina Otieno ', 'Amina', 'Otieno'],
])('the name "%s" is booked as %s / "%s"', (fullName, first, last) => {
  const data = { ...seatsThreeAndFour, passengers: { '3': passenger('S3', fullName), '4': passenger('S4', 'Baraka') } };
  expect(bookingObjects(departure, [], data, { withStores: true })[0]?.customer).toMatchObject({
    first_name: first,
    last_name: last,
  });
});

test('a seat given up is neither in the total, nor booked, nor in the summary', () => {
  // Giving up a seat also removes its passenger, so no entry is left behind for a seat that is not
  // booked.
  const data = withSeats(seatsThreeAndFour, { ...seatsThreeAndFour.seats, '4': false });
  expect(Object.keys(data.passengers)).toEqual(['3']);
  expect(bookingTotal(departure, [], data.seats)).toBe(1500);
  expect(bookingObjects(departure, [], data, { withStores: true }).map((booking) => booking.seat)).toEqual(['3']);
  // The summary shows the full name, unlike the booking, and the label ends in a blank.
  expect(summaryRows(departure, data)).toEqual([{ label: 'Seat #S3 ', value: 'Amina Wanjiru Otieno, KES 1500.0' }]);
});

// Integer-like keys of an object are enumerated in ascending order, so 4 before 3 can only come
// from the vehicle's seat list.
test('seats follow the vehicle order, whatever the order of the seat map', () => {
  const reordered = departureOf({
    vehicle_type: { ...departureOf().vehicle_type, seats: [4, 3].map((id) => ({ id, name: `S${id}` })), layout: {} },
  });
  const keys = bookingObjects(reordered, [], seatsThreeAndFour, { withStores: true }).map((booking) => booking.seat);
  expect(keys).toEqual(['4', '3']);
});

test('a seat without any fare fails the total with its label', () => {
  const free = departureOf({ oneway_price: null });
  // Seat 4 has its own price, but seat 3 has neither an entry nor a departure fare, and one such
  // seat fails the whole sum.
  expect(() => bookingTotal(free, [entryOf(77, 4, 1800)], seatsThreeAndFour.seats)).toThrow('Seat S3 has no fare.');
  // With seat 4 alone, the missing departure fare is never needed.
  expect(bookingTotal(free, [entryOf(77, 4, 1800)], { '4': true })).toBe(1800);
});
