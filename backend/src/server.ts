import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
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
import { SignInLimits } from './limits.ts';
import { accountRoutes, type RegistrationRow } from './routes/accounts.ts';
import { configurationRoutes } from './routes/configuration.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { pageRoutes } from './routes/pages.ts';
import { paymentRoutes } from './routes/payments.ts';
import { registerRoutes } from './routes/register.ts';
import { robotsRoutes } from './routes/robots.ts';
import { transitRoutes } from './routes/transit.ts';
import { hashPassword } from './security.ts';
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

function answerBadAddress(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  void reply
    .code(status)
    .header('x-content-type-options', 'nosniff')
    .send({ detail: status === 414 ? 'The address is too long.' : 'The address is not a valid URL.' });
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
  };

  // A JSON content type with an empty body (the app's bodiless POST and DELETE) is no body at all.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // Answers that may carry a token, a code, a link or a person's data are kept by no cache.
    if (request.headers.authorization !== undefined || PRIVATE_PATHS.test(request.url)) {
      reply.header('cache-control', 'no-store');
    }
  });

  await app.register(compress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });
  await app.register(cors, { origin: DEV_ORIGINS, methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart);
  await app.register(websocket);
  // Only the routes that ask for it are limited (config.rateLimit).
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, limit) =>
      new HttpError(429, { detail: `Too many requests from this address. Try again in ${limit.after}.` }),
  });
  // A missing build is answered with a page that says how to make it.
  await app.register(fastifyStatic, { root: options.webBuild, serve: false, suppressWarning: true });

  app.setErrorHandler((error, _request, reply) => {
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
    if (refused) return reply.code(refused.status).send({ detail: `${refused.reason}.` });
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
  notificationRoutes(app, context);
  configurationRoutes(app, context);
  registerRoutes(app, context);
  paymentRoutes(app, context);
  robotsRoutes(app);
  pageRoutes(app, context);

  app.addHook('onClose', async () => {
    channels.closeAll();
    db.close();
  });
  return { app, db };
}
