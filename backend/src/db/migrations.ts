/*
 * Holds the SQL steps that build the schema and applies the ones a database file has not had yet.
 * SQLite's `user_version`, stored in the file itself, counts the steps applied, so a step's place
 * in the array is its identity. `openDatabase` runs this before seeding and in the same write
 * transaction, so the seed finds its tables, and a step that throws undoes the whole start,
 * earlier steps included. Steps build on each other's tables and rows: the second copies
 * `registrations` into a new table, drops the old one and takes over its name, and the third fills
 * `booked_count` from existing bookings before its triggers keep it up to date.
 */
import type Database from 'better-sqlite3';

// Each entry moves the schema one version up; never edit one that has shipped, add the next.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    is_staff INTEGER NOT NULL DEFAULT 0,
    date_joined TEXT NOT NULL
  );
  CREATE TABLE profiles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    phone_number TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '/media/default.jpg'
  );
  -- Profile ids start apart from user ids, so a client that mixes them up fails at once.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('profiles', 100);
  CREATE TABLE tokens (
    selector TEXT PRIMARY KEY,
    secret_hash TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE registrations (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    code TEXT NOT NULL,
    code_expires_at INTEGER NOT NULL,
    wrong_attempts INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    content BLOB NOT NULL
  );
  CREATE TABLE places (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    gps TEXT NOT NULL,
    address TEXT NOT NULL,
    country TEXT NOT NULL
  );
  CREATE TABLE businesses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    partner INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    email TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    is_listed INTEGER NOT NULL DEFAULT 1,
    is_available INTEGER NOT NULL DEFAULT 1,
    date_posted TEXT NOT NULL
  );
  CREATE TABLE memberships (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'member')),
    PRIMARY KEY (user_id, business_id)
  );
  CREATE TABLE business_places (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    place_id INTEGER NOT NULL REFERENCES places(id),
    UNIQUE (business_id, place_id)
  );
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    business_place_id INTEGER REFERENCES business_places(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    email TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    location_address TEXT NOT NULL,
    currency TEXT NOT NULL,
    is_listed INTEGER NOT NULL DEFAULT 1,
    is_available INTEGER NOT NULL DEFAULT 1,
    date_posted TEXT NOT NULL
  );
  CREATE TABLE vehicle_types (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    layout TEXT NOT NULL
  );
  CREATE TABLE seats (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    vehicle_type_id INTEGER NOT NULL REFERENCES vehicle_types(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    UNIQUE (vehicle_type_id, position)
  );
  CREATE TABLE offerings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    vehicle_type_id INTEGER NOT NULL REFERENCES vehicle_types(id),
    from_place_id INTEGER NOT NULL REFERENCES places(id),
    to_place_id INTEGER NOT NULL REFERENCES places(id),
    currency TEXT NOT NULL,
    oneway_price REAL NOT NULL,
    roundtrip_price TEXT,
    date_departure TEXT NOT NULL,
    date_posted TEXT NOT NULL,
    UNIQUE (business_id, from_place_id, to_place_id, date_departure)
  );
  CREATE INDEX offerings_by_departure ON offerings (date_departure);
  CREATE TABLE catalogue_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    offering_id INTEGER NOT NULL REFERENCES offerings(id) ON DELETE CASCADE,
    seat_id INTEGER REFERENCES seats(id),
    oneway_price REAL,
    roundtrip_price REAL
  );
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    offering_id INTEGER NOT NULL REFERENCES offerings(id),
    seat_id INTEGER NOT NULL REFERENCES seats(id),
    user_id INTEGER REFERENCES users(id),
    pick_up_store_id INTEGER REFERENCES stores(id),
    drop_off_store_id INTEGER REFERENCES stores(id),
    catalogue_entry_id INTEGER REFERENCES catalogue_entries(id),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    amount REAL,
    date_posted TEXT NOT NULL,
    -- The database itself refuses a second sale of one seat.
    UNIQUE (offering_id, seat_id)
  );
  CREATE TABLE sections (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    parent_id INTEGER REFERENCES sections(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    date_posted TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    summary TEXT NOT NULL,
    description TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    date_posted TEXT NOT NULL
  );
  CREATE TABLE app_configs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    application_identifier TEXT NOT NULL UNIQUE,
    level_type TEXT NOT NULL,
    level_id TEXT NOT NULL,
    config TEXT NOT NULL
  );
  CREATE TABLE payment_orders (
    tracking_id TEXT PRIMARY KEY,
    response_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    module TEXT NOT NULL,
    currency TEXT NOT NULL,
    amount REAL NOT NULL,
    entry_query TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled', 'captured')),
    created_at TEXT NOT NULL,
    captured_at TEXT
  );
  `,
  `
  CREATE INDEX catalogue_entries_by_offering ON catalogue_entries (offering_id, seat_id);
  CREATE INDEX notifications_by_user ON notifications (user_id, date_posted);
  CREATE INDEX tokens_by_user ON tokens (user_id);
  CREATE INDEX password_resets_by_user ON password_resets (user_id);
  -- An e-mail may have several registrations; only the newest one that is not replaced takes codes.
  CREATE TABLE registrations_by_request (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    code TEXT NOT NULL,
    code_expires_at INTEGER NOT NULL,
    issued_at INTEGER NOT NULL,
    replaced INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO registrations_by_request (uid, email, first_name, last_name, password_hash, code, code_expires_at, issued_at)
    SELECT uid, email, first_name, last_name, password_hash, code, code_expires_at, code_expires_at - 600000
    FROM registrations;
  DROP TABLE registrations;
  ALTER TABLE registrations_by_request RENAME TO registrations;
  CREATE INDEX registrations_by_email ON registrations (email, issued_at);
  -- Wrong codes count per e-mail, whatever registration they were typed for.
  CREATE TABLE wrong_codes (
    email TEXT NOT NULL COLLATE NOCASE,
    at INTEGER NOT NULL
  );
  CREATE INDEX wrong_codes_by_email ON wrong_codes (email, at);
  -- The hash of the checkout cookie of the browser that opened the order.
  ALTER TABLE payment_orders ADD COLUMN browser_hash TEXT;
  `,
  `
  -- The "popular" order reads a kept count instead of counting every departure's bookings each time.
  ALTER TABLE offerings ADD COLUMN booked_count INTEGER NOT NULL DEFAULT 0;
  UPDATE offerings SET booked_count = (SELECT COUNT(*) FROM bookings b WHERE b.offering_id = offerings.id);
  CREATE TRIGGER bookings_counted AFTER INSERT ON bookings BEGIN
    UPDATE offerings SET booked_count = booked_count + 1 WHERE id = NEW.offering_id;
  END;
  CREATE TRIGGER bookings_uncounted AFTER DELETE ON bookings BEGIN
    UPDATE offerings SET booked_count = booked_count - 1 WHERE id = OLD.offering_id;
  END;
  CREATE INDEX offerings_by_popularity ON offerings (booked_count DESC, date_departure, id);
  `,
  `
  -- Amounts in cents, compared exactly; the floating-point amount stays for older readers.
  ALTER TABLE payment_orders ADD COLUMN amount_cents INTEGER;
  UPDATE payment_orders SET amount_cents = CAST(ROUND(amount * 100) AS INTEGER);
  `,
  `
  -- A captured order pays for one batch; that batch's answer is kept to answer its repeats.
  ALTER TABLE payment_orders ADD COLUMN spent_at TEXT;
  ALTER TABLE payment_orders ADD COLUMN batch_fingerprint TEXT;
  ALTER TABLE payment_orders ADD COLUMN batch_answer TEXT;
  CREATE INDEX payment_orders_unspent ON payment_orders (user_id, status, spent_at, captured_at);
  `,
  `
  -- Sign-in limits live here, so that every stand-in on the file counts the same failures.
  CREATE TABLE sign_in_failures (
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_by_account ON sign_in_failures (account, address, at);
  CREATE INDEX sign_in_failures_by_address ON sign_in_failures (address, at);
  CREATE INDEX sign_in_failures_by_age ON sign_in_failures (at);
  -- Password checks under way: each may still fail, so together with the failures they bound a burst.
  CREATE TABLE sign_in_checks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    started_at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_checks_by_account ON sign_in_checks (account, address);
  CREATE INDEX sign_in_checks_by_address ON sign_in_checks (address);
  `,
  `
  -- Wrong codes count per registration and per client address too, not only per e-mail.
  ALTER TABLE wrong_codes ADD COLUMN uid TEXT;
  ALTER TABLE wrong_codes ADD COLUMN address TEXT;
  CREATE INDEX wrong_codes_by_uid ON wrong_codes (uid);
  CREATE INDEX wrong_codes_by_address ON wrong_codes (address, at);
  CREATE INDEX wrong_codes_by_email_and_address ON wrong_codes (email, address, at);
  `,
  `
  -- An e-mail change waits here until the link mailed to the new address is opened.
  CREATE TABLE email_changes (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX email_changes_by_user ON email_changes (user_id);
  `,
  `
  -- Seats held for a traveller while they pay; a held seat is taken for everyone else.
  CREATE TABLE seat_holds (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    offering_id INTEGER NOT NULL REFERENCES offerings(id),
    currency TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    -- Set once an order has paid for the hold: it then lasts until it is booked or refunded.
    kept INTEGER NOT NULL DEFAULT 0,
    ended_at INTEGER,
    ended_by TEXT CHECK (ended_by IN ('released', 'replaced', 'booked', 'refunded'))
  );
  CREATE INDEX seat_holds_by_user ON seat_holds (user_id, ended_at);
  CREATE INDEX seat_holds_by_address ON seat_holds (address, created_at);
  CREATE TABLE held_seats (
    hold_id TEXT NOT NULL REFERENCES seat_holds(id),
    offering_id INTEGER NOT NULL,
    seat_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (hold_id, seat_id)
  );
  CREATE INDEX held_seats_by_offering ON held_seats (offering_id, seat_id);
  ALTER TABLE payment_orders ADD COLUMN resource_type TEXT NOT NULL DEFAULT '';
  ALTER TABLE payment_orders ADD COLUMN resource_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE payment_orders ADD COLUMN hold_id TEXT REFERENCES seat_holds(id);
  ALTER TABLE payment_orders ADD COLUMN refund_requested_at TEXT;
  CREATE INDEX payment_orders_by_user ON payment_orders (user_id, created_at);
  CREATE INDEX payment_orders_by_hold ON payment_orders (hold_id);
  -- The order that paid for each booking, so that bookings and orders can be listed together.
  ALTER TABLE bookings ADD COLUMN order_tracking_id TEXT;
  CREATE INDEX bookings_by_user ON bookings (user_id, date_posted);
  CREATE INDEX bookings_by_order ON bookings (order_tracking_id);
  `,
  `
  -- Requests counted per budget (look-ups, mails, checkouts, registrations) and key, shared by stand-ins.
  CREATE TABLE request_counts (
    budget TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX request_counts_by_key ON request_counts (budget, key, at);
  CREATE INDEX request_counts_by_age ON request_counts (budget, at);
  -- Each stand-in on the file and the sign-in checks it runs, so that one that starts can drop a dead one's.
  CREATE TABLE stand_in_processes (
    id TEXT PRIMARY KEY,
    host TEXT NOT NULL,
    pid INTEGER NOT NULL,
    started TEXT,
    heartbeat_at INTEGER NOT NULL
  );
  ALTER TABLE sign_in_checks ADD COLUMN process TEXT;
  CREATE INDEX sign_in_checks_by_process ON sign_in_checks (process);
  `,
];

/** Runs inside the caller's transaction, so two servers on a new file never migrate twice. */
export function migrate(db: Database.Database): void {
  // SQLite keeps `user_version` as an integer in the file's header, and it is 0 in a new file, so
  // a new file starts at the first entry. `simple: true` makes better-sqlite3 return the bare
  // number. Without it the result is an array of row objects, whose comparison with the array's
  // length is false, so the loop would end at once and no table would be created. The read has to
  // stay inside the caller's transaction: the write lock is held by then, so the number cannot
  // change between this read and the steps that depend on it.
  const current = db.pragma('user_version', { simple: true }) as number;
  // The stored version is the number of steps applied and therefore also the index of the next
  // one. With the ten entries here, a file at version 8 runs entries 8 and 9 and ends at 10, while
  // a file at 10 runs nothing. A file with a higher number, written by a longer list, skips the
  // loop too and keeps its schema as it is. Because the index carries the meaning, a new step
  // belongs at the end: one inserted in the middle would shift the later entries, and existing
  // files would run a wrong step or miss the new one.
  for (let version = current; version < MIGRATIONS.length; version++) {
    // `exec` is needed because an entry holds many statements, trigger bodies and SQL comments
    // among them, while `prepare` accepts a single statement. SQLite runs schema changes inside
    // transactions like other writes, so an error thrown here passes through the caller's
    // transaction and rolls back the tables already created. For the same reason an entry must not
    // contain its own BEGIN or COMMIT, which would clash with the transaction already open. The
    // loop condition keeps the index inside the array, which is what the `!` relies on.
    db.exec(MIGRATIONS[version]!);
    db.pragma(`user_version = ${version + 1}`);
  }
}
