/*
 * Lets a signed-in traveller reserve seats on a departure for a limited time and give them back
 * again. Creating a hold first checks the shape of the request, then does the rest in one write
 * transaction: departure and seats, the quota of the client address, who has the seats now, the
 * traveller's total, and only then the writes. Inside a transaction a refusal is returned as an
 * HttpError value and thrown once the transaction is over. The amount stored with a hold is what a
 * later checkout must match to the cent.
 */
import type { FastifyInstance } from 'fastify';

import { localDateTime } from '../clock.ts';
import { requireUser, type Context } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { bodyObject, clientAddress, HttpError, notFound, positiveInteger } from '../http.ts';
import { minutesText } from '../limits.ts';
import { amountOf } from '../money.ts';
import {
  endHold,
  heldByOthers,
  HOLD_MS,
  HOLD_WINDOW_MS,
  holdById,
  HOLDS_PER_ADDRESS_PER_HOUR,
  isLive,
  LIVE_HOLD,
  MAX_HELD_SEATS,
  seatFareCents,
  seatsText,
} from '../seat_holds.ts';
import { randomId } from '../security.ts';

/** Ids the stand-in gives out are hex; anything else in the path is refused before it is looked up. */
export const HOLD_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Builds the error without throwing it: code outside a transaction throws the result, code inside
 * one returns it.
 */
const refused = (status: number, detail: string) => new HttpError(status, { detail });

interface SeatRow {
  readonly id: number;
  readonly name: string;
  readonly vehicle_type_id: number;
}

/** Seats held for a traveller while they pay: taken for everyone else until booked, released or expired. */
export function holdRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;

  app.post('/transit/api/seat-holds/', async (request, reply) => {
    const user = requireUser(context, request);
    const body = bodyObject(request);
    const offeringId = positiveInteger(body.offering);
    if (offeringId === undefined) throw refused(400, 'The offering must be the id of a departure.');
    if (!Array.isArray(body.seats) || body.seats.length === 0) {
      throw refused(400, 'The seats must be a non-empty list of seat ids.');
    }
    // This bounds the seat queries one request can cause in the transaction. Seats the traveller
    // already holds are added to the count further down.
    if (body.seats.length > MAX_HELD_SEATS) {
      throw refused(400, `You can hold at most ${MAX_HELD_SEATS} seats at once.`);
    }
    const seatIds = (body.seats as unknown[]).map(positiveInteger);
    // One unreadable id refuses the whole list, which is what makes the later cast of seatIds to
    // numbers true.
    if (seatIds.some((id) => id === undefined)) throw refused(400, 'Each seat must be a seat id, such as "12".');
    const address = clientAddress(request);

    const result = writeTransaction(db, () => {
      // The clock is read once, so the departure check, the quota window, the liveness of holds
      // and the new expiry all refer to the same moment.
      const clock = context.clock();
      const now = clock.getTime();
      const offering = db.prepare('SELECT * FROM offerings WHERE id = ?').get(offeringId) as
        | { id: number; vehicle_type_id: number; currency: string; oneway_price: number; date_departure: string }
        | undefined;
      if (!offering) return refused(400, 'Unknown departure.');
      // Both sides are text and compare character by character, which matches time order only
      // while they share one zero-padded date and time form. A departure equal to the current text
      // is still accepted.
      if (offering.date_departure < localDateTime(clock)) return refused(400, 'This departure has left.');
      const seats: SeatRow[] = [];
      for (const id of seatIds as number[]) {
        const seat = db.prepare('SELECT id, name, vehicle_type_id FROM seats WHERE id = ?').get(id) as
          SeatRow | undefined;
        if (!seat || seat.vehicle_type_id !== offering.vehicle_type_id) {
          return refused(400, `Seat ${id} is not on this departure's coach.`);
        }
        // A repeated seat would otherwise count twice towards both the fare and the limit. Ids are
        // compared after parsing, as numbers.
        if (seats.some((other) => other.id === id)) return refused(400, `Seat ${seat.name} is named twice.`);
        seats.push(seat);
      }

      // Counts holds by creation time whatever became of them, so releasing a hold does not give
      // its place in the quota back.
      const recent = db
        .prepare('SELECT created_at FROM seat_holds WHERE address = ? AND created_at > ? ORDER BY created_at LIMIT ?')
        .all(address, now - HOLD_WINDOW_MS, HOLDS_PER_ADDRESS_PER_HOUR) as { created_at: number }[];
      if (recent.length >= HOLDS_PER_ADDRESS_PER_HOUR) {
        // Rows come oldest first, so the first one is the next to leave the window. If it was made
        // 600000 ms ago, the wait is HOLD_WINDOW_MS less 600000 ms.
        const wait = recent[0]!.created_at + HOLD_WINDOW_MS - now;
        return refused(429, `Too many seat holds from this address. Try again in ${minutesText(wait)}.`);
      }

      // A seat in one of the traveller's own paid holds is taken for their new holds too.
      const ownPaid = db.prepare(
        `SELECT 1 FROM held_seats hs JOIN seat_holds h ON h.id = hs.hold_id
         WHERE hs.offering_id = ? AND hs.seat_id = ? AND h.user_id = ? AND h.kept = 1 AND h.ended_at IS NULL`,
      );
      const booked = db.prepare('SELECT 1 FROM bookings WHERE offering_id = ? AND seat_id = ?');
      const taken = seats.filter(
        (seat) =>
          booked.get(offering.id, seat.id) ||
          heldByOthers(db, offering.id, seat.id, user.id, now) ||
          ownPaid.get(offering.id, seat.id, user.id),
      );
      // The answer names all the taken seats at once, not just the first one found, so the
      // traveller can choose again in one go.
      if (taken.length > 0) {
        const labels = taken.map((seat) => seat.name);
        return new HttpError(409, {
          seats: taken.map((seat) => String(seat.id)),
          detail: `${seatsText(labels)} ${labels.length === 1 ? 'was' : 'were'} just taken.`,
        });
      }

      // The traveller's older hold on this departure, unless it is paid for, gives way to this one.
      const replaced = (
        db
          .prepare(
            `SELECT h.id FROM seat_holds h WHERE h.user_id = ? AND h.offering_id = ? AND h.kept = 0 AND ${LIVE_HOLD}`,
          )
          .all(user.id, offering.id, now) as { id: string }[]
      ).map((row) => row.id);
      // Seats of the holds about to be replaced are left out, since they are given up below. With
      // two seats held here, one on another departure and three asked for, held is 1 and the total
      // tested is 4. The values must be bound in this order: user, time for LIVE_HOLD, then the
      // replaced ids.
      const { held } = db
        .prepare(
          `SELECT COUNT(*) AS held FROM held_seats hs JOIN seat_holds h ON h.id = hs.hold_id
           WHERE h.user_id = ? AND ${LIVE_HOLD}
             AND h.id NOT IN (${replaced.map(() => '?').join(', ') || "''"})`,
        )
        .get(user.id, now, ...replaced) as { held: number };
      if (held + seats.length > MAX_HELD_SEATS) {
        return refused(
          400,
          `You can hold at most ${MAX_HELD_SEATS} seats at once, and you already hold ${held}. ` +
            'Book or release those first.',
        );
      }
      // Older holds end only after the last refusal, so a refused request leaves the traveller's
      // earlier seats as they were.
      for (const id of replaced) endHold(db, id, 'replaced', now);

      const id = randomHoldId();
      // Fares add up in whole cents: two seats at 150000 each store 300000.
      const cents = seats.reduce((sum, seat) => sum + seatFareCents(db, offering, seat.id), 0);
      const expiresAt = now + HOLD_MS;
      db.prepare(
        `INSERT INTO seat_holds (id, user_id, offering_id, currency, amount_cents, address, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.id, offering.id, offering.currency, cents, address, now, expiresAt);
      const insertSeat = db.prepare(
        'INSERT INTO held_seats (hold_id, offering_id, seat_id, position) VALUES (?, ?, ?, ?)',
      );
      // The position, counted from 0, keeps the order in which the seats were asked for; the
      // refund mail lists the seats by it.
      seats.forEach((seat, position) => insertSeat.run(id, offering.id, seat.id, position));
      return {
        id,
        offering: offering.id,
        seats: seats.map((seat) => String(seat.id)),
        amount: amountOf(cents),
        currency: offering.currency,
        expires_at: new Date(expiresAt).toISOString(),
      };
    });
    if (result instanceof HttpError) throw result;
    return reply.code(201).send(result);
  });

  app.delete('/transit/api/seat-holds/:id/', async (request, reply) => {
    const user = requireUser(context, request);
    const { id } = request.params as { id: string };
    if (!HOLD_ID.test(id)) throw refused(400, 'A seat hold id has at most 64 letters, digits, "-" or "_".');
    const refusal = writeTransaction(db, () => {
      const hold = holdById(db, id);
      // Another traveller's hold gets the same answer as an unknown id, so the reply does not tell
      // that it exists.
      if (!hold || hold.user_id !== user.id) return notFound();
      if (hold.kept === 1 && hold.ended_at === null) {
        return refused(409, 'These seats are paid for: they stay held until they are booked or refunded.');
      }
      // Releasing a hold that has already ended answers the same, so that a repeated request is harmless.
      if (isLive(hold, context.clock().getTime())) endHold(db, id, 'released', context.clock().getTime());
      // A hold that has expired or ended arrives here without a write and is still answered with
      // 204.
      return undefined;
    });
    if (refusal) throw refusal;
    return reply.code(204).send();
  });
}

/**
 * The result must keep matching HOLD_ID, prefix included, or the release route would refuse the
 * ids given out here.
 */
const randomHoldId = (): string => `hold_${randomId(12)}`;
