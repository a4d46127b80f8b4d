/*
 * Checks how bookingClaimsStore keeps claims for orders, and the tickets they become, in
 * AsyncStorage. Claims and tickets lie under separate keys that end in the user id; settling
 * writes the ticket and takes the claim away. Some tests read or write the raw storage text, to
 * check the stored form or to set up an older or broken state. They reuse users 42 and 7, so they
 * count on storage being empty at the start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { claimFixture } from '@/test/claim_fixtures';
import { bookingClaimsStore } from '../datasources/booking_claims_store';

test('a kept claim reads back with every field, as a restarted app reads it', async () => {
  await bookingClaimsStore.keep('42', claimFixture('ord-1'));
  const stored = await AsyncStorage.getItem('twende.claims.42');
  // Stored names are in snake case, unlike orderTrackingId in memory. Renaming one in the store
  // would leave claims already on a phone without that field.
  expect(JSON.parse(stored!)).toEqual([expect.objectContaining({ order_tracking_id: 'ord-1', amount: 'KES 3899.97' })]);
  const [claim] = await bookingClaimsStore.claimsOf('42');
  // The departure time is left open here and compared as an instant below.
  expect(claim).toEqual({
    ...claimFixture('ord-1'),
    departure: { ...claimFixture('ord-1').departure, departs: expect.anything() },
  });
  expect(claim!.departure.departs?.toInstant().toISOString()).toBe('2026-12-27T04:30:00.000Z');
});

test('claims are kept per user, and a claim of the same order replaces the older one', async () => {
  await bookingClaimsStore.keep('42', claimFixture('ord-1'));
  await bookingClaimsStore.keep('7', claimFixture('ord-2'));
  await bookingClaimsStore.keep('42', claimFixture('ord-1', { amount: 'KES 1500.0' }));
  // One entry, not two: the order id identifies a claim within a user, and the later amount wins.
  expect((await bookingClaimsStore.claimsOf('42')).map((claim) => [claim.orderTrackingId, claim.amount])).toEqual([
    ['ord-1', 'KES 1500.0'],
  ]);
  expect((await bookingClaimsStore.claimsOf('7')).map((claim) => claim.orderTrackingId)).toEqual(['ord-2']);
  expect(await bookingClaimsStore.claimsOf('')).toEqual([]);
});

test('keeps and drops sent together all take effect', async () => {
  // None of these waits for the one before. If their reads and writes overlapped, a later write
  // could undo an earlier one; the result below needs them to take effect one after the other, in
  // the order sent.
  await Promise.all([
    bookingClaimsStore.keep('42', claimFixture('ord-1')),
    bookingClaimsStore.keep('42', claimFixture('ord-2')),
    bookingClaimsStore.keep('42', claimFixture('ord-3')),
    bookingClaimsStore.drop('42', 'ord-2'),
  ]);
  expect((await bookingClaimsStore.claimsOf('42')).map((claim) => claim.orderTrackingId)).toEqual(['ord-1', 'ord-3']);
  await bookingClaimsStore.drop('42', 'ord-1');
  await bookingClaimsStore.drop('42', 'ord-3');
  // Dropping the last claim removes the key itself, so no empty list stays behind.
  expect(await AsyncStorage.getItem('twende.claims.42')).toBeNull();
});

test('one unreadable claim does not hide the others', async () => {
  await bookingClaimsStore.keep('42', claimFixture('ord-1'));
  const stored = JSON.parse((await AsyncStorage.getItem('twende.claims.42'))!) as unknown[];
  // The broken entry has a number as its id and comes first, so reading must skip it and go on.
  await AsyncStorage.setItem('twende.claims.42', JSON.stringify([{ order_tracking_id: 5 }, ...stored]));
  expect((await bookingClaimsStore.claimsOf('42')).map((claim) => claim.orderTrackingId)).toEqual(['ord-1']);
});

const BOOKED_AT = new Date('2026-12-26T09:31:00.000Z');

test('a settled claim becomes a ticket with every field, kept per user, and the claim goes', async () => {
  await bookingClaimsStore.keep('42', claimFixture('ord-1'));
  await bookingClaimsStore.keep('42', claimFixture('ord-2'));
  const ticket = await bookingClaimsStore.settle('42', claimFixture('ord-1'), BOOKED_AT);
  // The ticket keeps the claim's fields except bookings, and the claim's createdAt becomes paidAt.
  const { createdAt, bookings: _bookings, ...purchase } = claimFixture('ord-1');
  expect(ticket).toEqual({ ...purchase, paidAt: createdAt, bookedAt: BOOKED_AT });

  const [read] = await bookingClaimsStore.ticketsOf('42');
  expect(read).toEqual({
    ...ticket,
    departure: { ...ticket.departure, departs: expect.anything() },
  });
  expect(read!.departure.departs?.format('EEE, d MMM yyyy H:mm')).toBe('Sun, 27 Dec 2026 4:30');
  expect(JSON.parse((await AsyncStorage.getItem('twende.tickets.42'))!)[0]).not.toHaveProperty('bookings');
  expect((await bookingClaimsStore.claimsOf('42')).map((claim) => claim.orderTrackingId)).toEqual(['ord-2']);
  expect(await bookingClaimsStore.ticketsOf('7')).toEqual([]);
  expect(await bookingClaimsStore.ticketsOf('')).toEqual([]);
});

test('a claim whose ticket was written reads as settled, as after a stop between the two writes', async () => {
  await bookingClaimsStore.keep('42', claimFixture('ord-1'));
  const claims = await AsyncStorage.getItem('twende.claims.42');
  await bookingClaimsStore.settle('42', claimFixture('ord-1'), BOOKED_AT);
  // Puts the claim back beside its ticket, the state left when the app stops after the ticket is
  // written and before the claim is removed. With the writes in that order a stop cannot lose the
  // purchase, and claimsOf hides a claim whose ticket exists.
  await AsyncStorage.setItem('twende.claims.42', claims!);
  expect(await bookingClaimsStore.claimsOf('42')).toEqual([]);
  expect((await bookingClaimsStore.ticketsOf('42')).map((ticket) => ticket.orderTrackingId)).toEqual(['ord-1']);
});

test("removing a ticket leaves the user's other tickets and other users' alone", async () => {
  await bookingClaimsStore.settle('42', claimFixture('ord-1'), BOOKED_AT);
  await bookingClaimsStore.settle('42', claimFixture('ord-2'), BOOKED_AT);
  // The same order id under another user, so a removal that ignored the user would show.
  await bookingClaimsStore.settle('7', claimFixture('ord-1'), BOOKED_AT);
  await bookingClaimsStore.removeTicket('42', 'ord-1');
  expect((await bookingClaimsStore.ticketsOf('42')).map((ticket) => ticket.orderTrackingId)).toEqual(['ord-2']);
  expect((await bookingClaimsStore.ticketsOf('7')).map((ticket) => ticket.orderTrackingId)).toEqual(['ord-1']);
  await bookingClaimsStore.removeTicket('42', 'ord-2');
  expect(await AsyncStorage.getItem('twende.tickets.42')).toBeNull();
});

test('a claim kept before operator, coach and stage names were recorded still reads', async () => {
  await AsyncStorage.setItem(
    'twende.claims.42',
    JSON.stringify([
      {
        order_tracking_id: 'ord-old',
        amount: 'KES 1500.0',
        departure: { id: 11, from: 'Nairobi', to: 'Mombasa', departs: null },
        seats: [{ seat: '1A', passenger: 'Amina Otieno' }],
        pick_up_store: 31,
        drop_off_store: null,
        created_at: '2026-12-26T09:30:00.000Z',
        bookings: [],
      },
    ]),
  );
  const [claim] = await bookingClaimsStore.claimsOf('42');
  // Missing names do not fail the read. The bare store id 31 becomes an object with that id, and a
  // null drop-off stays null.
  expect(claim).toMatchObject({
    departure: { operator: '', coach: '' },
    pickUp: { id: 31, name: '' },
    dropOff: null,
  });
});
