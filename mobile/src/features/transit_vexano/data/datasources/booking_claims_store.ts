import AsyncStorage from '@react-native-async-storage/async-storage';

import { JsonReader, parseJson } from '@/core/data/json/json_reader';
import { createLog } from '@/core/utilities/log';
import { claimFromJson, claimToJson, type BookingClaim } from '../models/BookingClaim';
import { pendingFromJson, pendingToJson, type PendingBooking } from '../models/PendingBooking';
import { ticketFromJson, ticketOf, ticketToJson, type Ticket } from '../models/Ticket';

const log = createLog('booking_claims_store');

const claimsKey = (userId: string) => `twende.claims.${userId}`;
const ticketsKey = (userId: string) => `twende.tickets.${userId}`;
const pendingKey = (userId: string) => `twende.pending.${userId}`;
const tripsKey = (userId: string) => `twende.trips.${userId}`;
const removedKey = (userId: string) => `twende.removed.${userId}`;

// Writes run one after another, so that a keep and a drop never overwrite each other's list.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function readList<T>(key: string, decode: (json: JsonReader) => T, what: string): Promise<T[]> {
  const stored = await AsyncStorage.getItem(key);
  if (stored === null) return [];
  const records: T[] = [];
  JsonReader.list(parseJson(stored), (element, path) => {
    // One unreadable record must not hide the others.
    try {
      records.push(decode(JsonReader.of(element, path)));
    } catch (error) {
      log.error(`A kept ${what} could not be read`, error);
    }
  });
  return records;
}

async function writeList<T>(key: string, records: readonly T[], encode: (record: T) => unknown): Promise<void> {
  if (records.length === 0) await AsyncStorage.removeItem(key);
  else await AsyncStorage.setItem(key, JSON.stringify(records.map(encode)));
}

const readTickets = (userId: string) => readList(ticketsKey(userId), ticketFromJson, 'ticket');

async function readClaims(userId: string): Promise<BookingClaim[]> {
  const claims = await readList(claimsKey(userId), claimFromJson, 'claim');
  if (claims.length === 0) return claims;
  // A claim whose ticket was written is settled, even when the app stopped before dropping it.
  const ticketed = new Set((await readTickets(userId)).map((ticket) => ticket.orderTrackingId));
  return claims.filter((claim) => !ticketed.has(claim.orderTrackingId));
}

const writeClaims = (userId: string, claims: readonly BookingClaim[]) =>
  writeList(claimsKey(userId), claims, claimToJson);
const writeTickets = (userId: string, tickets: readonly Ticket[]) =>
  writeList(ticketsKey(userId), tickets, ticketToJson);

/**
 * What each user holds on the phone of their paid bookings: claims (payments confirmed but not
 * yet turned into booked seats) and tickets (booked batches). Kept per user across restarts and
 * sign-outs; a user id of "" (nobody signed in) holds nothing.
 */
export const bookingClaimsStore = {
  claimsOf(userId: string): Promise<BookingClaim[]> {
    return serially(() => (userId === '' ? Promise.resolve([]) : readClaims(userId)));
  },

  /** Adds the claim, or replaces the one of the same order. */
  keep(userId: string, claim: BookingClaim): Promise<void> {
    return serially(async () => {
      const others = (await readClaims(userId)).filter((kept) => kept.orderTrackingId !== claim.orderTrackingId);
      await writeClaims(userId, [...others, claim]);
    });
  },

  drop(userId: string, orderTrackingId: string): Promise<void> {
    return serially(async () => {
      const claims = await readClaims(userId);
      const rest = claims.filter((kept) => kept.orderTrackingId !== orderTrackingId);
      if (rest.length !== claims.length) await writeClaims(userId, rest);
    });
  },

  ticketsOf(userId: string): Promise<Ticket[]> {
    return serially(() => (userId === '' ? Promise.resolve([]) : readTickets(userId)));
  },

  /** Turns the claim of a booked batch into the user's ticket; the ticket is written before the claim goes. */
  settle(userId: string, claim: BookingClaim, bookedAt: Date): Promise<Ticket> {
    return serially(async () => {
      const ticket = ticketOf(claim, bookedAt);
      const others = (await readTickets(userId)).filter((kept) => kept.orderTrackingId !== claim.orderTrackingId);
      await writeTickets(userId, [...others, ticket]);
      const claims = await readList(claimsKey(userId), claimFromJson, 'claim');
      const rest = claims.filter((kept) => kept.orderTrackingId !== claim.orderTrackingId);
      if (rest.length !== claims.length) await writeClaims(userId, rest);
      return ticket;
    });
  },

  /** The checkouts opened for seat holds whose outcome the phone has not learnt yet. */
  pendingOf(userId: string): Promise<PendingBooking[]> {
    return serially(() =>
      userId === '' ? Promise.resolve([]) : readList(pendingKey(userId), pendingFromJson, 'pending payment'),
    );
  },

  /** Keeps the pending checkout of a hold, or replaces the one of the same hold. */
  keepPending(userId: string, pending: PendingBooking): Promise<void> {
    return serially(async () => {
      const others = (await readList(pendingKey(userId), pendingFromJson, 'pending payment')).filter(
        (kept) => kept.hold.id !== pending.hold.id,
      );
      await writeList(pendingKey(userId), [...others, pending], pendingToJson);
    });
  },

  dropPending(userId: string, holdId: string): Promise<void> {
    return serially(async () => {
      const kept = await readList(pendingKey(userId), pendingFromJson, 'pending payment');
      const rest = kept.filter((pending) => pending.hold.id !== holdId);
      if (rest.length !== kept.length) await writeList(pendingKey(userId), rest, pendingToJson);
    });
  },

  /** Removes the ticket, and keeps the backend's copy of its trip from showing again. */
  removeTicket(userId: string, orderTrackingId: string): Promise<void> {
    return serially(async () => {
      const tickets = await readTickets(userId);
      const rest = tickets.filter((kept) => kept.orderTrackingId !== orderTrackingId);
      if (rest.length !== tickets.length) await writeTickets(userId, rest);
      const removed = await readList(removedKey(userId), (json) => json.text('order_tracking_id'), 'removed trip');
      if (!removed.includes(orderTrackingId)) {
        await writeList(removedKey(userId), [...removed, orderTrackingId], (id) => ({ order_tracking_id: id }));
      }
    });
  },

  /** The last copy of the backend's trips for the user (kept for offline use), less those removed. */
  backendTripsOf(userId: string): Promise<Ticket[]> {
    return serially(async () => {
      if (userId === '') return [];
      const removed = await readList(removedKey(userId), (json) => json.text('order_tracking_id'), 'removed trip');
      return (await readList(tripsKey(userId), ticketFromJson, 'trip')).filter(
        (trip) => !removed.includes(trip.orderTrackingId),
      );
    });
  },

  keepBackendTrips(userId: string, trips: readonly Ticket[]): Promise<void> {
    return serially(() => writeList(tripsKey(userId), trips, ticketToJson));
  },
};
