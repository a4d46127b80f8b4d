/*
 * Starts a server on an in-memory database and gives tests the requests they share. The base URL
 * from startStandIn goes into call, which turns a request into a status, headers and a parsed
 * body; signIn and paidOrder are sequences built on call. The token that signIn returns is what
 * paidOrder passes on with its requests. call leaves refusals to its caller, while signIn and
 * paidOrder throw when a checked step answers another status than expected.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../src/server.ts';
import type { RegisterMode } from '../src/settings.ts';

export interface StandIn {
  readonly base: string;
  readonly db: Awaited<ReturnType<typeof buildServer>>['db'];
  /** Moves the stand-in's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export async function startStandIn(options: { registerMode?: RegisterMode; webBuild?: string } = {}): Promise<StandIn> {
  let offset = 0;
  const { app, db } = await buildServer({
    dbPath: ':memory:',
    registerMode: options.registerMode ?? 'pass',
    webBuild: options.webBuild ?? '/nonexistent-web-build',
    // Reads the real time on every call, so the clock keeps running between shifts.
    clock: () => new Date(Date.now() + offset),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    db,
    // Shifts add up, and a negative one goes back: 840000 and then 60001 give 900001, which a
    // shift of -900001 brings to 0 again.
    advance: (ms) => {
      offset += ms;
    },
    close: () => app.close(),
  };
}

export interface Answer {
  readonly status: number;
  /**
   * Parsed when the answer is declared as JSON and is not empty, otherwise the raw text.
   */
  readonly body: any;
  readonly headers: Headers;
}

export async function call(
  base: string,
  method: string,
  path: string,
  options: {
    token?: string;
    json?: unknown;
    form?: Record<string, string>;
    text?: string;
    headers?: Record<string, string>;
    /** A client address of the loopback range to send from, so that a test can be a client of its own. */
    from?: string;
  } = {},
): Promise<Answer> {
  // Copied so that the caller's object stays unchanged by the headers added below.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Token ${options.token}`;
  let body: string | undefined;
  // At most one body is sent: json goes before form, and form before text. Comparing with
  // undefined lets a JSON null or false through as a body.
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.text !== undefined) {
    headers['content-type'] = 'text/plain;charset=UTF-8';
    body = options.text;
  }
  // Redirects are not followed on either path, so a 303 reaches the caller with its location
  // header, which paidOrder reads.
  const response = options.from
    ? await sendFrom(options.from, base + path, method, headers, body)
    : await fetch(base + path, { method, headers, body, redirect: 'manual' });
  const raw = await response.text();
  let parsed: unknown = raw;
  if ((response.headers.get('content-type') ?? '').includes('json') && raw) parsed = JSON.parse(raw);
  return { status: response.status, body: parsed, headers: response.headers };
}

/** One request over a connection bound to the local address (fetch cannot choose one). */
function sendFrom(
  from: string,
  address: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(address, { method, headers, localAddress: from });
    request.on('response', (response) => {
      // Kept as bytes until the end, because a character of several bytes may be split between two
      // chunks.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          // Node gives set-cookie as a list and other headers as one string; both become a list
          // here, and a missing value becomes an empty one.
          for (const one of [value ?? []].flat()) answerHeaders.append(name, one);
        }
        const status = response.statusCode!;
        // The Response constructor throws when a 204 or 304 is given a body, even an empty buffer.
        const bytes = status === 204 || status === 304 ? null : Buffer.concat(chunks);
        resolve(new Response(bytes, { status, headers: answerHeaders }));
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

export const PASSWORD = 'twende2026';

export async function signIn(base: string, email: string, password = PASSWORD): Promise<{ token: string; user: any }> {
  const answer = await call(base, 'POST', '/user/api-token-auth/v2/', { json: { username: email, password } });
  if (answer.status !== 200) throw new Error(`sign-in of ${email} answered ${answer.status}`);
  return { token: answer.body.token, user: answer.body.user };
}

/**
 * Opens a checkout order of `amount` (e.g. "KES 1500.0") as the token's user, pays it on the hosted
 * page and captures it, as the app's checkout does; answers its order tracking id. With `holdId` the
 * order pays for that seat hold.
 */
export async function paidOrder(
  base: string,
  token: string,
  amount: string,
  capture = true,
  holdId = '',
): Promise<string> {
  const form = {
    module: 'transit',
    resource_type: holdId ? 'seat_hold' : '',
    resource_id: holdId,
    amount,
    application_identifier: 'TWENDE2026',
  };
  const opened = await call(base, 'POST', '/payment/pesapal', { token, form });
  if (opened.status !== 303) throw new Error(`the checkout of ${amount} answered ${opened.status}: ${opened.body}`);
  // Resolving against base accepts a relative location as well as a full one.
  const responseId = new URL(opened.headers.get('location')!, base).searchParams.get('ResponseId')!;
  const paid = await call(base, 'POST', '/pesapal/checkout/pay', { token, form: { ResponseId: responseId } });
  const trackingId = new URL(paid.headers.get('location')!, base).searchParams.get('Order_Tracking_Id')!;
  // Without the capture the order stays at the paid step.
  if (capture) {
    const captured = await call(base, 'POST', `/payment/api/pesapal/orders/${trackingId}/capture`, { token });
    if (captured.status !== 201) throw new Error(`the capture of ${amount} answered ${captured.status}`);
  }
  return trackingId;
}
