import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import type { Clock } from '../clock.ts';
import { migrate } from './migrations.ts';
import { seed } from './seed.ts';

export type Db = Database.Database;

/** How long a statement waits for another server's write lock on the same file before giving up. */
const BUSY_TIMEOUT_MS = 10_000;

/**
 * Opens (creating and seeding when new) the database at the path, or a throwaway one for ":memory:".
 * The seeded password's hash is made beforehand, off the event loop, by the caller.
 */
export function openDatabase(dbPath: string, clock: Clock, seededPasswordHash: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath, { timeout: BUSY_TIMEOUT_MS });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged, so a booking survives a power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // A second server starting on the same new file waits here until the first has migrated and seeded.
  writeTransaction(db, () => {
    migrate(db);
    seed(db, clock, seededPasswordHash);
  });
  return db;
}

/**
 * Runs the work in one transaction that takes the write lock at its start (BEGIN IMMEDIATE), so a
 * read-then-write never fails halfway because another connection wrote in between.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
