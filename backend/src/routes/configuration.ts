/*
 * Answers GET lookups from the database and writes nothing: the configurations of an application,
 * one store joined with its business, and the role of the caller in a business. The handlers share
 * only the database handle taken from the context, so they can be called in any order.
 */
import type { FastifyInstance } from 'fastify';

import { optionalUser, type Context } from '../context.ts';
import { badRequest, notFound, origin, positiveInteger, text } from '../http.ts';
import { roleIn } from './accounts.ts';

interface AppConfigRow {
  readonly id: number;
  readonly name: string;
  readonly application_identifier: string;
  readonly level_type: string;
  readonly level_id: string;
  readonly config: string;
}

export function configurationRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;

  app.get('/settings/api/app-configs/', async (request) => {
    const identifier = text((request.query as Record<string, unknown>).application_identifier)?.trim() ?? '';
    // A missing identifier is looked up as empty text, so a request without one gets a list (empty
    // if no row matches) rather than an error.
    const rows = db
      .prepare('SELECT * FROM app_configs WHERE application_identifier = ?')
      .all(identifier) as AppConfigRow[];
    const base = origin(request);
    // The three page links come after the stored JSON and replace keys of the same name in it. One
    // row with malformed JSON makes the whole request fail.
    const results = rows.map((row) => ({
      id: row.id,
      name: row.name,
      application_identifier: row.application_identifier,
      config: {
        ...(JSON.parse(row.config) as Record<string, unknown>),
        help: `${base}/pages/help`,
        terms_and_conditions: `${base}/pages/terms`,
        privacy_and_policy: `${base}/pages/privacy`,
      },
      level_type: row.level_type,
      level_id: row.level_id,
    }));
    return { count: results.length, next: null, previous: null, results };
  });

  // One record answers both as a store and as its business: the app reads either shape from this address.
  app.get('/ecommerce/api/stores/:id/', async (request) => {
    // A rejected id is looked up as 0, so it shares the not-found path below.
    const id = positiveInteger((request.params as { id: string }).id) ?? 0;
    const store = db
      .prepare(
        `SELECT s.id, s.business_id AS business, b.partner, s.name, s.description, s.image, s.email, s.phone_number,
           s.location_address, s.currency, s.is_listed, s.is_available, s.date_posted
         FROM stores s JOIN businesses b ON b.id = s.business_id WHERE s.id = ?`,
      )
      .get(id) as (Record<string, unknown> & { image: string; is_listed: number; is_available: number }) | undefined;
    if (!store) throw notFound();
    // The flags are stored as numbers and only exactly 1 becomes true. The image is appended to
    // the origin without a separator.
    return {
      ...store,
      image: `${origin(request)}${store.image}`,
      is_listed: store.is_listed === 1,
      is_available: store.is_available === 1,
    };
  });

  app.get('/settings/api/get-rollId/', async (request) => {
    const query = request.query as Record<string, unknown>;
    const user = optionalUser(context, request);
    let businessId: number | 'all';
    // The business value wins over the store: business=all&store=3 gives 'all' and the store is
    // not read.
    if (query.business === 'all') businessId = 'all';
    else if (query.business !== undefined) {
      businessId = positiveInteger(query.business) ?? 0;
      if (!db.prepare('SELECT 1 FROM businesses WHERE id = ?').get(businessId)) throw notFound();
    } else if (query.store !== undefined) {
      const store = db.prepare('SELECT business_id FROM stores WHERE id = ?').get(positiveInteger(query.store) ?? 0) as
        { business_id: number } | undefined;
      if (!store) throw notFound();
      businessId = store.business_id;
    } else {
      throw badRequest({ business: ['Give a business, "all" or a store.'] });
    }
    // A signed-out caller gets an empty rolId, but an unknown business or store has already ended
    // in not-found.
    return { rolId: user ? roleIn(context, user.id, businessId) : '' };
  });
}
