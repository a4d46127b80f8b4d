/*
 * Serves the travel API over the database: searches for places, departures, sections, catalogue
 * entries and stores, and the purchase of a batch of seats. The list routes check their query into
 * a `FieldErrors` object, throw it as one 400, then run a count and a page query that share the
 * same conditions and parameters. A purchase runs in one write transaction: replay check,
 * comparison with the paid hold, validation, cover by a captured order, insertion, and lastly
 * spending the order with its answer stored. That order matters, since a repeated request must be
 * recognised before its own bookings and its spent order would get it refused.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { localDateTime } from '../clock.ts';
import { optionalUser, PAGE_SIZE, pageNumber, pageOf, requireUser, type Context } from '../context.ts';
import { writeTransaction, type Db } from '../db/database.ts';
import {
  badRequest,
  bodyObject,
  fits,
  HttpError,
  MAX_LENGTH,
  origin,
  positiveInteger,
  text,
  withinLength,
  type FieldErrors,
} from '../http.ts';
import { centsOf, fareCents, formatMoney, type Money } from '../money.ts';
import { endHoldsOnBooked, heldByOthers, seatPrice, seatsOfHold, takenSeatsQuery } from '../seat_holds.ts';
import { coveringOrder, spendOrder, spentAnswer } from './payments.ts';

/**
 * A parameter given twice can arrive as an array, so values stay `unknown` until a helper has
 * checked them.
 */
type Query = Record<string, unknown>;

/**
 * A row of `offerings` as `SELECT *` returns it. `date_departure` is local wall-clock text of the
 * form 2026-03-14T07:30:00, which sorts by time, so the queries and the check for departed trips
 * compare it as plain text.
 */
interface OfferingRow {
  readonly id: number;
  readonly business_id: number;
  readonly vehicle_type_id: number;
  readonly from_place_id: number;
  readonly to_place_id: number;
  readonly currency: string;
  readonly oneway_price: number;
  readonly roundtrip_price: string | null;
  readonly date_departure: string;
  readonly date_posted: string;
}

// Looked up by own key only: "constructor" or "__proto__" must not reach the SQL text.
const FILTERS: ReadonlyMap<string, string> = new Map([
  ['popular', 'o.booked_count DESC, o.date_departure, o.id'],
  ['cheapest', 'o.oneway_price, o.date_departure, o.id'],
  ['soonest', 'o.date_departure, o.id'],
]);

/** The order tracking id a batch names as its key; a repeat with the same key gets the first answer. */
function idempotencyKey(request: FastifyRequest): string | undefined {
  // A header that is blank after trimming counts as no key: the batch then has no replay
  // protection and the hold comes from the latest captured order.
  const key = text(request.headers['idempotency-key'])?.trim();
  if (!key) return undefined;
  if (key.length > MAX_LENGTH.token) {
    throw new HttpError(400, { detail: `The Idempotency-Key has at most ${MAX_LENGTH.token} characters.` });
  }
  return key;
}

/** The same text for the same bookings, whatever the order of their members. */
function fingerprintOf(value: unknown): string {
  // Sorts the keys of objects at every depth but leaves arrays in their order. `{seat: 4,
  // offering: 2}` and `{offering: 2, seat: 4}` thus give the same text, while the same two
  // bookings listed in the opposite order give a different fingerprint.
  const canonical = (item: unknown): unknown => {
    if (Array.isArray(item)) return item.map(canonical);
    if (typeof item !== 'object' || item === null) return item;
    return Object.fromEntries(
      Object.keys(item)
        .sort()
        .map((key) => [key, canonical((item as Record<string, unknown>)[key])]),
    );
  };
  return createHash('sha256')
    .update(JSON.stringify(canonical(value)))
    .digest('hex');
}

/** The search keyword of a query; a field error past its length limit. */
function keywordOf(query: Query, errors: FieldErrors): string {
  // A keyword over the limit also comes back as an empty string, the same as no keyword, so
  // callers must look at `errors` before they run the search.
  const keyword = text(query.q)?.trim() ?? '';
  return fits(errors, 'q', keyword, MAX_LENGTH.keyword) ? keyword : '';
}

/**
 * Makes the wildcards of LIKE match literally: `50%_a` becomes `%50\%\_a%`. It works only in a
 * condition that declares the backslash with `ESCAPE`, so each LIKE that takes this pattern needs
 * that clause.
 */
const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Returns undefined for an absent parameter and for an invalid one alike; only the entry in
 * `errors` tells them apart. A caller that skipped the error check would treat a malformed id as
 * no filter at all.
 */
function optionalId(query: Query, name: string, errors: FieldErrors): number | undefined {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  const id = positiveInteger(value);
  if (!id) errors[name] = ['A valid integer is required.'];
  return id;
}

/** "2026-03-14 07:30" (the app's form) or an ISO date-time, as the stored wall-clock text. */
function departureFrom(value: unknown): string | undefined {
  // Seconds are accepted but dropped: `2026-03-14 07:30:45` becomes `2026-03-14T07:30:00`.
  const match =
    typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::\d{2})?$/.exec(value.trim()) : null;
  if (!match) return undefined;
  const [, date, hours, minutes] = match;
  // The pattern only counts digits, so an hour of 25 or a month of 13 gets past it and is turned
  // down here.
  if (Number(hours) > 23 || Number(minutes) > 59 || Number.isNaN(Date.parse(`${date}T00:00:00`))) return undefined;
  return `${date}T${hours}:${minutes}:00`;
}

/**
 * The hold paid for by the order that would cover the caller's batch: the one the key names, else
 * the caller's most recently captured one.
 */
function heldFor(db: Db, userId: number, key: string | undefined) {
  // Without a key, the order must be captured, unspent and without a refund request, and `rowid`
  // settles a tie between equal capture times. With a key, the order is read whatever its status,
  // because this lookup only finds the hold; `coveringOrder` is asked later whether the order pays
  // for the batch.
  const order = (
    key === undefined
      ? db
          .prepare(
            `SELECT hold_id FROM payment_orders WHERE user_id = ? AND status = 'captured' AND spent_at IS NULL
               AND refund_requested_at IS NULL
             ORDER BY captured_at DESC, rowid DESC LIMIT 1`,
          )
          .get(userId)
      : db.prepare('SELECT hold_id FROM payment_orders WHERE tracking_id = ? AND user_id = ?').get(key, userId)
  ) as { hold_id: string | null } | undefined;
  // An order that paid for no hold puts no limit on which seats the batch may name.
  if (!order?.hold_id) return undefined;
  // The hold's row must exist, as the result is destructured at once.
  const { offering_id } = db.prepare('SELECT offering_id FROM seat_holds WHERE id = ?').get(order.hold_id) as {
    offering_id: number;
  };
  return { offering: offering_id, seats: seatsOfHold(db, order.hold_id) };
}

/** Whether the batch names the held departure's held seats, each once, and no other. */
function sameSeats(bookings: unknown[], hold: { offering: number; seats: number[] }): boolean {
  // An entry that is no object, or that names another departure, becomes undefined and so can't
  // match a held seat.
  const named = bookings.map((item) => {
    const booking = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    return positiveInteger(booking.offering) === hold.offering ? positiveInteger(booking.seat) : undefined;
  });
  // Equal lengths alone would let a repeated seat through. For held seats 4 and 5, a batch of 4
  // and 4 has the right length but only one distinct seat, so it fails; 5 and 4 passes, since
  // order doesn't count.
  const held = new Set(hold.seats);
  return named.length === held.size && new Set(named).size === held.size && named.every((seat) => held.has(seat!));
}

export function transitRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;
  // These statements are prepared once, at registration, and reused for each departure that
  // `offeringJson` renders.
  const placeById = db.prepare('SELECT id, name, gps, address, country FROM places WHERE id = ?');
  const businessById = db.prepare('SELECT id, name, image FROM businesses WHERE id = ?');
  const vehicleById = db.prepare('SELECT id, name, layout FROM vehicle_types WHERE id = ?');
  const seatsOf = db.prepare('SELECT id, name FROM seats WHERE vehicle_type_id = ? ORDER BY position');
  const takenSeats = takenSeatsQuery(db);

  // Vehicle types and their seats are catalogue data that nothing changes while the stand-in runs.
  const vehicles = new Map<number, unknown>();
  // The cached object is shared by all answers that show this vehicle type, so nothing may modify
  // it after it is built.
  const vehicleJson = (id: number) => {
    if (!vehicles.has(id)) {
      const vehicle = vehicleById.get(id) as { id: number; name: string; layout: string };
      vehicles.set(id, {
        id: vehicle.id,
        name: vehicle.name,
        seats: seatsOf.all(vehicle.id),
        layout: JSON.parse(vehicle.layout) as unknown,
      });
    }
    return vehicles.get(id);
  };

  // A seat held for a traveller who is paying is listed as booked to everyone else.
  const offeringJson = (row: OfferingRow, base: string, viewerId: number | undefined) => {
    // Images are stored without a host; `base`, the origin of the current request, is put in front
    // to make a full address.
    const business = businessById.get(row.business_id) as { id: number; name: string; image: string };
    return {
      id: row.id,
      from_place: placeById.get(row.from_place_id),
      to_place: placeById.get(row.to_place_id),
      business: { ...business, image: `${base}${business.image}` },
      vehicle_type: vehicleJson(row.vehicle_type_id),
      currency: row.currency,
      oneway_price: row.oneway_price,
      roundtrip_price: row.roundtrip_price,
      date_departure: row.date_departure,
      booked_seats: takenSeats(row.id, viewerId, context.clock().getTime()),
      date_posted: row.date_posted,
    };
  };

  app.get('/transit/api/places/', async (request) => {
    const query = request.query as Query;
    const pageNo = pageNumber(query);
    const errors: FieldErrors = {};
    const keyword = keywordOf(query, errors);
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    // The count and the page query below take the same condition and parameters, which keeps the
    // total in step with the rows.
    const where = keyword ? "WHERE name LIKE ? ESCAPE '\\'" : '';
    const params = keyword ? [likePattern(keyword)] : [];
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM places ${where}`).get(...params) as { n: number };
    // Pages count from 1, so page 1 starts at offset 0 and page 2 at `PAGE_SIZE`.
    const rows = db
      .prepare(`SELECT id, name, gps, address, country FROM places ${where} ORDER BY name LIMIT ? OFFSET ?`)
      .all(...params, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE);
    return pageOf(request, n, pageNo, rows);
  });

  app.get('/transit/api/offerings/', async (request) => {
    const query = request.query as Query;
    // A guest may search too. The user matters twice: for the memberships that select an
    // operator's list, and so that travellers don't see their own held seats as taken.
    const user = optionalUser(context, request);
    const errors: FieldErrors = {};
    const pageNo = pageNumber(query);
    const fromPlace = optionalId(query, 'from_place', errors);
    const toPlace = optionalId(query, 'to_place', errors);
    const limit = optionalId(query, 'limit', errors);
    // A blank filter becomes undefined rather than 'soonest'. Both sort the same way, but an
    // explicit 'soonest' also switches off the operator's list below.
    const filter = text(query.filter)?.trim() || undefined;
    const order = FILTERS.get(filter ?? 'soonest');
    if (order === undefined) errors.filter = [`Unknown filter. Use ${[...FILTERS.keys()].join(', ')}.`];
    const keyword = keywordOf(query, errors);
    // Kept apart from `departure` so that a date that was given but can't be read is reported, not
    // treated as missing.
    const hasDate = query.date_departure !== undefined && query.date_departure !== '';
    const departure = hasDate ? departureFrom(query.date_departure) : undefined;
    if (hasDate && !departure) errors.date_departure = ['Use the form YYYY-MM-DD HH:MM.'];
    if (Object.keys(errors).length > 0) throw badRequest(errors);

    const conditions: string[] = [];
    const params: (string | number)[] = [];
    const staffOf = user
      ? (db.prepare('SELECT business_id FROM memberships WHERE user_id = ?').all(user.id) as { business_id: number }[])
      : [];
    // Staff who name no place, date or filter get the departures of their own businesses. A
    // keyword, a limit or a page number doesn't change that; once any of the others is given they
    // search like every traveller.
    const operatorList = staffOf.length > 0 && fromPlace === undefined && toPlace === undefined && !hasDate && !filter;
    if (operatorList) {
      // An operator's own departures that have not left: a sale on one that has is refused.
      conditions.push(`o.business_id IN (${staffOf.map(() => '?').join(', ')})`);
      params.push(...staffOf.map((row) => row.business_id));
      conditions.push('o.date_departure >= ?');
      params.push(localDateTime(context.clock()));
    } else if (departure) {
      // Covers the asked time up to the end of that day. For 2026-03-14T07:30:00 the upper bound
      // is 2026-03-14T24:00:00, which is no clock time but sorts after 23:59:59 and before any
      // text of the 15th.
      conditions.push('o.date_departure >= ?', 'o.date_departure < ?');
      params.push(departure, `${departure.slice(0, 10)}T24:00:00`);
    } else {
      conditions.push('o.date_departure >= ?');
      params.push(localDateTime(context.clock()));
    }
    if (fromPlace !== undefined) {
      conditions.push('o.from_place_id = ?');
      params.push(fromPlace);
    }
    if (toPlace !== undefined) {
      conditions.push('o.to_place_id = ?');
      params.push(toPlace);
    }
    if (keyword) {
      // The aliases `fp`, `tp` and `bz` exist only through the joins added below for a keyword, so
      // this condition and those joins must depend on the same test.
      conditions.push(`(fp.name LIKE ? ESCAPE '\\' OR tp.name LIKE ? ESCAPE '\\' OR bz.name LIKE ? ESCAPE '\\')`);
      params.push(likePattern(keyword), likePattern(keyword), likePattern(keyword));
    }
    // The names are joined only for a keyword search; the rest reads the departures' own index.
    const names = keyword
      ? `JOIN places fp ON fp.id = o.from_place_id JOIN places tp ON tp.id = o.to_place_id
         JOIN businesses bz ON bz.id = o.business_id`
      : '';
    // Each branch above adds at least one condition, so the WHERE clause is never empty. Values
    // from the request travel as bound parameters, not in the text.
    const from = `FROM offerings o ${names} WHERE ${conditions.join(' AND ')}`;
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number };
    // `limit` caps the whole result over all pages, not the size of one page, and the reported
    // count follows it.
    const count = limit === undefined ? n : Math.min(n, limit);
    const offset = (pageNo - 1) * PAGE_SIZE;
    // The last page is cut to what the limit leaves. With a page size of 20 and a count of 25,
    // page 2 asks for 5 rows, and page 3 would come to -15. The floor of 0 is needed there,
    // because SQLite reads a negative LIMIT as no limit. `order` is set here, since an unknown
    // filter has already thrown.
    const rows = db
      .prepare(`SELECT o.* ${from} ORDER BY ${order!} LIMIT ? OFFSET ?`)
      .all(...params, Math.max(0, Math.min(PAGE_SIZE, count - offset)), offset) as OfferingRow[];
    return pageOf(
      request,
      count,
      pageNo,
      rows.map((row) => offeringJson(row, origin(request), user?.id)),
    );
  });

  app.get('/transit/api/offerings/:id/', async (request) => {
    // An id that is no positive integer is looked up as 0, so it ends in the same 404 as an
    // unknown departure.
    const row = db
      .prepare('SELECT * FROM offerings WHERE id = ?')
      .get(positiveInteger((request.params as { id: string }).id) ?? 0);
    if (!row) throw new HttpError(404, { detail: 'Not found.' });
    return offeringJson(row as OfferingRow, origin(request), optionalUser(context, request)?.id);
  });

  app.get('/ecommerce/api/sections/', async (request) => {
    const query = request.query as Query;
    const errors: FieldErrors = {};
    const pageNo = pageNumber(query);
    const parent = optionalId(query, 'parent_sections', errors);
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    // Without a parent the top-level sections are listed. This needs its own condition, since `=
    // NULL` matches no row in SQL.
    const where = parent === undefined ? 'WHERE parent_id IS NULL' : 'WHERE parent_id = ?';
    const params = parent === undefined ? [] : [parent];
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM sections ${where}`).get(...params) as { n: number };
    const rows = db
      .prepare(`SELECT id, name, description, image, date_posted FROM sections ${where} ORDER BY id LIMIT ? OFFSET ?`)
      .all(...params, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE) as { image: string }[];
    return pageOf(
      request,
      n,
      pageNo,
      rows.map((row) => ({ ...row, image: `${origin(request)}${row.image}` })),
    );
  });

  app.get('/transit/api/catalogue-entries/', async (request) => {
    const query = request.query as Query;
    const errors: FieldErrors = {};
    const pageNo = pageNumber(query);
    const offering = optionalId(query, 'offering', errors);
    // The second test keeps the message for a malformed id from being replaced by the one for a
    // missing id.
    if (offering === undefined && !errors.offering) errors.offering = ['This parameter is required.'];
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM catalogue_entries WHERE offering_id = ?').get(offering) as {
      n: number;
    };
    const rows = db
      .prepare(
        `SELECT id, offering_id AS offering, seat_id AS seat, oneway_price, roundtrip_price FROM catalogue_entries
         WHERE offering_id = ? ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(offering, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE);
    return pageOf(request, n, pageNo, rows);
  });

  app.get('/transit/api/business-stores-in-place/', async (request) => {
    const query = request.query as Query;
    const errors: FieldErrors = {};
    const pageNo = pageNumber(query);
    const business = optionalId(query, 'business', errors);
    const place = optionalId(query, 'place', errors);
    const keyword = keywordOf(query, errors);
    if (Object.keys(errors).length > 0) throw badRequest(errors);
    // Always true; it keeps the WHERE clause valid when no filter is given and lets each filter
    // simply append.
    const conditions = ['1 = 1'];
    const params: (string | number)[] = [];
    if (business !== undefined) {
      conditions.push('bp.business_id = ?');
      params.push(business);
    }
    if (place !== undefined) {
      conditions.push('bp.place_id = ?');
      params.push(place);
    }
    // The keyword filter is used twice: in the EXISTS test, to keep only places with a matching
    // store, and in `storesOf`, to list only the matching stores of each. Without a keyword, a
    // place that has no stores is still listed, with an empty list.
    const storeFilter = keyword ? "AND s.name LIKE ? ESCAPE '\\'" : '';
    const storeParams = keyword ? [likePattern(keyword)] : [];
    if (keyword) {
      conditions.push(`EXISTS (SELECT 1 FROM stores s WHERE s.business_place_id = bp.id ${storeFilter})`);
      params.push(...storeParams);
    }
    const where = `WHERE ${conditions.join(' AND ')}`;
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM business_places bp ${where}`).get(...params) as { n: number };
    const rows = db
      .prepare(
        `SELECT bp.id, bp.business_id AS business, bp.place_id AS place FROM business_places bp ${where}
        ORDER BY bp.id LIMIT ? OFFSET ?`,
      )
      .all(...params, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE) as { id: number; business: number; place: number }[];
    const storesOf = db.prepare(
      `SELECT s.id, s.name FROM stores s WHERE s.business_place_id = ? ${storeFilter} ORDER BY s.id`,
    );
    return pageOf(
      request,
      n,
      pageNo,
      rows.map((row) => ({ ...row, stores: storesOf.all(row.id, ...storeParams) })),
    );
  });

  // Read once at registration, so the seats must be in the database before the routes are set up.
  const { largestVehicle } = db
    .prepare('SELECT MAX(n) AS largestVehicle FROM (SELECT COUNT(*) AS n FROM seats GROUP BY vehicle_type_id)')
    .get() as { largestVehicle: number };

  app.post('/transit/api/bookings/batch', async (request, reply) => {
    const user = requireUser(context, request);
    const body = bodyObject(request);
    // The empty list is refused here because `book` relies on there being a first booking.
    if (!Array.isArray(body.bookings) || body.bookings.length === 0) {
      throw badRequest({ bookings: ['A non-empty list of bookings is required.'] });
    }
    const bookings = body.bookings as unknown[];
    // No vehicle has more seats than this; the exact cap, the departure's own seats, is checked below.
    if (bookings.length > largestVehicle) {
      throw badRequest({ bookings: [`A batch holds at most the ${largestVehicle} seats of one vehicle.`] });
    }
    const key = idempotencyKey(request);
    // Covers the bookings only; other members of the body don't affect whether a repeat counts as
    // the same request.
    const fingerprint = fingerprintOf(bookings);
    // Checks and writes run in one transaction that holds the write lock from its start, so neither
    // another request nor another server on the same file can take a seat or spend the order in between.
    const result = writeTransaction(db, () => {
      // Must come first: after a successful batch the seats are booked and the order is spent, so
      // a retry would fail the checks below. The same key with different bookings isn't replayed
      // and goes on to those checks.
      const kept = key === undefined ? undefined : spentAnswer(db, user.id, key);
      if (kept?.fingerprint === fingerprint) return { replayed: kept.answer };
      // An order that paid for a hold books exactly the held seats.
      const hold = heldFor(db, user.id, key);
      if (hold && !sameSeats(bookings, hold)) return { refusal: 'These seats are not the ones paid for.' };
      const checked = validateBookings(context, bookings, user.id);
      // Both failure shapes, `errors` and `refusal`, are passed out of the transaction unchanged
      // and turned into a 400 afterwards.
      if (!('valid' in checked)) return checked;
      const coverage = coveringOrder(db, user.id, key, checked.due);
      if ('refusal' in coverage) return coverage;
      const created = book(context, user.id, coverage.order.tracking_id, checked.valid);
      const answer = { count: created.length, bookings: created };
      // Stores the fingerprint and the answer with the order; a repeat under its tracking id is
      // compared with the one and receives the other.
      spendOrder(db, coverage.order.tracking_id, context.clock(), fingerprint, answer);
      return { answer };
    });
    if ('refusal' in result) throw badRequest({ bookings: [result.refusal] });
    // Here the value is a list with one error object per booking, not a list of messages, hence
    // the cast.
    if ('errors' in result) throw badRequest({ bookings: result.errors } as unknown as FieldErrors);
    // A replay has the same status as the first answer; only the header tells them apart.
    if ('replayed' in result) return reply.code(201).header('idempotent-replayed', 'true').send(result.replayed);
    return reply.code(201).send(result.answer);
  });
}

/**
 * A booking as the client receives it. `catelogue_entry` is spelled the same in the request, so
 * renaming it would change the API; the table column is `catalogue_entry_id`.
 */
interface CreatedBooking {
  readonly id: number;
  readonly offering: number;
  readonly seat: number;
  readonly seat_name: string;
  readonly pick_up_store: number | null;
  readonly drop_off_store: number | null;
  readonly catelogue_entry: number | null;
  readonly amount: number | null;
  readonly customer: { first_name: string; last_name: string; phone_number: string };
}

/**
 * A booking that has passed the checks but has no id yet, as the database assigns that on
 * insertion.
 */
type ValidBooking = Omit<CreatedBooking, 'id'>;

/** The bookings as they will be written and the total they cost, or why the batch is refused. */
function validateBookings(
  context: Context,
  bookings: unknown[],
  userId: number,
): { valid: ValidBooking[]; due: Money } | { errors: FieldErrors[] } | { refusal: string } {
  const { db } = context;
  const offeringById = db.prepare('SELECT * FROM offerings WHERE id = ?');
  const seatCount = db.prepare('SELECT COUNT(*) AS n FROM seats WHERE vehicle_type_id = ?');
  const seatById = db.prepare('SELECT id, name, vehicle_type_id FROM seats WHERE id = ?');
  const seatTaken = db.prepare('SELECT 1 FROM bookings WHERE offering_id = ? AND seat_id = ?');
  const storeById = db.prepare('SELECT id, business_id FROM stores WHERE id = ?');
  const entryById = db.prepare('SELECT id, offering_id, seat_id FROM catalogue_entries WHERE id = ?');
  // Local wall-clock text like the stored departures, so the two can be compared as strings.
  const now = localDateTime(context.clock());
  const claimed = new Set<string>();
  // Runs parallel to the batch: entry 2 belongs to booking 2 and stays empty if that booking is
  // fine, so a client can match errors by position.
  const errors: FieldErrors[] = [];
  const valid: ValidBooking[] = [];
  let dueCents = 0;
  // Every booking of a batch is for the departure of its first booking.
  const first = bookings[0] as Record<string, unknown> | null;
  // If the first booking names no known departure this stays undefined. The loop still runs, to
  // report the faults of each booking, and the final check refuses the batch.
  const batchOffering =
    typeof first === 'object' && first !== null
      ? (offeringById.get(positiveInteger(first.offering) ?? 0) as OfferingRow | undefined)
      : undefined;
  if (batchOffering) {
    const { n } = seatCount.get(batchOffering.vehicle_type_id) as { n: number };
    if (bookings.length > n) return { refusal: `A batch holds at most the ${n} seats of this departure's vehicle.` };
  }

  for (const item of bookings) {
    const itemErrors: FieldErrors = {};
    // Pushed before the checks, which fill the same object later, so that an early `continue`
    // can't shift the positions.
    errors.push(itemErrors);
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      itemErrors.non_field_errors = ['Each booking must be an object.'];
      continue;
    }
    const booking = item as Record<string, unknown>;
    const offering = offeringById.get(positiveInteger(booking.offering) ?? 0) as OfferingRow | undefined;
    if (!offering) itemErrors.offering = ['Unknown departure.'];
    else if (batchOffering && offering.id !== batchOffering.id)
      itemErrors.offering = ['Every booking of a batch must be for the same departure.'];
    else if (offering.date_departure < now) itemErrors.offering = ['This departure has left.'];
    const seat = seatById.get(positiveInteger(booking.seat) ?? 0) as
      { id: number; name: string; vehicle_type_id: number } | undefined;
    // Only the first fault of a seat is reported. The tests after the first need a known
    // departure, so an unknown one yields its own error and none about the seat's availability.
    // The caller's own hold doesn't count against the seat.
    if (!seat) itemErrors.seat = ['Unknown seat.'];
    else if (offering && seat.vehicle_type_id !== offering.vehicle_type_id)
      itemErrors.seat = [`Seat ${seat.name} is not on this vehicle.`];
    else if (offering && seatTaken.get(offering.id, seat.id))
      itemErrors.seat = [`Seat ${seat.name} is already booked.`];
    else if (offering && heldByOthers(db, offering.id, seat.id, userId, context.clock().getTime()))
      itemErrors.seat = [`Seat ${seat.name} is held for another traveller.`];
    else if (offering && claimed.has(`${offering.id}:${seat.id}`))
      itemErrors.seat = [`Seat ${seat.name} appears twice.`];
    // Added after the test above, so the first booking of a seat passes and the second is refused:
    // for departure 7 and seat 12 the key is `7:12` both times. A seat is recorded even when its
    // booking has other errors.
    if (offering && seat) claimed.add(`${offering.id}:${seat.id}`);

    const stores: Record<'pick_up_store' | 'drop_off_store', number | null> = {
      pick_up_store: null,
      drop_off_store: null,
    };
    for (const field of ['pick_up_store', 'drop_off_store'] as const) {
      // Both stores are optional; one that is missing or null is written as null.
      if (booking[field] === undefined || booking[field] === null) continue;
      const store = storeById.get(positiveInteger(booking[field]) ?? 0) as
        { id: number; business_id: number } | undefined;
      // A store must belong to the operator of the departure. If the departure is unknown, only
      // the store's existence is checked.
      if (!store || (offering && store.business_id !== offering.business_id))
        itemErrors[field] = ['Unknown stage for this operator.'];
      else stores[field] = store.id;
    }

    const customer = booking.customer as Record<string, unknown> | undefined;
    // The cast above proves nothing about the input, so each field is tested before it is trimmed.
    // Only the first name is required; a missing last name or phone number becomes an empty
    // string.
    const firstName = typeof customer?.first_name === 'string' ? customer.first_name.trim() : '';
    const lastName = typeof customer?.last_name === 'string' ? customer.last_name.trim() : '';
    const phone = typeof customer?.phone_number === 'string' ? customer.phone_number.trim() : '';
    if (typeof customer !== 'object' || customer === null || Array.isArray(customer))
      itemErrors.customer = ['Passenger details are required.'];
    else if (!firstName) itemErrors.customer = ['The passenger name is required.'];
    else if (
      !withinLength(firstName, MAX_LENGTH.name) ||
      !withinLength(lastName, MAX_LENGTH.name) ||
      !withinLength(phone, MAX_LENGTH.phone)
    ) {
      itemErrors.customer = [
        `Names may have at most ${MAX_LENGTH.name} characters and the phone number at most ${MAX_LENGTH.phone}.`,
      ];
    }

    let entryId: number | null = null;
    if (booking.catelogue_entry !== undefined && booking.catelogue_entry !== null) {
      const entry = entryById.get(positiveInteger(booking.catelogue_entry) ?? 0) as
        { id: number; offering_id: number; seat_id: number | null } | undefined;
      // An entry without a seat applies to any seat of its departure; one with a seat must match
      // the booked seat. Inside this block the name `fits` hides the imported helper.
      const fits =
        entry &&
        offering &&
        entry.offering_id === offering.id &&
        (entry.seat_id === null || entry.seat_id === seat?.id);
      if (!fits) itemErrors.catelogue_entry = ['This price does not belong to the seat.'];
      else entryId = entry.id;
    }
    // The fare is the seat's catalogue price where it has one, else the departure's; a seat whose
    // entry has no price of its own is sent with a null amount and costs the departure's fare.
    const price = offering && seat ? seatPrice(db, offering, seat.id) : undefined;
    // This entry is found from the seat, not from the id the client sent. The client's id is
    // checked and stored, but it has no influence on the price.
    const entry = price?.entry;
    const fare = price?.fare;
    const amount = booking.amount;
    const amountCents = typeof amount === 'number' ? centsOf(amount) : undefined;
    // Prices are compared in whole cents, which avoids rounding differences between fractions. For
    // a fare of 45.5, or 4550 cents, an amount of 45 gives 4500 and is refused. Null is accepted
    // only if the seat has an entry whose own price is null; a seat without an entry must send the
    // number.
    const amountFits =
      (amountCents !== undefined && fare !== undefined && amountCents === fareCents(fare)) ||
      (amount === null && entry !== undefined && entry.oneway_price === null);
    // Without a known departure and seat there is no fare to compare with, so the amount isn't
    // judged.
    if (offering && seat && typeof amount === 'number' && amountCents === undefined) {
      itemErrors.amount = ['An amount has at most two decimals.'];
    } else if (offering && seat && !amountFits) {
      const seatFare = formatMoney({ currency: offering.currency, cents: fareCents(fare!) });
      itemErrors.amount = [`The amount must be the seat's fare, ${seatFare}.`];
    }

    // The fare is written even where the client sent null, so the stored amount is the price
    // charged.
    if (Object.keys(itemErrors).length === 0 && offering && seat) {
      valid.push({
        offering: offering.id,
        seat: seat.id,
        seat_name: seat.name,
        ...stores,
        catelogue_entry: entryId,
        amount: fare ?? null,
        customer: { first_name: firstName, last_name: lastName, phone_number: phone },
      });
      // Summed in cents: seats at 45.5 and 60 come to 4550 + 6000 = 10550. One currency is enough
      // for the total because the bookings share one departure.
      dueCents += fareCents(fare!);
    }
  }
  // One faulty booking refuses the whole batch; nothing is booked in part.
  if (valid.length < bookings.length || !batchOffering) return { errors };
  return { valid, due: { currency: batchOffering.currency, cents: dueCents } };
}

/**
 * Expects a non-empty list that `validateBookings` has passed, within the same write transaction.
 * Outside it, a seat could be taken between check and insertion.
 */
function book(context: Context, userId: number, trackingId: string, valid: readonly ValidBooking[]): CreatedBooking[] {
  const { db } = context;
  // One timestamp for the whole batch, in UTC, unlike the local text used for departures.
  const posted = context.clock().toISOString();
  const insert = db.prepare(
    `INSERT INTO bookings (offering_id, seat_id, user_id, pick_up_store_id, drop_off_store_id, catalogue_entry_id,
       first_name, last_name, phone_number, amount, date_posted, order_tracking_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Inserts in the order of the batch, and the answer keeps that order. The row id may be typed as
  // a bigint, which JSON can't carry, so it is converted to a number.
  const created = valid.map((booking) => ({
    id: Number(
      insert.run(
        booking.offering,
        booking.seat,
        userId,
        booking.pick_up_store,
        booking.drop_off_store,
        booking.catelogue_entry,
        booking.customer.first_name,
        booking.customer.last_name,
        booking.customer.phone_number,
        booking.amount,
        posted,
        trackingId,
      ).lastInsertRowid,
    ),
    ...booking,
  }));
  // Ends each live hold of this traveller that contains one of the booked seats. The hold ends as
  // a whole, so its other seats become free as well. The first booking's departure stands for the
  // batch, as validation allows only one.
  endHoldsOnBooked(
    db,
    userId,
    valid[0]!.offering,
    valid.map((booking) => booking.seat),
    context.clock().getTime(),
  );
  notifyBooking(context, userId, created);
  return created;
}

function notifyBooking(context: Context, userId: number, created: CreatedBooking[]): void {
  const { db } = context;
  // Groups the seat names by departure, giving one notification per departure instead of one per
  // seat.
  const byOffering = new Map<number, string[]>();
  for (const booking of created)
    byOffering.set(booking.offering, [...(byOffering.get(booking.offering) ?? []), booking.seat_name]);
  const describe = db.prepare(
    `SELECT fp.name AS origin, tp.name AS destination, o.date_departure, bz.name AS operator FROM offerings o
     JOIN places fp ON fp.id = o.from_place_id JOIN places tp ON tp.id = o.to_place_id
     JOIN businesses bz ON bz.id = o.business_id WHERE o.id = ?`,
  );
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, summary, description, date_posted) VALUES (?, ?, ?, ?)',
  );
  for (const [offeringId, seats] of byOffering) {
    const trip = describe.get(offeringId) as {
      origin: string;
      destination: string;
      date_departure: string;
      operator: string;
    };
    // Turns 2026-03-14T07:30:00 into "2026-03-14 at 07:30": the cut at 16 characters drops the
    // seconds.
    const when = trip.date_departure.slice(0, 16).replace('T', ' at ');
    insert.run(
      userId,
      `Booking confirmed: ${trip.origin} to ${trip.destination}`,
      `${seats.length === 1 ? 'Seat' : 'Seats'} ${seats.join(', ')} with ${trip.operator}, leaving ${when}.`,
      context.clock().toISOString(),
    );
  }
}
