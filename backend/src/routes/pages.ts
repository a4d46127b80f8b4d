/*
 * Serves what a browser opens directly: pictures, text pages, the mail outbox and the web build.
 * The specific routes answer their own addresses, while the wildcard route takes the remaining GET
 * paths, refuses those under an API prefix, and otherwise sends a build file, the app shell or a
 * notice that the build is absent. A build path passes through buildFile before it is sent, and
 * cacheControlOf then picks its caching from the path relative to the build folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { escapeHtml, notFound, page, sendHtml } from '../http.ts';
import { defaultAvatar, operatorLogo, sectionPicture } from '../images.ts';

/**
 * Drawn once when the module loads and then served from memory. A key is the part of the address
 * after /media/.
 */
const PICTURES: ReadonlyMap<string, Buffer> = new Map([
  ['default.jpg', defaultAvatar()],
  ['logos/twende.png', operatorLogo([191, 90, 36])],
  ['logos/safiri-express.png', operatorLogo([12, 108, 242])],
  ['logos/ziwa-coaches.png', operatorLogo([0, 150, 136])],
  ['logos/mlima-shuttles.png', operatorLogo([121, 85, 72])],
  ...(
    [
      'destinations',
      'coast',
      'lake-region',
      'rift-valley',
      'mount-kenya',
      'western',
      'nairobi-metro',
      'eastern',
      'north-rift',
    ] as const
  ).map((slug, index): [string, Buffer] => {
    // Nine slugs share five colours, so the index wraps around: 'western' has index 5, takes the
    // first colour again (5 % 5 = 0) and passes 6 as its second argument. Reordering the slugs
    // changes their pictures.
    const hills: [number, number, number][] = [
      [76, 175, 80],
      [46, 125, 50],
      [139, 195, 74],
      [104, 159, 56],
      [56, 142, 60],
    ];
    return [`sections/${slug}.png`, sectionPicture(hills[index % hills.length]!, index + 1)];
  }),
]);

/**
 * The bodies are put into pages as raw HTML, without escaping, so they must stay fixed markup and
 * not take in outside text. Only the titles are escaped.
 */
const TEXT_PAGES: Record<string, { title: string; body: string }> = {
  help: {
    title: 'Help',
    body: `<div class="card"><h2>Booking a seat</h2><p>Pick where you leave from, where you are going and the day, then choose a departure, your seats and the stages where you board and leave the coach.</p></div>
<div class="card"><h2>Paying</h2><p>Payments go through Pesapal: M-Pesa, Airtel Money or card. Your seats are booked once the payment is confirmed.</p></div>
<div class="card"><h2>Contact</h2><p>Write to support@twende-safari.example or call +254 700 000 000, every day from 6:00 to 22:00.</p></div>`,
  },
  terms: {
    title: 'Terms and conditions',
    body: `<div class="card"><p>Tickets are sold on behalf of the operator named on the ticket, who carries the passenger.</p>
<p>Be at the boarding stage 30 minutes before departure with a valid ID or passport.</p>
<p>A booking can be changed up to 12 hours before departure at the operator's office.</p></div>`,
  },
  privacy: {
    title: 'Privacy policy',
    body: `<div class="card"><p>We keep your name, e-mail address, phone number and bookings to sell and manage your tickets.</p>
<p>Passenger lists are shared only with the operator of the departure. We do not sell your data.</p></div>`,
  },
};

/**
 * The trailing slash is part of the match: /api/x is refused as an API path, while /api alone
 * falls through to the web app.
 */
const API_PREFIXES = [
  '/api/',
  '/user/',
  '/verification/',
  '/transit/',
  '/ecommerce/',
  '/settings/',
  '/payment/',
  '/pesapal/',
  '/app_store/',
  '/media/',
  '/dev/',
  '/ws/',
];

// Bundles carry a content hash in their name, and the build's fonts are hashed too: they never change.
const IMMUTABLE = /(^|\/)_expo\/static\/|\.(ttf|otf|woff2?)$|[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/**
 * The shell is not stored, so a new build is picked up on the next load. A path such as
 * _expo/static/js/a.js is kept for a year, and favicon.ico is checked again on each use.
 * Separators become slashes first because the pattern is written with slashes.
 */
function cacheControlOf(relative: string): string {
  if (relative === 'index.html') return 'no-store';
  return IMMUTABLE.test(relative.split(path.sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A file of the web build for a request path, or nothing when the path would leave the build folder. */
function buildFile(root: string, urlPath: string): string | undefined {
  let decoded: string;
  // A malformed escape such as %zz makes decodeURIComponent throw, which counts here as no file.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Node's file functions throw on a path with a null byte, so it is turned away before they see
  // it.
  if (decoded.includes('\0')) return undefined;
  // The slash put in front makes normalize stop at the top: /../../a.txt becomes /a.txt and
  // resolves inside the root. Decoding has to come first, or an encoded .. would pass unnoticed.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator in the comparison keeps out a sibling folder whose name merely begins with the
  // root's name. The root must be an absolute, normalized path for the comparison to hold.
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  // A folder counts as no file, so a request for / goes on to the app shell.
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
}

export function pageRoutes(app: FastifyInstance, context: Context): void {
  app.get('/media/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    // The built-in pictures are tried first and need no database access.
    const picture = PICTURES.get(name);
    if (picture) return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
    // Only names of 24 lowercase hex digits and a lowercase extension reach the database, and they
    // are looked up without the uploads/ folder.
    const upload = /^uploads\/([0-9a-f]{24}\.[a-z]+)$/.exec(name);
    const row = upload
      ? (context.db.prepare('SELECT content_type, content FROM uploads WHERE name = ?').get(upload[1]) as
          { content_type: string; content: Buffer } | undefined)
      : undefined;
    if (!row) throw notFound();
    return reply.type(row.content_type).send(row.content);
  });

  app.get('/website/', async (_request, reply) =>
    sendHtml(
      reply,
      page(
        'Twende safari !',
        `<h1>Twende safari !</h1>
<div class="card"><p>Seats on intercity coaches across Kenya, from Mombasa to Kitale, booked from your phone.</p></div>
<h2>Terms and conditions</h2>${TEXT_PAGES.terms!.body}`,
      ),
    ),
  );

  app.get('/pages/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // The own-key test keeps inherited names such as 'constructor' from being taken for a page.
    const content = Object.hasOwn(TEXT_PAGES, name) ? TEXT_PAGES[name] : undefined;
    if (!content) throw notFound();
    return sendHtml(reply, page(content.title, `<h1>${escapeHtml(content.title)}</h1>${content.body}`));
  });

  const outbox = () =>
    context.db.prepare('SELECT id, recipient AS "to", subject, body, sent_at FROM outbox ORDER BY id DESC').all() as {
      id: number;
      to: string;
      subject: string;
      body: string;
      sent_at: string;
    }[];

  // The outbox holds reset links, which hand over accounts: it is shown on a loopback address only.
  const devPage = () => {
    // Asked on each request and before the outbox is read, so a closed page answers not-found like
    // an unknown one.
    if (!context.devPagesOpen()) throw notFound();
  };

  app.get('/dev/outbox.json', async () => {
    devPage();
    return outbox();
  });

  app.get('/dev/outbox', async (_request, reply) => {
    devPage();
    const mails = outbox();
    const list =
      mails.length === 0
        ? '<p>No mail has been sent yet.</p>'
        : mails
            .map(
              (mail) => `<article class="card"><h2>${escapeHtml(mail.subject)}</h2>
<dl><dt>To</dt><dd>${escapeHtml(mail.to)}</dd><dt>Sent</dt><dd>${escapeHtml(mail.sent_at)}</dd></dl>
<pre>${escapeHtml(mail.body)}</pre></article>`,
            )
            .join('');
    return sendHtml(
      reply,
      page('Outbox', `<h1>Outbox</h1><p>Every mail the stand-in would have sent, newest first.</p>${list}`),
    );
  });

  // Covers requests that no route matches, such as a POST to an unknown address; unmatched GET
  // requests reach the wildcard route below instead.
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ detail: 'Not found.' }));

  // The web build is served by a route of its own (not the not-found handler) so that it is compressed.
  app.get('/*', async (request, reply) => {
    // The URL still carries its query here, which must be cut off before prefixes and file names
    // are compared.
    const urlPath = request.url.split('?')[0]!;
    // Without this, a mistyped API address would get the app's HTML with status 200 where a client
    // expects JSON.
    if (API_PREFIXES.some((prefix) => urlPath.startsWith(prefix)))
      return reply.code(404).send({ detail: 'Not found.' });
    const root = context.webBuild;
    const file = buildFile(root, urlPath);
    const send = (relative: string) => {
      // The app shell may be framed by its own origin only, like the stand-in's pages.
      if (relative.endsWith('.html')) reply.header('content-security-policy', "frame-ancestors 'self'");
      // The plugin's own cache header is switched off so that it does not compete with the one set
      // here.
      return reply.header('cache-control', cacheControlOf(relative)).sendFile(relative, { cacheControl: false });
    };
    if (file) return send(path.relative(root, file));
    // Paths without a file of their own are the app's own routes.
    if (fs.existsSync(path.join(root, 'index.html'))) return send('index.html');
    // Status 503 marks the missing build as a passing state, and the root path is escaped because
    // it is printed into HTML.
    return sendHtml(
      reply,
      page(
        'Web app not built',
        `<h1>The web app is not built yet</h1>
<p>The stand-in serves the app's web build from <code>${escapeHtml(root)}</code>, which has no <code>index.html</code>.</p>
<p>Build it with <code>npm run export:web -w mobile</code>, or run <code>npm start</code> at the root, then reload this page.</p>
<p>The backend itself is running: see the <a href="/dev/outbox">outbox</a> or the <a href="/website/">website</a>.</p>`,
      ),
      503,
    );
  });
}
