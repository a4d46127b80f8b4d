/*
 * Pins how a seat selection, a price list and passenger cards become fare texts, totals, bookings
 * and summary rows. The cases share one departure and one form value with seats 3 and 4 selected,
 * and vary them through copies, so no case changes what another sees. The same entries are usually
 * passed to several functions, because the fare on a seat, the total at checkout and the amount in
 * a booking must agree. The later tables run whole price lists through that chain and then check
 * the running line under the seat map.
 */
import { departureOf, entryOf, passenger } from '@/test/booking_fixtures';
import { Store } from '../../data/models/Store';
import {
  amountText,
  bookingObjects,
  bookingTotal,
  fareText,
  seatPrices,
  selectionText,
  summaryRows,
  totalText,
  withSeats,
  type BookingFormData,
} from '../booking_order';

const departure = departureOf();
/**
 * The assertion only quiets the type checker: an id the vehicle lacks would still give undefined
 * here.
 */
const seatOf = (id: number) => departure.vehicle_type.seats.find((seat) => seat.id === id)!;

/**
 * Seat keys are the seat ids as text, and a seat counts as selected only when its value is exactly
 * true. The two boarding points carry ids 31 and 41, which the bookings below must repeat.
 */
const seatsThreeAndFour: BookingFormData = {
  seats: { '1': false, '2': false, '3': true, '4': true, '5': false, '6': false },
  passengers: { '3': passenger('S3', 'Amina Wanjiru Otieno'), '4': passenger('S4', 'Baraka') },
  boardingPoints: { pick_up_store: new Store(31, 'Nairobi Main Stage'), drop_off_store: new Store(41, 'Likoni Stage') },
};

test('seats 3 and 4 at 1500 without a price list: 3000.0 and two bookings at the departure fare', () => {
  // Neither seat has an entry, so each costs the departure fare: 1500 + 1500 = 3000.
  expect(amountText(departure, bookingTotal(departure, [], seatsThreeAndFour.seats))).toBe('KES 3000.0');
  const bookings = bookingObjects(departure, [], seatsThreeAndFour, { withStores: true });
  // This comparison ignores property order, which is why the first booking is also compared as
  // text below. The third word of "Amina Wanjiru Otieno" is dropped, and the one-word name gives
  // an empty last name rather than a missing one.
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
  // Entry 78 names no seat, so it must match none; if it did, 999 would show up in a fare. Seat 3
  // therefore stays at 1500 and the total is 1500 + 1800 = 3300.
  const entries = [entryOf(77, 4, 1800), entryOf(78, null, 999)];
  expect(fareText(departure, entries, seatOf(4))).toBe('KES 1800.0');
  expect(fareText(departure, entries, seatOf(3))).toBe('KES 1500.0');
  expect(amountText(departure, bookingTotal(departure, entries, seatsThreeAndFour.seats))).toBe('KES 3300.0');
  const [first, second] = bookingObjects(departure, entries, seatsThreeAndFour, { withStores: true });
  // The key has to be absent, not null, for a seat that has no entry.
  expect(first).not.toHaveProperty('catelogue_entry');
  expect(second).toMatchObject({ seat: '4', catelogue_entry: 77, amount: 1800 });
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

test('an entry without a price costs the departure fare but books with its id and a null amount', () => {
  // The two paths differ on purpose here: the fare falls back to the departure's 1500 when the
  // entry has no price, while the booking goes by the entry's mere existence and sends null for
  // its missing price.
  const entries = [entryOf(80, 3, null)];
  expect(amountText(departure, bookingTotal(departure, entries, seatsThreeAndFour.seats))).toBe('KES 3000.0');
  expect(bookingObjects(departure, entries, seatsThreeAndFour, { withStores: true })[0]).toMatchObject({
    catelogue_entry: 80,
    amount: null,
  });
});

test('the counter sale books without stores', () => {
  const [booking] = bookingObjects(departure, [], seatsThreeAndFour, { withStores: false });
  // Without stores the two keys are left out altogether, even though the form data holds chosen
  // stores.
  expect(Object.keys(booking!)).toEqual(['offering', 'seat', 'customer', 'amount']);
});

// The name is trimmed before it is split at blanks; without that, the third case would yield an
// empty first name.
test.each([
  ['Amina Wanjiru Otieno', 'Amina', 'Wanjiru'],
  ['Baraka', 'Baraka', ''],
  ['  Amina Otieno ', 'Amina', 'Otieno'],
])('the name "%s" is booked as %s / "%s"', (fullName, first, last) => {
  const data = { ...seatsThreeAndFour, passengers: { '3': passenger('S3', fullName), '4': passenger('S4', 'Baraka') } };
  // Index 0 is seat 3, the first selected seat in vehicle order, and so the one whose name varies.
  expect(bookingObjects(departure, [], data, { withStores: true })[0]?.customer).toMatchObject({
    first_name: first,
    last_name: last,
  });
});

test('a seat given up is neither in the total, nor booked, nor in the summary', () => {
  // Clearing the flag goes through withSeats so that seat 4's passenger leaves together with the
  // selection.
  const data = withSeats(seatsThreeAndFour, { ...seatsThreeAndFour.seats, '4': false });
  expect(Object.keys(data.passengers)).toEqual(['3']);
  expect(amountText(departure, bookingTotal(departure, [], data.seats))).toBe('KES 1500.0');
  expect(bookingObjects(departure, [], data, { withStores: true }).map((booking) => booking.seat)).toEqual(['3']);
  // The label ends in a blank, and the fare is the text stored on the passenger card, not one
  // worked out again from the price list.
  expect(summaryRows(departure, data)).toEqual([{ label: 'Seat #S3 ', value: 'Amina Wanjiru Otieno, KES 1500.0' }]);
});

test('seats follow the vehicle order, whatever the order of the seat map', () => {
  // The vehicle lists seat 4 before seat 3. The selection cannot supply this order, since
  // JavaScript walks integer-like keys in ascending order; it has to come from filtering the
  // vehicle's own list.
  const reordered = departureOf({
    vehicle_type: { ...departureOf().vehicle_type, seats: [4, 3].map((id) => ({ id, name: `S${id}` })), layout: {} },
  });
  const keys = bookingObjects(reordered, [], seatsThreeAndFour, { withStores: true }).map((booking) => booking.seat);
  expect(keys).toEqual(['4', '3']);
});

test('a seat without any fare fails the total with its label', () => {
  // With no departure fare, seat 4 is covered by its entry at 1800, but seat 3 has nothing to fall
  // back on.
  const free = departureOf({ oneway_price: null });
  expect(() => bookingTotal(free, [entryOf(77, 4, 1800)], seatsThreeAndFour.seats)).toThrow('Seat S3 has no fare.');
  // Keys missing from the selection count as not selected, so seat 3 is never priced and the total
  // succeeds.
  expect(amountText(free, bookingTotal(free, [entryOf(77, 4, 1800)], { '4': true }))).toBe('KES 1800.0');
});

// The worked cases: the fare texts, the total the checkout is told and the bookings' amounts, all
// from one price list.
test.each<
  [
    string,
    number | null,
    readonly (readonly [number, number | null])[],
    readonly string[],
    string,
    readonly (number | null)[],
  ]
>([
  [
    'three seats at 1299.99',
    1500,
    [
      [3, 1299.99],
      [4, 1299.99],
      [5, 1299.99],
    ],
    ['KES 1299.99', 'KES 1299.99', 'KES 1299.99'],
    'KES 3899.97',
    [1299.99, 1299.99, 1299.99],
  ],
  [
    'a seat priced 0 on a departure at 1500',
    1500,
    [[3, 0]],
    ['KES 0.0', 'KES 1500.0', 'KES 1500.0'],
    'KES 3000.0',
    [0, 1500, 1500],
  ],
  ['a departure fare of 0', 0, [], ['KES 0.0', 'KES 0.0', 'KES 0.0'], 'KES 0.0', [0, 0, 0]],
  [
    'fares of 0.1 and 0.2 and the departure fare of 1500',
    1500,
    [
      [3, 0.1],
      [4, 0.2],
    ],
    ['KES 0.1', 'KES 0.2', 'KES 1500.0'],
    'KES 1500.3',
    [0.1, 0.2, 1500],
  ],
  [
    'an entry without a price on a fare of 1499.5',
    1499.5,
    [[4, null]],
    ['KES 1499.5', 'KES 1499.5', 'KES 1499.5'],
    'KES 4498.5',
    [1499.5, null, 1499.5],
  ],
])('%s', (_case, fare, prices, fareTexts, total, amounts) => {
  const priced = departureOf({ oneway_price: fare });
  // Each pair of seat and price becomes an entry with its own id from 90 up. Seats left out of the
  // list take the departure fare.
  const entries = prices.map(([seat, price], index) => entryOf(90 + index, seat, price));
  // Boarding points can be left out because these bookings are built without stores.
  const data: BookingFormData = {
    seats: { '3': true, '4': true, '5': true },
    passengers: { '3': passenger('S3', 'Amina'), '4': passenger('S4', 'Baraka'), '5': passenger('S5', 'Juma') },
  };
  // A price of 0 is a real price and must not fall back: seat 3 shows KES 0.0 beside two seats at
  // 1500, giving 3000, not 4500.
  expect([3, 4, 5].map((id) => fareText(priced, entries, seatOf(id)))).toEqual(fareTexts);
  expect(amountText(priced, bookingTotal(priced, entries, data.seats))).toBe(total);
  // The trip through JSON checks the amounts as they would be sent, as plain numbers or null.
  const sent = JSON.parse(JSON.stringify(bookingObjects(priced, entries, data, { withStores: false }))) as {
    amount: number | null;
  }[];
  // In the last case seat 4 sends null although the total still counts it at the departure fare: 3
  // × 1499.5 = 4498.5.
  expect(sent.map((booking) => booking.amount)).toEqual(amounts);
});

// An undefined price list and an empty one differ: undefined means the total is not yet known and
// only the count is shown, while an empty list prices seats at the departure fare.
test.each([
  ['nothing selected', [], [entryOf(77, 4, 1800)], 'No seats selected'],
  ['one seat at the fare', [3], [], '1 seat · KES 1500.0'],
  ['two seats, one at its own price', [3, 4], [entryOf(77, 4, 1800)], '2 seats · KES 3300.0'],
  ['before the price list is in', [3, 4], undefined, '2 seats'],
  [
    'three seats at 1299.99, exactly',
    [3, 4, 5],
    [3, 4, 5].map((seat) => entryOf(seat, seat, 1299.99)),
    '3 seats · KES 3899.97',
  ],
])('the running line with %s', (_case, selected, entries, line) => {
  // All six seats get a key, true or false, as in a selection reported by the seat map.
  const selection = Object.fromEntries([1, 2, 3, 4, 5, 6].map((id) => [String(id), selected.includes(id)]));
  expect(selectionText(departure, entries, selection)).toBe(line);
});

test('a seat without any fare leaves the total out of the line and the summary', () => {
  const unpriced = departureOf({ oneway_price: null });
  const selection = { '3': true, '4': true };
  // The total throws for seat 3; totalText turns that into undefined, so the line keeps its count
  // instead of failing.
  expect(selectionText(unpriced, [entryOf(77, 4, 1800)], selection)).toBe('2 seats');
  expect(totalText(unpriced, [entryOf(77, 4, 1800)], selection)).toBeUndefined();
  // Seats without a fare get no key at all, which leaves seat 4 alone.
  expect(seatPrices(unpriced, [entryOf(77, 4, 1800)])).toEqual({ '4': 'KES 1800.0' });
});
