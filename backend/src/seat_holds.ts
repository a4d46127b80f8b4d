import type { Db } from './db/database.ts';
import { fareCents } from './money.ts';

/** How long seats stay held for a traveller who has not paid yet. */
export const HOLD_MS = 15 * 60_000;
/** No hoarding: the seats one traveller may hold at once, over all departures. */
export const MAX_HELD_SEATS = 10;
/** Holds one client address may make in an hour (an IPv6 client by its /64). */
export const HOLDS_PER_ADDRESS_PER_HOUR = 60;
export const HOLD_WINDOW_MS = 3_600_000;

export interface HoldRow {
  readonly id: string;
  readonly user_id: number;
  readonly offering_id: number;
  readonly currency: string;
  readonly amount_cents: number;
  readonly created_at: number;
  readonly expires_at: number;
  readonly kept: number;
  readonly ended_at: number | null;
  readonly ended_by: 'released' | 'replaced' | 'booked' | 'refunded' | null;
}

/** A hold `h` still holds its seats at the time bound to the placeholder: not ended, and paid for or not expired. */
export const LIVE_HOLD = 'h.ended_at IS NULL AND (h.kept = 1 OR h.expires_at > ?)';

export const isLive = (hold: HoldRow, now: number): boolean =>
  hold.ended_at === null && (hold.kept === 1 || hold.expires_at > now);

export const holdById = (db: Db, id: string): HoldRow | undefined =>
  db.prepare('SELECT * FROM seat_holds WHERE id = ?').get(id) as HoldRow | undefined;

/** The seat ids of a hold, in the order they were asked for. */
export const seatsOfHold = (db: Db, holdId: string): number[] =>
  (
    db.prepare('SELECT seat_id FROM held_seats WHERE hold_id = ? ORDER BY position').all(holdId) as {
      seat_id: number;
    }[]
  ).map((row) => row.seat_id);

/**
 * The seats of a departure that `viewer` cannot take: booked, or held by someone else's live hold.
 * A guest (no viewer) sees every held seat taken.
 */
export function takenSeatsQuery(db: Db): (offeringId: number, viewerId: number | undefined, now: number) => unknown[] {
  const statement = db.prepare(
    `SELECT s.id, s.name FROM seats s WHERE s.id IN (
       SELECT seat_id FROM bookings WHERE offering_id = @offering
       UNION
       SELECT hs.seat_id FROM held_seats hs JOIN seat_holds h ON h.id = hs.hold_id
       WHERE hs.offering_id = @offering AND h.user_id <> @viewer
         AND h.ended_at IS NULL AND (h.kept = 1 OR h.expires_at > @now)
     ) ORDER BY s.position`,
  );
  return (offeringId, viewerId, now) => statement.all({ offering: offeringId, viewer: viewerId ?? 0, now });
}

/** Whether another traveller's live hold holds the seat. */
export function heldByOthers(db: Db, offeringId: number, seatId: number, userId: number, now: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM held_seats hs JOIN seat_holds h ON h.id = hs.hold_id
         WHERE hs.offering_id = ? AND hs.seat_id = ? AND h.user_id <> ? AND ${LIVE_HOLD}`,
      )
      .get(offeringId, seatId, userId, now) !== undefined
  );
}

/** A seat's price on a departure: its catalogue entry, if it has one, and its fare. */
export interface SeatPrice {
  /** `oneway_price` null: the entry has no price of its own. */
  readonly entry: { readonly id: number; readonly oneway_price: number | null } | undefined;
  /** The catalogue price where the seat has one, else the departure's fare. */
  readonly fare: number;
}

export function seatPrice(db: Db, offering: { id: number; oneway_price: number }, seatId: number): SeatPrice {
  const entry = db
    .prepare('SELECT id, oneway_price FROM catalogue_entries WHERE offering_id = ? AND seat_id = ? ORDER BY id LIMIT 1')
    .get(offering.id, seatId) as SeatPrice['entry'];
  return { entry, fare: entry?.oneway_price ?? offering.oneway_price };
}

/** The fare of a seat in cents: its catalogue price where it has one, else the departure's fare. */
export function seatFareCents(db: Db, offering: { id: number; oneway_price: number }, seatId: number): number {
  return fareCents(seatPrice(db, offering, seatId).fare);
}

/**
 * Keeps the hold of a paid order until it is booked or refunded. A hold that expired before the
 * payment is kept only when none of its seats has been taken since.
 */
export function keepHold(db: Db, holdId: string, now: number): void {
  const hold = holdById(db, holdId);
  if (!hold || hold.ended_at !== null) return;
  if (!isLive(hold, now)) {
    const taken = seatsOfHold(db, holdId).some(
      (seat) =>
        db.prepare('SELECT 1 FROM bookings WHERE offering_id = ? AND seat_id = ?').get(hold.offering_id, seat) ||
        heldByOthers(db, hold.offering_id, seat, hold.user_id, now),
    );
    if (taken) return;
  }
  db.prepare('UPDATE seat_holds SET kept = 1 WHERE id = ?').run(holdId);
}

export function endHold(db: Db, holdId: string, by: NonNullable<HoldRow['ended_by']>, now: number): void {
  db.prepare('UPDATE seat_holds SET ended_at = ?, ended_by = ? WHERE id = ? AND ended_at IS NULL').run(now, by, holdId);
}

/** Ends the traveller's live holds on the departure that hold any of the seats just booked. */
export function endHoldsOnBooked(db: Db, userId: number, offeringId: number, seatIds: number[], now: number): void {
  const holds = db
    .prepare(
      `SELECT DISTINCT h.id FROM seat_holds h JOIN held_seats hs ON hs.hold_id = h.id
       WHERE h.user_id = ? AND h.offering_id = ? AND hs.seat_id IN (${seatIds.map(() => '?').join(', ')})
         AND ${LIVE_HOLD}`,
    )
    .all(userId, offeringId, ...seatIds, now) as { id: string }[];
  for (const { id } of holds) endHold(db, id, 'booked', now);
}

/** "Seat 4C", "Seats 4B and 4C", "Seats 4A, 4B and 4C". */
export function seatsText(labels: readonly string[]): string {
  if (labels.length === 1) return `Seat ${labels[0]}`;
  return `Seats ${labels.slice(0, -1).join(', ')} and ${labels[labels.length - 1]}`;
}
