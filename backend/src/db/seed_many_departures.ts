/*
 * Fills the offerings table with a long run of departures for one business on one route. Names are
 * first resolved to ids, then a single transaction inserts rows in ten-minute slots until the
 * requested number has really been added.
 */
import type Database from 'better-sqlite3';

import { addDays, localDateTime, type Clock } from '../clock.ts';

export interface DepartureRun {
  readonly business: string;
  readonly from: string;
  readonly to: string;
  readonly count: number;
}

/**
 * Adds `count` departures of one business between two seeded places, ten minutes apart from
 * tomorrow on, for lists that must be long (the list benchmark). The default seed never calls it.
 */
export function seedManyDepartures(db: Database.Database, clock: Clock, run: DepartureRun): void {
  // An unknown name yields no row, so reading its id throws here, before anything is written.
  const idOf = (sql: string, name: string) => (db.prepare(sql).get(name) as { id: number }).id;
  const businessId = idOf('SELECT id FROM businesses WHERE name = ?', run.business);
  const { vehicle } = db
    .prepare('SELECT vehicle_type_id AS vehicle FROM offerings WHERE business_id = ? LIMIT 1')
    .get(businessId) as { vehicle: number };
  const fromId = idOf('SELECT id FROM places WHERE name = ?', run.from);
  const toId = idOf('SELECT id FROM places WHERE name = ?', run.to);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO offerings (business_id, vehicle_type_id, from_place_id, to_place_id, currency,
       oneway_price, roundtrip_price, date_departure, date_posted) VALUES (?, ?, ?, ?, 'KES', ?, ?, ?, ?)`,
  );
  const start = addDays(clock(), 1);
  start.setHours(0, 5, 0, 0);
  const posted = clock().toISOString();
  db.transaction(() => {
    // The slot advances on every pass, but the count grows only by rows actually inserted: a row
    // that OR IGNORE skips adds 0, and the next slot is tried instead.
    for (let added = 0, slot = 0; added < run.count; slot++) {
      const departure = localDateTime(new Date(start.getTime() + slot * 10 * 60_000));
      // Fares cycle through eight steps from 1200 to 1550: slot 3 costs 1350 one way and 2500
      // return.
      const price = 1200 + (slot % 8) * 50;
      added += insert.run(businessId, vehicle, fromId, toId, price, String(price * 2 - 200), departure, posted).changes;
    }
  })();
}
