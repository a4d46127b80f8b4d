import AsyncStorage from '@react-native-async-storage/async-storage';

import { claimFixture } from '../../../../test/claim_fixtures';
import { bookingClaimsStore } from '../datasources/booking_claims_store';

test('a kept claim reads back with every field, as a restarted app reads it', async () => {
  await bookingClaimsStore.keep('42', claimFixture('ord-1'));
  const stored = await AsyncStorage.getItem('twende.claims.42');
  expect(JSON.parse(stored!)).toEqual([expect.objectContaining({ order_tracking_id: 'ord-1', amount: 'KES 3899.97' })]);
  const [claim] = await bookingClaimsStore.claimsOf('42');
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
  expect((await bookingClaimsStore.claimsOf('42')).map((claim) => [claim.orderTrackingId, claim.amount])).toEqual([
    ['ord-1', 'KES 1500.0'],
  ]);
  expect((await bookingClaimsStore.claimsOf('7')).map((claim) => claim.orderTrackingId)).toEqual(['ord-2']);
  expect(await bookingClaimsStore.claimsOf('')).toEqual([]);
});

test('keeps and drops sent together all take effect', async () => {
  await Promise.all([
    bookingClaimsStore.keep('42', claimFixture('ord-1')),
    bookingClaimsStore.keep('42', claimFixture('ord-2')),
    bookingClaimsStore.keep('42', claimFixture('ord-3')),
    bookingClaimsStore.drop('42', 'ord-2'),
  ]);
  expect((await bookingClaimsStore.claimsOf('42')).map((claim) => claim.orderTrackingId)).toEqual(['ord-1', 'ord-3']);
  await bookingClaimsStore.drop('42', 'ord-1');
  await bookingClaimsStore.drop('42', 'ord-3');
  expect(await AsyncStorage.getItem('twende.claims.42')).toBeNull();
});

test('one unreadable claim does not hide the others', async () => {
  await bookingClaimsStore.keep('42', claimFixture('ord-1'));
  const stored = JSON.parse((await AsyncStorage.getItem('twende.claims.42'))!) as unknown[];
  await AsyncStorage.setItem('twende.claims.42', JSON.stringify([{ order_tracking_id: 5 }, ...stored]));
  expect((await bookingClaimsStore.claimsOf('42')).map((claim) => claim.orderTrackingId)).toEqual(['ord-1']);
});
