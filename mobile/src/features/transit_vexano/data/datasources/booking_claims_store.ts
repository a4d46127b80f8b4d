import AsyncStorage from '@react-native-async-storage/async-storage';

import { JsonReader, parseJson } from '../../../../core/data/json/json_reader';
import { createLog } from '../../../../core/utilities/log';
import { claimFromJson, claimToJson, type BookingClaim } from '../models/BookingClaim';

const log = createLog('booking_claims_store');

const keyOf = (userId: string) => `twende.claims.${userId}`;

// Writes run one after another, so that a keep and a drop never overwrite each other's list.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function read(userId: string): Promise<BookingClaim[]> {
  const stored = await AsyncStorage.getItem(keyOf(userId));
  if (stored === null) return [];
  const claims: BookingClaim[] = [];
  JsonReader.list(parseJson(stored), (element, path) => {
    // One unreadable claim must not hide the others.
    try {
      claims.push(claimFromJson(JsonReader.of(element, path)));
    } catch (error) {
      log.error('A kept claim could not be read', error);
    }
  });
  return claims;
}

async function write(userId: string, claims: readonly BookingClaim[]): Promise<void> {
  if (claims.length === 0) await AsyncStorage.removeItem(keyOf(userId));
  else await AsyncStorage.setItem(keyOf(userId), JSON.stringify(claims.map(claimToJson)));
}

/**
 * Payments confirmed but not yet turned into booked seats, kept on the phone per user until
 * they are settled. Survives restarts and sign-outs.
 */
export const bookingClaimsStore = {
  claimsOf(userId: string): Promise<BookingClaim[]> {
    return serially(() => read(userId));
  },

  /** Adds the claim, or replaces the one of the same order. */
  keep(userId: string, claim: BookingClaim): Promise<void> {
    return serially(async () => {
      const others = (await read(userId)).filter((kept) => kept.orderTrackingId !== claim.orderTrackingId);
      await write(userId, [...others, claim]);
    });
  },

  drop(userId: string, orderTrackingId: string): Promise<void> {
    return serially(async () => {
      const claims = await read(userId);
      const rest = claims.filter((kept) => kept.orderTrackingId !== orderTrackingId);
      if (rest.length !== claims.length) await write(userId, rest);
    });
  },
};
