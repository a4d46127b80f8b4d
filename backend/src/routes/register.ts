/*
 * Answers two public lookups about one application: a JSON version check and an HTML page
 * describing it. The version check builds its whole answer from the caller's own version label and
 * context.registerMode, so nothing is read from the database. The page ignores the mode and shows
 * the newer version in each case.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { APPLICATION_IDENTIFIER } from '../db/seed.ts';
import { escapeHtml, origin, page, sendHtml, text } from '../http.ts';

const NEXT_VERSION = '2.0.0(20)';

/** The maker's application register: its answer for the running version follows REGISTER_MODE. */
export function registerRoutes(app: FastifyInstance, context: Context): void {
  app.get('/app_store/api/application-versions/', async (request) => {
    const query = request.query as Record<string, unknown>;
    const identifier = text(query.identifier) ?? '';
    const label = text(query.version) ?? '';
    const mode = context.registerMode;
    // An unlisted identifier, a missing version and the "unknown" mode share this empty list, sent
    // as a normal answer and not as an error.
    if (identifier !== APPLICATION_IDENTIFIER || !label || mode === 'unknown') {
      return { count: 0, next: null, previous: null, results: [] };
    }
    const base = origin(request);
    // The id selects the release texts as well: 2 is the newer release with its own notes, size
    // and download count, and other ids get the figures of the running one.
    const version = (versionLabel: string, id: number, available: boolean) => ({
      id,
      version: versionLabel,
      release_notes: id === 2 ? 'Faster seat selection and clearer receipts.' : 'Bookings, payments and notifications.',
      thumbnail: `${base}/media/logos/twende.png`,
      description: 'Twende safari ! for Android, iOS and the web.',
      contains_ad: false,
      downloads: id === 2 ? 120 : 5400,
      file: null,
      download_link: `${base}/app_store/apps/${APPLICATION_IDENTIFIER}`,
      size_in_mbs: id === 2 ? 24.6 : 23,
      date_posted: '2026-01-15T09:00:00Z',
      is_available: available,
      next_version: null as unknown,
    });
    const publisher = {
      id: 1,
      name: 'Twende Safari Ltd',
      website: `${base}/website/`,
      logo: `${base}/media/logos/twende.png`,
    };
    // The caller's label is echoed as the current version, so whatever non-empty label is sent
    // counts as known.
    const current = version(label, 1, mode !== 'maintenance');
    // The link goes one level deep: for label "1.0.0" in update mode, next_version is 2.0.0(20),
    // whose own next_version stays null.
    if (mode === 'update') current.next_version = version(NEXT_VERSION, 2, true);
    const application = {
      id: 1,
      name: 'Twende safari !',
      identifier: APPLICATION_IDENTIFIER,
      thumbnail: `${base}/media/logos/twende.png`,
      description: 'Intercity coach seats across Kenya.',
      publisher,
      is_listed: true,
      is_available: mode !== 'maintenance',
      active_version: version(
        mode === 'update' ? NEXT_VERSION : label,
        mode === 'update' ? 2 : 1,
        mode !== 'maintenance',
      ),
    };
    return { count: 1, next: null, previous: null, results: [{ ...current, application }] };
  });

  app.get('/app_store/apps/:identifier', async (request, reply) => {
    const { identifier } = request.params as { identifier: string };
    if (identifier !== APPLICATION_IDENTIFIER) {
      return sendHtml(
        reply,
        page('Not found', `<h1>No such application</h1><p>${escapeHtml(identifier)} is not listed.</p>`),
        404,
      );
    }
    return sendHtml(
      reply,
      page(
        'Twende safari !',
        `<h1>Twende safari !</h1>
<div class="card"><img src="/media/logos/twende.png" alt="Twende safari ! logo" width="64" height="64">
<p>Intercity coach seats across Kenya: search a trip, pick your seats, pay and travel.</p>
<dl><dt>Publisher</dt><dd>Twende Safari Ltd</dd><dt>Latest version</dt><dd>${NEXT_VERSION}</dd></dl>
<p><a class="button primary" href="/">Open the web app</a></p></div>`,
      ),
    );
  });
}
