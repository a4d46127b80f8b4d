/*
 * Checks at the level of raw HTTP that private paths keep their protective headers and limits
 * however the path is spelled. One helper sends a request target untouched and another writes
 * plain bytes to a socket, because ordinary clients would tidy or refuse such input. A table of
 * private paths is crossed with a list of spellings, and the same spellings are used against the
 * rate limit and the outbox. The tests share one server, except the one that needs a server
 * listening beyond loopback.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/server.ts';
import { PASSWORD, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
before(async () => {
  standIn = await startStandIn();
});
after(() => standIn.close());

interface RawAnswer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly text: string;
}

/** One request with its target exactly as written: no URL parser tidies the path on the way. */
function exactly(
  base: string,
  method: string,
  target: string,
  options: { json?: unknown; from?: string } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  const body = options.json === undefined ? undefined : JSON.stringify(options.json);
  return new Promise((resolve, reject) => {
    const request = http.request({
      host: hostname,
      port,
      method,
      path: target,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(options.from ? { localAddress: options.from } : {}),
    });
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Bytes written straight to the socket, and everything the server sends back before it closes. */
function onTheWire(base: string, bytes: string): Promise<string> {
  // The promise settles when the connection closes, so this suits requests after which the server
  // hangs up. A connection kept alive would leave it waiting.
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

/**
 * Upper case applies to the hex digits, not to the letter: 'o' becomes %6f or %6F.
 */
const encodeLetter = (letter: string, upper = false) => {
  const hex = letter.charCodeAt(0).toString(16);
  return `%${upper ? hex.toUpperCase() : hex}`;
};

/** The ways one path can be written that a router or a browser may take for it. */
function spellings(path: string): [string, string][] {
  // For /dev/outbox, first is 'dev' and rest is ['outbox'], giving /%64ev/outbox, //dev//outbox
  // and /./dev/x/../outbox among others. The order matters: the first five entries must stay the
  // ones that mean the same path, since the rate limit test takes them by position.
  const [first, ...rest] = path.slice(1).split('/');
  return [
    ['as written', path],
    ['its first letter percent-encoded', `/${encodeLetter(first![0]!)}${path.slice(2)}`],
    ['every letter percent-encoded', path.replace(/[a-z]/gi, (letter) => encodeLetter(letter, true))],
    ['doubled slashes', path.replace(/\//g, '//')],
    ['a dot segment and a step back', `/./${first}/x/../${rest.join('/')}`],
    ['the trailing slash toggled', path.endsWith('/') ? path.slice(0, -1) : `${path}/`],
    ['in capitals', path.toUpperCase()],
    ['its first segment in capitals', `/${first!.toUpperCase()}/${rest.join('/')}`],
  ];
}

const RESET_TOKEN = 'a'.repeat(64);
// Each private path, the query or body it is asked with, and what its own answer holds.
const PRIVATE: [string, string, string, { json?: unknown }, RegExp][] = [
  ['GET', '/dev/outbox.json', '', {}, /^\[/],
  ['GET', '/dev/outbox', '', {}, /<h1>Outbox<\/h1>/],
  ['GET', '/user/api/users', '?username=client%40example.com', {}, /"username":"client@example\.com"/],
  [
    'POST',
    '/user/api-token-auth/v2/',
    '',
    { json: { username: 'client@example.com', password: PASSWORD } },
    /"token":"[0-9a-f]{64}"/,
  ],
  ['GET', '/password-reset/', `?token=${RESET_TOKEN}`, {}, new RegExp(`value="${RESET_TOKEN}"`)],
  ['GET', '/email-change/', `?token=${RESET_TOKEN}`, {}, /Link not valid/],
  ['GET', '/payment/pesapal', '?amount=KES%201.0&application_identifier=TWENDE2026&user=1', {}, /Continue to Pesapal/],
];

describe('every spelling of a private path', () => {
  for (const [method, path, query, options, own] of PRIVATE) {
    test(`${method} ${path}: each spelling reaches its route with no-store, or answers no private data`, async () => {
      let reached = 0;
      for (const [spelling, written] of spellings(path)) {
        const answer = await exactly(standIn.base, method, written + query, { ...options, from: '127.0.3.1' });
        const what = `${spelling}: ${method} ${written}${query} answered ${answer.status}`;
        assert.ok(answer.status < 500 || !own.test(answer.text), what);
        // The headers are required whether or not the spelling reached the route, so a not-found
        // answer must carry them too.
        assert.equal(answer.headers['cache-control'], 'no-store', what);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', what);
        if (own.test(answer.text)) reached++;
      }
      // The encoded, doubled and dotted spellings are the same path: they reach the route itself.
      assert.ok(reached >= 5, `${path} was reached by ${reached} spellings`);
    });
  }

  test('HEAD and GET share one look-up budget of thirty a minute, whatever the spelling', async () => {
    // Five paths and two alternating methods share no common factor, so ten requests cover each
    // pairing. Requests 1 to 30 pass and the last two are refused, which could not happen if a
    // spelling or method had its own count.
    const paths = spellings('/user/api/users').slice(0, 5);
    const statuses: number[] = [];
    for (let index = 0; index < 32; index++) {
      const [, written] = paths[index % paths.length]!;
      const method = index % 2 === 0 ? 'GET' : 'HEAD';
      const answer = await exactly(standIn.base, method, `${written}?username=agent%40example.com`, {
        from: '127.0.3.2',
      });
      statuses.push(answer.status);
      if (method === 'HEAD') assert.equal(answer.text, '');
    }
    assert.deepEqual(statuses, [...Array(30).fill(200), 429, 429]);
    // The reason is read with GET, because an answer to HEAD has no body.
    const refused = await exactly(standIn.base, 'GET', '/user/api/users?username=agent%40example.com', {
      from: '127.0.3.2',
    });
    assert.match(
      JSON.parse(refused.text).detail,
      /^Too many requests from this address\. Try again in \d+ seconds?\.$/,
    );
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // Moving the server's clock on by a minute renews the budget without a real wait.
    standIn.advance(60_000);
    assert.equal(
      (await exactly(standIn.base, 'HEAD', '/user/api/users?username=agent%40example.com', { from: '127.0.3.2' }))
        .status,
      200,
    );
  });

  test('off loopback, no spelling of the outbox shows a mail', async () => {
    const { app } = await buildServer({ dbPath: ':memory:', registerMode: 'pass', webBuild: '/nonexistent-web-build' });
    try {
      await app.listen({ port: 0, host: '0.0.0.0' });
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const reset = await exactly(base, 'POST', '/api/password_reset/', { json: { email: 'client@example.com' } });
      assert.equal(reset.status, 201);
      for (const path of ['/dev/outbox.json', '/dev/outbox']) {
        for (const [spelling, written] of spellings(path)) {
          const answer = await exactly(base, 'GET', written);
          assert.doesNotMatch(answer.text, /password-reset\/\?token=|Reset your/, `${spelling}: ${written}`);
          assert.equal(answer.headers['cache-control'], 'no-store', `${spelling}: ${written}`);
        }
      }
    } finally {
      await app.close();
    }
  });
});

describe('answers of the HTTP parser', () => {
  // The blank line that ends the headers is cut off, so the last header has no line break after
  // it; the patterns below therefore also accept the end of the text.
  const headersOf = (answer: string) => answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
  const bodyOf = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4);

  // Each row holds a name, the bytes sent, the expected status and whether a body follows. The
  // HEAD row expects none, even for an error.
  const cases: [string, string, number, boolean][] = [
    ['an address over 16 KB', `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, true],
    ['a header over 16 KB', `GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${'b'.repeat(20_000)}\r\n\r\n`, 431, true],
    ['a HEAD with an address of 100 KB', `HEAD /${'c'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, false],
    ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400, true],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n', 400, true],
  ];
  for (const [name, bytes, status, hasBody] of cases) {
    test(`${name} is answered ${status} with nosniff and no-store${hasBody ? '' : ', without a body'}`, async () => {
      const answer = await onTheWire(standIn.base, bytes);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
      const headers = headersOf(answer);
      assert.match(headers, /\r\nx-content-type-options: nosniff(\r\n|$)/);
      assert.match(headers, /\r\ncache-control: no-store(\r\n|$)/);
      if (hasBody) assert.match(JSON.parse(bodyOf(answer)).detail, /^The /);
      else assert.equal(bodyOf(answer), '');
    });
  }

  test('an address the router cannot decode is 400 with nosniff, and no-store on a private path', async () => {
    // The last escape, %A, has one hex digit instead of two, so decoding the path fails.
    const answer = await exactly(standIn.base, 'GET', '/dev/outbox%E0%A4%A');
    assert.equal(answer.status, 400);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.headers['cache-control'], 'no-store');
  });
});
