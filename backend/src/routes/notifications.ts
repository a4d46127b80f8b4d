/*
 * Lets a signed-in user list, read, mark and delete notifications. The routes for a single
 * notification first go through one ownership lookup, and the statements after it rely on that
 * check by using the row id alone. Rows leave through one converter that turns the stored read
 * flag into a boolean.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PAGE_SIZE, pageNumber, pageOf, requireUser, type Context } from '../context.ts';
import { badRequest, bodyObject, notFound, positiveInteger } from '../http.ts';

interface NotificationRow {
  readonly id: number;
  readonly summary: string;
  readonly description: string;
  readonly is_read: number;
  readonly date_posted: string;
}

const json = (row: NotificationRow) => ({ ...row, is_read: row.is_read === 1 });

export function notificationRoutes(app: FastifyInstance, context: Context): void {
  const { db } = context;
  const columns = 'id, summary, description, is_read, date_posted';

  app.get('/api/notifications/', async (request) => {
    const user = requireUser(context, request);
    const pageNo = pageNumber(request.query as Record<string, unknown>);
    // The total is counted apart from the rows, because the page query below returns at most
    // PAGE_SIZE of them.
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(user.id) as { n: number };
    // The id breaks ties between equal dates, so rows do not change places from page to page. Page
    // 3 skips 2 * PAGE_SIZE rows.
    const rows = db
      .prepare(
        `SELECT ${columns} FROM notifications WHERE user_id = ? ORDER BY date_posted DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, PAGE_SIZE, (pageNo - 1) * PAGE_SIZE) as NotificationRow[];
    return pageOf(request, n, pageNo, rows.map(json));
  });

  // Another user's notification answers as if it did not exist.
  const own = (request: FastifyRequest): NotificationRow => {
    const user = requireUser(context, request);
    const id = positiveInteger((request.params as { id: string }).id) ?? 0;
    // The user id is part of the lookup, so a foreign id and an unknown id both find no row.
    const row = db.prepare(`SELECT ${columns} FROM notifications WHERE id = ? AND user_id = ?`).get(id, user.id);
    if (!row) throw notFound();
    return row as NotificationRow;
  };

  app.get('/api/notifications/:id/', async (request) => json(own(request)));

  app.patch('/api/notifications/:id/', async (request) => {
    const row = own(request);
    const body = bodyObject(request);
    // One forbidden key refuses the whole change, and the answer names each such key.
    const unknown = Object.keys(body).filter((key) => key !== 'is_read');
    if (unknown.length > 0)
      throw badRequest(Object.fromEntries(unknown.map((key) => [key, ['This field cannot be changed.']])));
    if (body.is_read !== undefined && typeof body.is_read !== 'boolean')
      throw badRequest({ is_read: ['Must be a valid boolean.'] });
    // An empty body passes both checks, updates nothing and gets the current row back.
    if (typeof body.is_read === 'boolean')
      db.prepare('UPDATE notifications SET is_read = ? WHERE id = ?').run(body.is_read ? 1 : 0, row.id);
    // Read again after the update, since the row fetched earlier still holds the old flag.
    return json(db.prepare(`SELECT ${columns} FROM notifications WHERE id = ?`).get(row.id) as NotificationRow);
  });

  app.delete('/api/notifications/:id/', async (request, reply) => {
    const row = own(request);
    db.prepare('DELETE FROM notifications WHERE id = ?').run(row.id);
    return reply.code(204).send();
  });
}
