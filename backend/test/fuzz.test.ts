/*
 * Sends malformed bodies, query strings, paths, headers and multipart uploads to a server running
 * in the test process, and checks that it still answers with a status below 500. The before hook
 * starts the server and signs in once, and the tests share the resulting token and profile id. The
 * first two tests cross ROUTES with BODIES or HOSTILE, with and without the token, through send,
 * whose timeout turns a hang into a failure. The last test is stricter: it expects exact 400 and
 * 413 answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
let token: string;
/**
 * Gets its value in the before hook, after the module has been evaluated. ROUTES is a function for
 * that reason: a constant array would have built its profile paths with undefined.
 */
let profileId: number;
// startStandIn falls back to a build folder that is not expected to exist, so this hook makes one
// with an index page. mkdtempSync adds a random suffix, which keeps concurrent runs out of each
// other's folder.
before(async () => {
  const webBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'twende-web-'));
  fs.writeFileSync(path.join(webBuild, 'index.html'), '<!doctype html><title>app</title>');
  standIn = await startStandIn({ webBuild });
  const session = await signIn(standIn.base, 'client@example.com');
  token = session.token;
  profileId = session.user.profile_id;
});
after(() => standIn.close());

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

// Every route of the stand-in, with ids that exist where the path takes one.
const ROUTES = (): [Method, string][] => [
  ['GET', '/user/api-token-auth/v2/'],
  ['POST', '/user/api-token-auth/v2/'],
  ['GET', '/user/api/users'],
  ['POST', '/verification/'],
  ['POST', '/verification/otp/00000000-0000-0000-0000-000000000000/'],
  ['GET', '/api/profiles/'],
  ['GET', `/api/profiles/${profileId}/`],
  ['PUT', `/api/profiles/${profileId}/`],
  ['POST', '/verification/contact_change'],
  ['POST', '/api/password_change/'],
  ['POST', '/api/password_reset/'],
  ['POST', '/api/password_reset/confirm/'],
  ['GET', '/password-reset/'],
  ['POST', '/password-reset/'],
  ['GET', '/email-change/'],
  ['POST', '/email-change/'],
  ['GET', '/transit/api/places/'],
  ['GET', '/transit/api/offerings/'],
  ['GET', '/transit/api/offerings/1/'],
  ['GET', '/ecommerce/api/sections/'],
  ['GET', '/transit/api/catalogue-entries/'],
  ['GET', '/transit/api/business-stores-in-place/'],
  ['POST', '/transit/api/bookings/batch'],
  ['GET', '/api/notifications/'],
  ['GET', '/api/notifications/1/'],
  ['PATCH', '/api/notifications/1/'],
  ['DELETE', '/api/notifications/999/'],
  ['GET', '/settings/api/app-configs/'],
  ['GET', '/ecommerce/api/stores/1/'],
  ['GET', '/settings/api/get-rollId/'],
  ['GET', '/app_store/api/application-versions/'],
  ['GET', '/app_store/apps/TWENDE2026'],
  ['GET', '/payment/pesapal'],
  ['POST', '/payment/pesapal'],
  ['GET', '/pesapal/checkout'],
  ['POST', '/pesapal/checkout/pay'],
  ['POST', '/pesapal/checkout/cancel'],
  ['GET', '/payment/pesapal/PaymentConfirmation'],
  ['POST', '/payment/api/pesapal/orders/x/capture'],
  ['GET', '/media/default.jpg'],
  ['GET', '/website/'],
  ['GET', '/pages/help'],
  ['GET', '/dev/outbox'],
  ['GET', '/dev/outbox.json'],
  ['GET', '/an/app/route'],
];

/**
 * Member names that everyField and the form body put into one request, so that a single body can
 * reach the fields of many different routes. A field that is missing here is not covered by those
 * bodies.
 */
const FIELDS = [
  'username',
  'password',
  'password1',
  'password2',
  'first_name',
  'last_name',
  'usecase',
  'otp',
  'contact',
  'otp_method',
  'email',
  'token',
  'old_password',
  'new_password1',
  'new_password2',
  'profile',
  'bookings',
  'user',
  'phone_number',
  'is_read',
  'ResponseId',
  'module',
  'amount',
  'application_identifier',
];

/**
 * All of these keys go into the same query string, so one request tries a value on every key at
 * once. A failure therefore names the route and the start of the query, but not the key
 * responsible.
 */
const QUERY_KEYS = [
  'page',
  'q',
  'username',
  'from_place',
  'to_place',
  'date_departure',
  'filter',
  'limit',
  'parent_sections',
  'offering',
  'business',
  'place',
  'store',
  'application_identifier',
  'identifier',
  'version',
  'token',
  'ResponseId',
  'module',
  'amount',
  'user',
];

/**
 * Each entry is used alone as a query value, and the whole array serves as a field value in one
 * text/plain body. Some aim at number parsing: '1e309' becomes Infinity and the row of nines
 * exceeds a 64-bit integer. 'constructor', '__proto__' and 'hasOwnProperty' are found by a lookup
 * on a plain object even when nobody stored them.
 */
const HOSTILE = [
  "'; DROP TABLE users; --",
  '\u0000',
  '../../../../etc/passwd',
  '<script>alert(1)</script>',
  'constructor',
  '__proto__',
  'hasOwnProperty',
  '-1',
  '1e309',
  '99999999999999999999999',
  'x'.repeat(4000),
  '%',
  '\uD800', // a lone surrogate, sent as its UTF-8 bytes
  ' ',
];

/**
 * encodeURIComponent throws a URIError on a lone surrogate, so that value has its three bytes
 * written by hand. U+D800 becomes ED A0 80, a sequence that strict UTF-8 decoders reject.
 */
const encode = (value: string) => (value === '\uD800' ? '%ED%A0%80' : encodeURIComponent(value));
/**
 * Writes the text directly, so no deeply nested value has to be built or serialised on the test's
 * side. A depth of 3 gives [[[]]].
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * The object counterpart of nested: a depth of 2 gives {"a":{"a":1}}.
 */
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * Gives all fields the same value. It passes through JSON.stringify, so a number must be finite to
 * arrive as one: 1e308 does, while Infinity would turn into null.
 */
const everyField = (value: unknown) => JSON.stringify(Object.fromEntries(FIELDS.map((field) => [field, value])));

// Bodies as [content type, text]; sent to every route that takes a body.
const BODIES: [string, string][] = [
  ['application/json', '{"username": '],
  ['application/json', '[1, 2, 3]'],
  ['application/json', '"text"'],
  ['application/json', '42'],
  ['application/json', 'null'],
  ...[123, -1, 1e308, true, null, [], {}, [{}], 'x'.repeat(20_000), { $gt: '' }].map((value): [string, string] => [
    'application/json',
    everyField(value),
  ]),
  ['application/json', JSON.stringify({ bookings: [null, 1, 'x', [], { offering: {}, seat: [], customer: 'x' }] })],
  ['application/json', JSON.stringify({ user: [], bookings: {} })],
  ['application/json', '{"__proto__": {"is_staff": 1}, "constructor": {"prototype": {"x": 1}}}'],
  ['application/json', nested(50_000)],
  ['application/json', nestedObject(20_000)],
  ['application/json', JSON.stringify({ username: 'x'.repeat(1_000_000) })],
  ['text/plain;charset=UTF-8', '{"usecase": "register", "username": ['],
  ['text/plain;charset=UTF-8', nested(50_000)],
  ['text/plain;charset=UTF-8', everyField(HOSTILE)],
  ['application/x-www-form-urlencoded', FIELDS.map((field) => `${field}=%00&${field}=x`).join('&')],
  ['application/x-www-form-urlencoded', '%%%=%&&=='],
  ['application/xml', '<a/>'],
  ['multipart/form-data', '--x\r\n\r\n'],
  ['multipart/form-data; boundary=zzz', '--yyy\r\nContent-Disposition: form-data; name="image"\r\n\r\nabc'],
];

/**
 * Redirects are not followed, so a 3xx is itself the status that gets judged. After ten seconds
 * the signal aborts the request, and the rejected promise fails the test.
 */
async function send(method: Method, address: string, init: { headers?: Record<string, string>; body?: string } = {}) {
  const response = await fetch(standIn.base + address, {
    method,
    headers: init.headers,
    body: init.body,
    redirect: 'manual',
    signal: AbortSignal.timeout(10_000),
  });
  // Reading to the end keeps the timeout in force for the body too, so an answer that stalls after
  // its headers also fails. It also lets the connection be reused for the many requests that
  // follow.
  await response.arrayBuffer();
  return response.status;
}

/**
 * Yields two header sets, one empty and one with the token. It is a function so that the token is
 * read when a test runs, after the sign-in.
 */
const signedInAndNot = (): Record<string, string>[] => [{}, { authorization: `Token ${token}` }];

/**
 * Refusals and redirects pass as well as successes: 303 and 404 are accepted, 500 is not. The
 * label matters because the loops make one test out of a great many requests.
 */
const refusedWellOrServed = (status: number, what: string) =>
  assert.ok(status >= 200 && status < 500, `${what} answered ${status}`);

describe('bad input never answers 500 nor hangs', () => {
  test('hostile bodies on every route, signed in and not', async () => {
    for (const [method, path] of ROUTES()) {
      // fetch throws a TypeError when a GET carries a body, so these routes are left to the query
      // test.
      if (method === 'GET') continue;
      // The body with a "__proto__" member is kept as raw text in BODIES, because an object
      // literal would set the prototype instead and JSON.stringify would then drop the member.
      for (const [type, body] of BODIES) {
        for (const auth of signedInAndNot()) {
          const status = await send(method, path, { headers: { 'content-type': type, ...auth }, body });
          // The body is cut to 40 characters so that one of a million characters does not swamp
          // the failure message.
          refusedWellOrServed(status, `${method} ${path} with ${type} ${body.slice(0, 40)}`);
        }
      }
    }
  });

  test('hostile strings in every query parameter of every route, signed in and not', async () => {
    for (const [method, path] of ROUTES()) {
      if (path === '/user/api-token-auth/v2/') continue; // renewal retires the token the other routes use
      for (const value of HOSTILE) {
        const single = QUERY_KEYS.map((key) => `${key}=${encode(value)}`).join('&');
        // Repeats each key, the plain value first: for '-1' the query starts with page=1&page=-1.
        // Query parsers commonly turn a repeated key into an array, so handlers may meet a list
        // where they expect a string.
        const doubled = QUERY_KEYS.map((key) => `${key}=1&${key}=${encode(value)}`).join('&');
        // The third form doubles every percent sign, which turns a valid escape such as %00 into
        // the malformed %%00. For a value without escapes, such as '-1', it equals the first form.
        for (const query of [single, doubled, `${single.replace(/%/g, '%%')}`]) {
          for (const auth of signedInAndNot()) {
            const status = await send(method, `${path}?${query}`, { headers: auth });
            refusedWellOrServed(status, `${method} ${path}?${query.slice(0, 60)}`);
          }
        }
      }
    }
  });

  test('hostile path segments and headers', async () => {
    // These go into the address as written, without encode, so broken escapes such as the cut-off
    // %E0%A4%A reach the server. An encoded slash is not a separator to the URL parser, so '..%2f'
    // is not resolved away before sending.
    const paths = [
      '/api/profiles/%00/',
      '/api/profiles/-1/',
      '/transit/api/offerings/1e999/',
      '/transit/api/offerings/99999999999999999999999/',
      '/api/notifications/constructor/',
      '/ecommerce/api/stores/__proto__/',
      '/pages/constructor',
      '/pages/__proto__',
      '/media/..%2f..%2fetc%2fpasswd',
      '/media/uploads/%E0%A4%A',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/app_store/apps/%3Cscript%3E',
      '/payment/api/__proto__/orders/x/capture',
    ];
    for (const path of paths) refusedWellOrServed(await send('GET', path), path);
    // Covers a scheme without a token, unknown tokens and another scheme. The 10,000-character
    // token stays below Node's default header limit of 16 KiB.
    for (const header of ['Token', 'Token ', `Token ${'z'.repeat(64)}`, `Token ${'a'.repeat(10_000)}`, 'Basic x']) {
      refusedWellOrServed(await send('GET', '/api/notifications/', { headers: { authorization: header } }), header);
    }
  });

  test('multipart bodies without a boundary, with a wrong one or cut short are 400; an endless one is 413', async () => {
    // Signs in as the owner of the profile, so a 400 can be put down to the body rather than to
    // missing rights. The caller's headers supply the content type.
    const put = (headers: Record<string, string>, body: string) =>
      send('PUT', `/api/profiles/${profileId}/`, { headers: { authorization: `Token ${token}`, ...headers }, body });
    // A part with its headers and first bytes but no closing delimiter. The cases that need a
    // complete body append '--b--' themselves, and the cut-short case sends the part as it is.
    const part = '--b\r\nContent-Disposition: form-data; name="image"; filename="me.png"\r\n\r\n\x89PNG';
    // The first two bodies are complete, and what varies is the header: no boundary, then one that
    // never occurs in the body. The last two name the right boundary, but the part breaks off or
    // has no proper header lines.
    assert.equal(await put({ 'content-type': 'multipart/form-data' }, `${part}\r\n--b--\r\n`), 400);
    assert.equal(await put({ 'content-type': 'multipart/form-data; boundary=other' }, `${part}\r\n--b--\r\n`), 400);
    assert.equal(await put({ 'content-type': 'multipart/form-data; boundary=b' }, part), 400);
    assert.equal(await put({ 'content-type': 'multipart/form-data; boundary=b' }, '--b\r\nGarbage'), 400);

    // Counts the bytes the stream has produced, which shows how much of the upload was taken
    // before the answer came.
    let sent = 0;
    const endless = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(part));
      },
      // Called when the stream has room for more, so production follows the pace of the
      // connection. The stream is never closed and its filler of 'A' bytes cannot contain the
      // boundary, so the part has no end and the server has to stop it.
      pull(controller) {
        sent += 64 * 1024;
        controller.enqueue(new Uint8Array(64 * 1024).fill(0x41));
      },
    });
    // fetch requires duplex 'half' for a streamed request body; the cast covers typings of
    // RequestInit that lack the option. This call bypasses send because send takes a string body.
    const response = await fetch(`${standIn.base}/api/profiles/${profileId}/`, {
      method: 'PUT',
      headers: { authorization: `Token ${token}`, 'content-type': 'multipart/form-data; boundary=b' },
      body: endless,
      duplex: 'half',
      signal: AbortSignal.timeout(10_000),
    } as RequestInit);
    assert.equal(response.status, 413);
    // 64 MiB equals 1024 pulls of 64 KiB. Reaching that count would mean the server went on
    // accepting data long before it refused.
    assert.ok(sent < 64 * 1024 * 1024);
  });
});
