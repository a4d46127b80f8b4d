import type { FastifyInstance } from 'fastify';

/** Crawlers may read the app, not the development pages (the outbox hands over accounts). */
export const ROBOTS_TXT = 'User-agent: *\nDisallow: /dev/\n';

/** `/robots.txt` answers for itself: without it the app's page would answer it, as for any unknown path. */
export function robotsRoutes(app: FastifyInstance): void {
  app.get('/robots.txt', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('cache-control', 'public, max-age=3600').send(ROBOTS_TXT),
  );
}
