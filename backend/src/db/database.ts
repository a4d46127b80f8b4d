import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import type { Clock } from '../clock.ts';
import { migrate } from './migrations.ts';
import { seed } from './seed.ts';

export type Db = Database.Database;

/** Opens (creating and seeding when new) the database at the path, or a throwaway one for ":memory:". */
export function openDatabase(dbPath: string, clock: Clock): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  seed(db, clock);
  return db;
}
