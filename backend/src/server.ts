import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import { CodeChannelHub } from './channels.ts';
import { systemClock, type Clock } from './clock.ts';
import type { Context } from './context.ts';
import { openDatabase, type Db } from './db/database.ts';
import { HttpError } from './http.ts';
import { accountRoutes, type RegistrationRow } from './routes/accounts.ts';
import { configurationRoutes } from './routes/configuration.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { pageRoutes } from './routes/pages.ts';
import { paymentRoutes } from './routes/payments.ts';
import { registerRoutes } from './routes/register.ts';
import { transitRoutes } from './routes/transit.ts';
import type { RegisterMode } from './settings.ts';

export interface ServerOptions {
  readonly dbPath: string;
  readonly registerMode: RegisterMode;
  readonly webBuild: string;
  readonly clock?: Clock;
  readonly logger?: boolean;
}

// The Expo web dev server, which calls the stand-in from another origin.
const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; db: Db }> {
  const clock = options.clock ?? systemClock;
  const db = openDatabase(options.dbPath, clock);
  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 6 * 1024 * 1024,
    disableRequestLogging: true,
  });
  const channels = new CodeChannelHub();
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
  };

  // A JSON content type with an empty body (the app's bodiless POST and DELETE) is no body at all.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  await app.register(cors, { origin: DEV_ORIGINS, methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] });
  await app.register(formbody);
  await app.register(multipart);
  await app.register(websocket);
  // A missing build is answered with a page that says how to make it.
  await app.register(fastifyStatic, { root: options.webBuild, serve: false, suppressWarning: true });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ detail: (error as Error).message });
    app.log.error(error);
    return reply.code(500).send({ detail: 'Server error.' });
  });

  app.get('/ws/chat/:uid/', { websocket: true }, (socket, request) => {
    const { uid } = request.params as { uid: string };
    const pending = db.prepare('SELECT code, code_expires_at FROM registrations WHERE uid = ?').get(uid) as
      Pick<RegistrationRow, 'code' | 'code_expires_at'> | undefined;
    channels.add(uid, socket);
    if (pending && pending.code_expires_at >= clock().getTime()) socket.send(JSON.stringify({ message: pending.code }));
  });

  accountRoutes(app, context);
  transitRoutes(app, context);
  notificationRoutes(app, context);
  configurationRoutes(app, context);
  registerRoutes(app, context);
  paymentRoutes(app, context);
  pageRoutes(app, context);

  app.addHook('onClose', async () => {
    channels.closeAll();
    db.close();
  });
  return { app, db };
}
