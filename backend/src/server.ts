import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { CodeChannelHub } from './channels.ts';
import { systemClock, type Clock } from './clock.ts';
import type { Context } from './context.ts';
import { openDatabase, type Db } from './db/database.ts';
import { SEEDED_PASSWORD } from './db/seed.ts';
import { clientAddress, HttpError } from './http.ts';
import { RequestBudgets, SignInLimits, TooManyRequests } from './limits.ts';
import { accountRoutes, type RegistrationRow } from './routes/accounts.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { configurationRoutes } from './routes/configuration.ts';
import { holdRoutes } from './routes/holds.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { orderRoutes } from './routes/orders.ts';
import { pageRoutes } from './routes/pages.ts';
import { paymentRoutes } from './routes/payments.ts';
import { registerRoutes } from './routes/register.ts';
import { robotsRoutes } from './routes/robots.ts';
import { transitRoutes } from './routes/transit.ts';
import { canonicalUrl, hashPassword, rulePath } from './security.ts';
import { isLoopback, listeningOrigin, type RegisterMode } from './settings.ts';

export interface ServerOptions {
  readonly dbPath: string;
  readonly registerMode: RegisterMode;
  readonly webBuild: string;
  readonly clock?: Clock;
  readonly logger?: boolean;
  /** The origin of links sent by mail; the listening address when unset. */
  readonly publicOrigin?: string;
}

// The Expo web dev server, which calls the stand-in from another origin.
const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
// JSON, text and form bodies; pictures come as multipart, which has limits of its own.
const BODY_LIMIT = 256 * 1024;
// JSON and text answers, the web build's scripts, and its fonts other than the already packed woff2.
const COMPRESSIBLE =
  /^text\/(?!event-stream)|[+/](?:json|xml)(?:;|$)|^application\/(?:javascript|wasm)|^font\/(?:ttf|otf)|^image\/svg\+xml/;

const PRIVATE_PATHS = /^\/(?:user|verification|api|dev|password-reset|email-change|payment|pesapal)\//;

/** The headers every answer carries; `no-store` on those that may carry a token, a code, a link or a person's data. */
export function securityHeaders(url: string, signedIn: boolean): Record<string, string> {
  const path = rulePath(url);
  const isPrivate = signedIn || PRIVATE_PATHS.test(path.endsWith('/') ? path : `${path}/`) || !path.startsWith('/');
  return { 'x-content-type-options': 'nosniff', ...(isPrivate ? { 'cache-control': 'no-store' } : {}) };
}

function answerBadAddress(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  void reply
    .code(status)
    .headers(securityHeaders(request.url, request.headers.authorization !== undefined))
    .send({ detail: status === 414 ? 'The address is too long.' : 'The address is not a valid URL.' });
}

/**
 * A request the HTTP parser refuses (an address or headers over 16 KB, a malformed request line, a
 * timeout) is answered here, before any route or hook: with the same headers as every answer, and
 * no body for a HEAD.
 */
function answerUnparsable(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The address or the headers are too long.']
        : [400, 'The request is malformed.'];
  const body = JSON.stringify({ detail });
  const head = Buffer.isBuffer(error.rawPacket) && error.rawPacket.subarray(0, 5).toString('latin1') === 'HEAD ';
  const answer =
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    'content-type: application/json; charset=utf-8\r\n' +
    `content-length: ${Buffer.byteLength(body)}\r\n` +
    // The address is unknown or unread: the answer is kept by no cache.
    'x-content-type-options: nosniff\r\ncache-control: no-store\r\nconnection: close\r\n\r\n' +
    (head ? '' : body);
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(answer, () => socket.destroy());
}

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; db: Db }> {
  const clock = options.clock ?? systemClock;
  const db = openDatabase(options.dbPath, clock, await hashPassword(SEEDED_PASSWORD));
  const app = Fastify({
    // Warnings and errors only: the start-up banner already says where the server listens.
    logger: options.logger ? { level: 'warn', redact: ['req.headers.authorization'] } : false,
    bodyLimit: BODY_LIMIT,
    logController: new LogController({ disableRequestLogging: true }),
    requestTimeout: 60_000,
    // An address the router cannot decode is answered before any hook runs: it gets the headers here.
    frameworkErrors: answerBadAddress,
    clientErrorHandler: answerUnparsable,
    // The router, the hooks and the routes all see one spelling of each path.
    rewriteUrl: (request) => canonicalUrl(request.url ?? '/'),
  });
  const channels = new CodeChannelHub();
  const listening = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address : undefined;
  };
  const context: Context = {
    db,
    clock,
    registerMode: options.registerMode,
    webBuild: options.webBuild,
    channels,
    mail: (recipient, subject, body) => {
      db.prepare('INSERT INTO outbox (recipient, subject, body, sent_at) VALUES (?, ?, ?, ?)').run(
        recipient,
        subject,
        body,
        clock().toISOString(),
      );
      // The body may hold a code or a reset link: it stays on the outbox page, out of the log.
      app.log.info(`mail to ${recipient}: "${subject}" (read it at /dev/outbox)`);
    },
    publicOrigin: () => {
      if (options.publicOrigin) return options.publicOrigin.replace(/\/$/, '');
      const address = listening();
      return address ? listeningOrigin(address.address, address.port) : 'http://127.0.0.1';
    },
    devPagesOpen: () => {
      const address = listening();
      return address !== undefined && isLoopback(address.address);
    },
    signIns: new SignInLimits(db, clock),
    budgets: new RequestBudgets(db, clock),
  };

  // A JSON content type with an empty body (the app's bodiless POST and DELETE) is no body at all.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  app.addHook('onRequest', async (request, reply) => {
    // Answers that may carry a token, a code, a link or a person's data are kept by no cache.
    reply.headers(securityHeaders(request.url, request.headers.authorization !== undefined));
  });

  await app.register(compress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });
  await app.register(cors, { origin: DEV_ORIGINS, methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart);
  await app.register(websocket);
  // A missing build is answered with a page that says how to make it.
  await app.register(fastifyStatic, { root: options.webBuild, serve: false, suppressWarning: true });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof TooManyRequests) reply.header('retry-after', String(error.retryAfterSeconds));
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ detail: (error as Error).message });
    app.log.error(error);
    return reply.code(500).send({ detail: 'Server error.' });
  });

  const liveRegistration = db.prepare(
    'SELECT code, code_expires_at FROM registrations WHERE uid = ? AND replaced = 0 AND code_expires_at >= ?',
  );
  const liveCode = (uid: string) =>
    liveRegistration.get(uid, clock().getTime()) as Pick<RegistrationRow, 'code' | 'code_expires_at'> | undefined;
  // Refused before the upgrade: a channel costs a socket only for a registration that waits for its code.
  const admitChannel = async (request: FastifyRequest, reply: FastifyReply) => {
    const { uid } = request.params as { uid: string };
    if (!liveCode(uid)) return reply.code(404).send({ detail: 'No registration waits for a code under this id.' });
    const refused = channels.refusal(uid, clientAddress(request));
    // The code went by mail all the same: a registrant without a channel types it from there.
    if (refused) {
      return reply
        .code(refused.status)
        .send({ detail: `${refused.reason}. The code was sent to the e-mail address of the registration.` });
    }
  };
  app.get('/ws/chat/:uid/', { websocket: true, preValidation: admitChannel }, (socket, request) => {
    const { uid } = request.params as { uid: string };
    const live = liveCode(uid);
    if (!live) return socket.close(1008, 'Registration closed');
    if (!channels.add(uid, clientAddress(request), socket, live.code_expires_at - clock().getTime())) return;
    socket.send(JSON.stringify({ message: live.code }));
  });

  accountRoutes(app, context);
  transitRoutes(app, context);
  holdRoutes(app, context);
  bookingRoutes(app, context);
  notificationRoutes(app, context);
  configurationRoutes(app, context);
  registerRoutes(app, context);
  paymentRoutes(app, context);
  orderRoutes(app, context);
  robotsRoutes(app);
  pageRoutes(app, context);

  app.addHook('onClose', async () => {
    channels.closeAll();
    context.signIns.close();
    db.close();
  });
  return { app, db };
}
