import type { FastifyRequest } from 'fastify';

import type { Clock } from './clock.ts';
import type { Db } from './db/database.ts';
import { HttpError, origin, positiveInteger } from './http.ts';
import type { RequestBudgets, SignInLimits } from './limits.ts';
import { newToken, secretMatches, splitToken } from './security.ts';
import type { RegisterMode } from './settings.ts';

export interface CodeChannels {
  /** Sends the code to every channel open for the registration. */
  push(uid: string, code: string): void;
  /** Closes the channels of a registration that no longer takes codes. */
  close(uid: string): void;
}

export interface Context {
  readonly db: Db;
  readonly clock: Clock;
  readonly registerMode: RegisterMode;
  readonly webBuild: string;
  readonly channels: CodeChannels;
  readonly mail: (recipient: string, subject: string, body: string) => void;
  /** Where links sent by mail point to: the configured public origin, else the listening address. */
  readonly publicOrigin: () => string;
  /** Whether the pages that show mails (and so reset links) are served: only on a loopback address. */
  readonly devPagesOpen: () => boolean;
  /** Failed sign-ins per account and per client address, kept in the database. */
  readonly signIns: SignInLimits;
  /** Requests counted per client address, account or e-mail, kept in the database. */
  readonly budgets: RequestBudgets;
}

/** A token not renewed for this long no longer signs in. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3_600_000;

export interface UserRow {
  readonly id: number;
  readonly email: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly password_hash: string;
  readonly is_staff: number;
}

const unauthorised = (detail: string) => new HttpError(401, { detail });

/** The user of the request's "Authorization: Token …" header; none without the header, 401 for a bad one. */
export function optionalUser(context: Context, request: FastifyRequest): UserRow | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Token (\S+)$/.exec(header);
  const parts = match ? splitToken(match[1]!) : undefined;
  if (!parts) throw unauthorised('Invalid token.');
  const row = context.db
    .prepare('SELECT secret_hash, user_id, created_at FROM tokens WHERE selector = ?')
    .get(parts.selector) as { secret_hash: string; user_id: number; created_at: string } | undefined;
  if (!row || !secretMatches(parts.secret, row.secret_hash)) throw unauthorised('Invalid token.');
  if (Date.parse(row.created_at) + TOKEN_LIFETIME_MS < context.clock().getTime()) {
    context.db.prepare('DELETE FROM tokens WHERE selector = ?').run(parts.selector);
    throw unauthorised('The session has expired. Please sign in again.');
  }
  return context.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
}

export function requireUser(context: Context, request: FastifyRequest): UserRow {
  const user = optionalUser(context, request);
  if (!user) throw unauthorised('Authentication credentials were not provided.');
  return user;
}

export function issueToken(context: Context, userId: number): string {
  const { token, selector, secretHash } = newToken();
  context.db
    .prepare('INSERT INTO tokens (selector, secret_hash, user_id, created_at) VALUES (?, ?, ?, ?)')
    .run(selector, secretHash, userId, context.clock().toISOString());
  return token;
}

export const PAGE_SIZE = 20;

export interface Page<T> {
  readonly count: number;
  readonly next: string | null;
  readonly previous: string | null;
  readonly results: T[];
}

/** The requested page number; 404 like a real list for a page that is not a positive number. */
export function pageNumber(query: Record<string, unknown>): number {
  if (query.page === undefined || query.page === '') return 1;
  const page = positiveInteger(query.page);
  if (!page) throw new HttpError(404, { detail: 'Invalid page.' });
  return page;
}

/**
 * One page of a list: `next` and `previous` are full addresses that keep the request's other
 * query parameters and carry the `page` parameter.
 */
export function pageOf<T>(request: FastifyRequest, count: number, page: number, results: T[]): Page<T> {
  const lastPage = Math.max(1, Math.ceil(count / PAGE_SIZE));
  if (page > lastPage) throw new HttpError(404, { detail: 'Invalid page.' });
  const address = (target: number) => {
    const url = new URL(request.url, origin(request));
    const params = new URLSearchParams();
    for (const [key, value] of url.searchParams) if (key !== 'page' && key !== '') params.append(key, value);
    params.set('page', String(target));
    return `${origin(request)}${url.pathname}?${params.toString()}`;
  };
  return {
    count,
    next: page < lastPage ? address(page + 1) : null,
    previous: page > 1 ? address(page - 1) : null,
    results,
  };
}
