import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { localDate } from '../src/clock.ts';
import { call, signIn } from './helpers.ts';
import { startProcess, stopProcesses } from './processes.ts';

after(stopProcesses);

/** Starts `npm run backend`'s server as its own process on a free port; answers its address. */
async function startServer(dbPath: string): Promise<string> {
  return (await startProcess(dbPath)).base;
}

/**
 * Captured orders written straight into the file: the seat race needs one per try, far more than
 * the checkout lets one account or address open in an hour. The checkout itself is tested elsewhere.
 */
function capturedOrders(dbPath: string, orders: { userId: number; currency: string; cents: number }[]): string[] {
  const db = new Database(dbPath, { timeout: 10_000 });
  try {
    const insert = db.prepare(
      `INSERT INTO payment_orders (tracking_id, response_id, user_id, module, currency, amount, amount_cents,
         entry_query, status, created_at, captured_at) VALUES (?, ?, ?, 'transit', ?, ?, ?, '', 'captured', ?, ?)`,
    );
    return db.transaction(() =>
      orders.map(({ userId, currency, cents }) => {
        const trackingId = randomUUID();
        const now = new Date().toISOString();
        insert.run(trackingId, randomUUID(), userId, currency, cents / 100, cents, now, now);
        return trackingId;
      }),
    )();
  } finally {
    db.close();
  }
}

const counts = (dbPath: string) => {
  const db = new Database(dbPath, { readonly: true });
  try {
    // A table name cannot be a bound parameter, so it goes into the SQL text; the names are the
    // four fixed ones below.
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { users: count('users'), places: count('places'), offerings: count('offerings'), seats: count('seats') };
  } finally {
    db.close();
  }
};

describe('start-up lines', () => {
  test('say where the outbox is on a loopback address, and that it is off on any other', async () => {
    const loopback = await startProcess(':memory:');
    assert.match(loopback.output, new RegExp(`mail outbox: +${loopback.base}/dev/outbox`));
    const everywhere = await startProcess(':memory:', '0.0.0.0');
    assert.match(everywhere.output, /mail outbox: +off \(answers 404\): 0\.0\.0\.0 is not a loopback address/);
    assert.equal((await call(everywhere.base, 'GET', '/dev/outbox')).status, 404);
  });
});

describe('two servers on one database file', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'twende-two-'));

  test('started together on a new file, both come up with one seeded data set, every time', async () => {
    const single = path.join(folder, 'single.sqlite');
    await startServer(single);
    // The lone server's counts are the yardstick: a second seeding that added its rows again would
    // give 6 users instead of 3.
    const expected = counts(single);
    assert.equal(expected.users, 3);
    for (let run = 0; run < 3; run++) {
      const shared = path.join(folder, `shared-${run}.sqlite`);
      const [first, second] = await Promise.all([startServer(shared), startServer(shared)]);
      for (const base of [first, second]) assert.equal((await call(base, 'GET', '/transit/api/places/?')).status, 200);
      assert.deepEqual(counts(shared), expected);
    }
  });

  test('contested bookings across the two give exactly one winner per seat and no 500', async () => {
    const shared = path.join(folder, 'contested.sqlite');
    const [first, second] = await Promise.all([startServer(shared), startServer(shared)]);
    const day = localDate(new Date(Date.now() + 86_400_000));
    const places = (await call(first, 'GET', '/transit/api/places/?')).body.results as { id: number; name: string }[];
    const id = (name: string) => places.find((place) => place.name === name)!.id;
    const search = `/transit/api/offerings/?&to_place=${id('Mombasa')}&from_place=${id('Nairobi')}&date_departure=${day}%2000:00`;
    const offerings = (await call(first, 'GET', search)).body.results as any[];
    const clients = [await signIn(first, 'client@example.com'), await signIn(second, 'agent@example.com')];
    const seatsTried: number[] = [];
    const tries: {
      base: string;
      token: string;
      item: object;
      seat: number;
      userId: number;
      currency: string;
      cents: number;
    }[] = [];
    for (const offering of offerings) {
      const entries = (await call(first, 'GET', `/transit/api/catalogue-entries/?&offering=${offering.id}`)).body
        .results as { id: number; seat: number; oneway_price: number | null }[];
      const booked = new Set(offering.booked_seats.map((seat: { id: number }) => seat.id));
      for (const seat of offering.vehicle_type.seats.filter((seat: { id: number }) => !booked.has(seat.id))) {
        const entry = entries.find((candidate) => candidate.seat === seat.id);
        const item = {
          offering: offering.id,
          seat: String(seat.id),
          customer: { first_name: 'Zawadi', last_name: 'Njoroge', phone_number: '+254700111222' },
          ...(entry ? { catelogue_entry: entry.id, amount: entry.oneway_price } : { amount: offering.oneway_price }),
        };
        const fare = Math.round((entry?.oneway_price ?? offering.oneway_price) * 100) / 100;
        seatsTried.push(seat.id);
        for (const [index, base] of [first, second].entries()) {
          const { token, user } = clients[index]!;
          tries.push({
            base,
            token,
            item,
            seat: offering.id * 1000 + seat.id,
            userId: user.id,
            currency: offering.currency,
            cents: Math.round(fare * 100),
          });
        }
      }
    }
    // Every try is paid beforehand, so the race is for the seat alone.
    const keys = capturedOrders(
      shared,
      tries.map(({ userId, currency, cents }) => ({ userId, currency, cents })),
    );
    const answers = await Promise.all(
      tries.map(({ base, token, item, seat }, index) =>
        call(base, 'POST', '/transit/api/bookings/batch', {
          token,
          json: { bookings: [item] },
          headers: { 'idempotency-key': keys[index]! },
        }).then((answer) => ({ status: answer.status, seat })),
      ),
    );
    assert.ok(seatsTried.length > 50);
    assert.deepEqual(
      answers.filter((answer) => answer.status >= 500),
      [],
    );
    const winners = new Map<number, number>();
    for (const answer of answers) {
      assert.ok(answer.status === 201 || answer.status === 400, String(answer.status));
      if (answer.status === 201) winners.set(answer.seat, (winners.get(answer.seat) ?? 0) + 1);
    }
    assert.equal(winners.size, seatsTried.length);
    assert.ok([...winners.values()].every((count) => count === 1));
    const db = new Database(shared, { readonly: true });
    try {
      const spent = db.prepare('SELECT COUNT(*) AS n FROM payment_orders WHERE spent_at IS NOT NULL').get();
      assert.deepEqual(spent, { n: seatsTried.length });
    } finally {
      db.close();
    }
  });
});
