import { localDate } from '../src/clock.ts';
import { formatMoney } from '../src/money.ts';
import { newToken } from '../src/security.ts';
import { call, type Answer } from './helpers.ts';

export interface Departure {
  readonly id: number;
  readonly currency: string;
  readonly oneway_price: number;
  readonly entries: readonly { id: number; seat: number; oneway_price: number | null }[];
  readonly seats: readonly { id: number; name: string }[];
}

/** The departures of a day (0 today, 1 tomorrow) between two towns, with their price lists. */
export async function departures(base: string, day = 1, from = 'Nairobi', to = 'Mombasa'): Promise<Departure[]> {
  const places = (await call(base, 'GET', '/transit/api/places/?')).body.results as { id: number; name: string }[];
  const id = (name: string) => places.find((place) => place.name === name)!.id;
  const date = localDate(new Date(Date.now() + day * 86_400_000));
  const found = await call(
    base,
    'GET',
    `/transit/api/offerings/?&to_place=${id(to)}&from_place=${id(from)}&date_departure=${date}%2000:00`,
  );
  return Promise.all(
    (found.body.results as any[]).map(async (offering) => ({
      id: offering.id,
      currency: offering.currency,
      oneway_price: offering.oneway_price,
      entries: (await call(base, 'GET', `/transit/api/catalogue-entries/?&offering=${offering.id}`)).body.results,
      seats: offering.vehicle_type.seats.filter(
        (seat: { id: number }) => !offering.booked_seats.some((booked: { id: number }) => booked.id === seat.id),
      ),
    })),
  );
}

/** Hands out free seats of a departure, a few at a time, so that the tests of a file never share one. */
export function seatPool(departure: Departure) {
  let used = 0;
  return (count: number) => {
    const seats = departure.seats.slice(used, used + count);
    if (seats.length < count) throw new Error(`departure ${departure.id} has no ${count} more free seats`);
    used += count;
    return seats;
  };
}

/** A booking of the seat as the app's wizard builds it: the seat's catalogue entry and price where it has one. */
export function bookingOf(departure: Departure, seatId: number) {
  const entry = departure.entries.find((candidate) => candidate.seat === seatId);
  return {
    offering: departure.id,
    seat: String(seatId),
    customer: { first_name: 'Achieng', last_name: 'Odhiambo', phone_number: '+254711000222' },
    ...(entry ? { catelogue_entry: entry.id, amount: entry.oneway_price } : { amount: departure.oneway_price }),
  };
}

export const hold = (base: string, token: string, offering: number, seats: readonly number[], from?: string) =>
  call(base, 'POST', '/transit/api/seat-holds/', {
    token,
    json: { offering, seats: seats.map(String) },
    ...(from ? { from } : {}),
  });

/** The amount text the app sends to the checkout for a hold's answer, e.g. "KES 3300.0". */
export const amountText = (held: Answer['body']) =>
  formatMoney({ currency: held.currency, cents: Math.round(held.amount * 100) });

export const batch = (base: string, token: string, bookings: object[], key?: string) =>
  call(base, 'POST', '/transit/api/bookings/batch', {
    token,
    json: { bookings },
    ...(key ? { headers: { 'idempotency-key': key } } : {}),
  });

/** A new passenger account with a token of its own, written straight into the stand-in's database. */
export function newTraveller(db: any, name: string): { id: number; token: string } {
  const { password_hash } = db.prepare("SELECT password_hash FROM users WHERE email = 'client@example.com'").get();
  const id = Number(
    db
      .prepare(
        "INSERT INTO users (email, first_name, last_name, password_hash, date_joined) VALUES (?, ?, 'Test', ?, '2026-01-01')",
      )
      .run(`${name}@example.com`, name, password_hash).lastInsertRowid,
  );
  const { token, selector, secretHash } = newToken();
  db.prepare('INSERT INTO tokens (selector, secret_hash, user_id, created_at) VALUES (?, ?, ?, ?)').run(
    selector,
    secretHash,
    id,
    new Date().toISOString(),
  );
  return { id, token };
}

export const orderCount = (db: any): number => db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get().n;
