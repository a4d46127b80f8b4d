/*
 * Checks what the server sends around its answers: compression, cache rules, security headers, and
 * where the mail outbox and reset links may appear. One server, started before the tests on a
 * small web build written to a temporary folder, is shared by the groups. Requests go through
 * `raw` where the exact bytes or the Host header matter, and through the `call` helper elsewhere.
 * The last group also starts servers of its own that listen on every address, and closes them
 * itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer } from '../src/server.ts';
import { call, PASSWORD, startStandIn, type StandIn } from './helpers.ts';

interface RawAnswer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly bytes: Buffer;
}

/** One request as sent, without the decoding a fetch would do. */
function raw(base: string, pathname: string, headers: Record<string, string> = {}, body?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // `http.request` adds no accept-encoding header and leaves a compressed body as it is, so a
    // test decides what is asked for and sees the bytes that were sent.
    const request = http.request(`${base}${pathname}`, { method: body === undefined ? 'GET' : 'POST', headers });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    // With no body this just ends the request, which the line above has then made a GET.
    request.end(body);
  });
}

const decode = (answer: RawAnswer): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes).toString();
  if (encoding === 'gzip') return gunzipSync(answer.bytes).toString();
  // An answer without a known encoding is read as plain text.
  return answer.bytes.toString();
};

/**
 * Both are assigned in the `before` hook, so they may be read inside a test but not while the
 * `describe` bodies are being run.
 */
let standIn: StandIn;
let webBuild: string;
/**
 * The names carry a hash, as a bundler's output does; the caching test expects the long lifetime
 * for these two and not for `manifest.json`.
 */
const bundle = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const font = 'assets/fonts/Roboto-Regular.3b1f9c2a.ttf';
before(async () => {
  webBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'twende-web-'));
  // The padding adds 200 × 16 = 3,200 repeated characters, which leaves compression plenty to
  // gain; a page of a few dozen bytes could not shrink to less than half.
  fs.writeFileSync(
    path.join(webBuild, 'index.html'),
    `<!doctype html><title>app</title><div id="root"></div>${'<!-- padding -->'.repeat(200)}`,
  );
  for (const file of [bundle, font]) {
    fs.mkdirSync(path.dirname(path.join(webBuild, file)), { recursive: true });
    // Both files get 500 lines of 20 bytes, 10,000 in all. The font is not a real one; only its
    // path and headers are tested.
    fs.writeFileSync(path.join(webBuild, file), `console.log("app");\n`.repeat(500));
  }
  fs.writeFileSync(path.join(webBuild, 'manifest.json'), '{}');
  standIn = await startStandIn({ webBuild });
});
after(() => standIn.close());

describe('compression and caching', () => {
  for (const encoding of ['br', 'gzip'] as const) {
    test(`JSON answers and the web build are sent with ${encoding} to a client that takes it`, async () => {
      // The last path names no file in the build and stands for a route of the app, which is
      // answered with a page and status 200.
      for (const pathname of ['/transit/api/offerings/?', `/${bundle}`, '/', '/some/app/route']) {
        const plain = await raw(standIn.base, pathname);
        const packed = await raw(standIn.base, pathname, { 'accept-encoding': encoding });
        assert.equal(packed.status, 200, pathname);
        assert.equal(packed.headers['content-encoding'], encoding, pathname);
        // Content-Encoding alone would not prove a gain, so the size must fall below half and the
        // unpacked text must equal the plain answer.
        assert.ok(packed.bytes.length < plain.bytes.length / 2, pathname);
        assert.equal(decode(packed), plain.bytes.toString(), pathname);
        // Without Vary, a shared cache could hand the compressed copy to a client that cannot
        // unpack it.
        assert.match(String(packed.headers.vary), /accept-encoding/i, pathname);
      }
    });
  }

  test('a client that takes no compression gets the plain bytes', async () => {
    const answer = await raw(standIn.base, '/transit/api/offerings/?', { 'accept-encoding': 'identity' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(typeof JSON.parse(answer.bytes.toString()).count, 'number');
  });

  test('hashed bundles and fonts are cached for a year; index.html and other files are not kept', async () => {
    // 31536000 seconds are 365 days of 86,400. That long a life suits a name that changes with its
    // content. `no-store` forbids keeping a copy, while `no-cache` allows one that is checked with
    // the server before each use.
    const cases: [string, RegExp][] = [
      [`/${bundle}`, /^public, max-age=31536000, immutable$/],
      [`/${font}`, /^public, max-age=31536000, immutable$/],
      ['/', /^no-store$/],
      ['/index.html', /^no-store$/],
      ['/an/app/route', /^no-store$/],
      ['/manifest.json', /^no-cache$/],
    ];
    for (const [pathname, expected] of cases) {
      const answer = await raw(standIn.base, pathname);
      assert.equal(answer.status, 200, pathname);
      assert.match(String(answer.headers['cache-control']), expected, pathname);
    }
  });
});

describe('answer headers', () => {
  test('every answer says nosniff; the app shell and the stand-in pages may be framed by their own origin only', async () => {
    // The list mixes successes with failures of several kinds, among them a body that is cut-off
    // JSON and a path whose last percent escape is incomplete, because error answers can leave a
    // server by another route than normal ones.
    const answers: [string, RawAnswer][] = [
      ['JSON', await raw(standIn.base, '/transit/api/places/?')],
      ['error', await raw(standIn.base, '/transit/api/offerings/?&filter=nonsense')],
      ['not found', await raw(standIn.base, '/api/no-such-thing/')],
      ['picture', await raw(standIn.base, '/media/default.jpg')],
      ['web build', await raw(standIn.base, '/')],
      ['page', await raw(standIn.base, '/pages/help')],
      ['outbox', await raw(standIn.base, '/dev/outbox')],
      ['bad JSON', await raw(standIn.base, '/verification/', { 'content-type': 'application/json' }, '{')],
      ['bad URL', await raw(standIn.base, '/api/profiles/%E0%A4%A/')],
      ['app route', await raw(standIn.base, '/an/app/route')],
    ];
    for (const [name, answer] of answers) assert.equal(answer.headers['x-content-type-options'], 'nosniff', name);
    assert.equal(answers.find(([name]) => name === 'bad URL')![1].status, 400);
    const framed = ['page', 'outbox', 'web build', 'app route'];
    for (const [name, answer] of answers.filter(([name]) => framed.includes(name))) {
      assert.equal(answer.headers['content-security-policy'], "frame-ancestors 'self'", name);
    }
  });
});

describe('caching of private answers', () => {
  test('answers that carry a token, a code, a link or personal data say no-store; public ones keep their caching', async () => {
    const signedIn = await call(standIn.base, 'POST', '/user/api-token-auth/v2/', {
      json: { username: 'client@example.com', password: PASSWORD },
    });
    // The sign-in has to come first: its answer is one of the cases, and its token opens the
    // others that need an account.
    const { token } = signedIn.body;
    const registration = {
      usecase: 'register',
      first_name: 'Baraka',
      last_name: 'Mwangi',
      username: 'baraka@example.com',
      password1: 'karibu-2026',
      password2: 'karibu-2026',
    };
    const privateAnswers: [string, Awaited<ReturnType<typeof call>>][] = [
      ['sign-in', signedIn],
      ['renewal', await call(standIn.base, 'GET', '/user/api-token-auth/v2/', { token })],
      ['user lookup', await call(standIn.base, 'GET', '/user/api/users?username=client%40example.com')],
      ['registration', await call(standIn.base, 'POST', '/verification/', { json: registration })],
      ['profiles', await call(standIn.base, 'GET', '/api/profiles/', { token })],
      ['notifications', await call(standIn.base, 'GET', '/api/notifications/', { token })],
      ['role', await call(standIn.base, 'GET', '/settings/api/get-rollId/', { token })],
      ['outbox', await call(standIn.base, 'GET', '/dev/outbox.json')],
      ['reset page', await call(standIn.base, 'GET', `/password-reset/?token=${'a'.repeat(64)}`)],
      ['e-mail change page', await call(standIn.base, 'GET', `/email-change/?token=${'a'.repeat(64)}`)],
    ];
    for (const [name, answer] of privateAnswers) {
      // A refusal is accepted here, as for the made-up page tokens; the rule under test is the
      // header, which must be there whatever the outcome short of a server error.
      assert.ok(answer.status < 500, name);
      assert.equal(answer.headers.get('cache-control'), 'no-store', name);
    }
    // The counter-check: a server that put `no-store` on everything would pass the loop above and
    // fail here.
    const places = await call(standIn.base, 'GET', '/transit/api/places/?');
    assert.notEqual(places.headers.get('cache-control'), 'no-store');
    const picture = await call(standIn.base, 'GET', '/media/default.jpg');
    assert.equal(picture.headers.get('cache-control'), 'public, max-age=3600');
    const bundled = await call(standIn.base, 'GET', `/${bundle}`);
    assert.equal(bundled.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  });
});

describe('outbox and links beyond loopback', () => {
  /** A stand-in listening on every address, reached here through the loopback one. */
  async function listeningEverywhere(publicOrigin?: string) {
    const { app, db } = await buildServer({
      dbPath: ':memory:',
      registerMode: 'pass',
      webBuild: '/nonexistent-web-build',
      ...(publicOrigin ? { publicOrigin } : {}),
    });
    // Port 0 lets the system choose, so the real port is read back after listening. The caller
    // must close `app`, or the open listener could keep the test process alive.
    await app.listen({ port: 0, host: '0.0.0.0' });
    const { port } = app.server.address() as AddressInfo;
    return { app, db, base: `http://127.0.0.1:${port}` };
  }

  test('the outbox is served on a loopback address and is 404 on any other', async () => {
    assert.equal((await call(standIn.base, 'GET', '/dev/outbox.json')).status, 200);
    const open = await listeningEverywhere();
    try {
      assert.equal((await call(open.base, 'GET', '/dev/outbox')).status, 404);
      assert.equal((await call(open.base, 'GET', '/dev/outbox.json')).status, 404);
    } finally {
      await open.app.close();
    }
  });

  test('a reset link points to the public origin whatever Host the request names', async () => {
    // The Host header is set to a foreign name, and the mailed link must not pick it up: a link
    // built from it would carry the reset token to another site.
    const request = (base: string) =>
      raw(
        base,
        '/api/password_reset/',
        { 'content-type': 'application/json', host: 'evil.example' },
        JSON.stringify({ email: 'client@example.com' }),
      );
    assert.equal((await request(standIn.base)).status, 201);
    const mails = (await call(standIn.base, 'GET', '/dev/outbox.json')).body as { body: string }[];
    // With no public origin configured, the link is expected to use the server's own base address.
    assert.match(mails[0]!.body, new RegExp(`open ${standIn.base}/password-reset/\\?token=[0-9a-f]+`));
    assert.doesNotMatch(mails[0]!.body, /evil/);

    const configured = await listeningEverywhere('https://twende.example');
    try {
      assert.equal((await request(configured.base)).status, 201);
      // The outbox pages answer 404 on this server, so the mail is read from its database, newest
      // row first.
      const { body } = configured.db.prepare('SELECT body FROM outbox ORDER BY id DESC').get() as { body: string };
      assert.match(body, /open https:\/\/twende\.example\/password-reset\/\?token=[0-9a-f]+/);
    } finally {
      await configured.app.close();
    }
  });
});
