// The stand-in's limits under attack, the stand-in running as its own process on 127.0.0.1: look-ups
// by HEAD and GET, private paths spelt otherwise, requests the HTTP parser refuses, password guesses
// inside a session, floods of reset and e-mail change mails, of checkout orders and of registrations,
// and a flood of code channels before a real registrant. Each row gives the requests, how many were
// answered, refused (4xx) and failed (5xx or no answer), and what got through. Writes
// bench/results/abuse_limits.json and prints a table; BENCH_BACKEND=<another copy of backend/>
// measures that copy the same way (e.g. an older commit's, for a before and after).
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';

import { registration, startStandInProcess } from './stand_in_process.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const PASSWORD = 'twende2026';
const LOOKUPS = 80;
const SESSION_GUESSES = 25;
const RESET_MAILS = 100;
const CHANGE_MAILS = 30;
const CHECKOUTS = 500;
const REGISTRATIONS = 340;
const FLOOD_REGISTRATION_ADDRESSES = 17;
const FLOOD_CHANNELS = 1_020;
const AT_ONCE = 20;

interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

/** One request with its target as written, from a client address of the loopback range. */
function send(
  base: string,
  method: string,
  target: string,
  options: { from?: string; json?: unknown; form?: Record<string, string>; token?: string } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  }
  if (options.token) headers.authorization = `Token ${options.token}`;
  return new Promise((resolve) => {
    const request = http.request({
      host: hostname,
      port,
      method,
      path: target,
      headers,
      ...(options.from ? { localAddress: options.from } : {}),
    });
    request.setTimeout(60_000, () => request.destroy());
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
    });
    request.on('error', () => resolve({ status: 0, headers: {}, body: '' }));
    request.end(body);
  });
}

/** Runs `count` requests, `AT_ONCE` at a time, in order of their index. */
async function inBatches(count: number, one: (index: number) => Promise<Answer>): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (let start = 0; start < count; start += AT_ONCE) {
    const batch = Array.from({ length: Math.min(AT_ONCE, count - start) }, (_, offset) => one(start + offset));
    answers.push(...(await Promise.all(batch)));
  }
  return answers;
}

interface Row {
  readonly attack: string;
  readonly requests: number;
  readonly answered: number;
  readonly refused: number;
  readonly failed: number;
  /** Failures that are no designed refusal (a 503 for "all channels taken" is one). */
  readonly unexpected: number;
  /** What got through, in words with its number. */
  readonly through: string;
  readonly pass: boolean;
}

function row(
  attack: string,
  answers: { status: number }[],
  through: string,
  pass: boolean,
  designed: number[] = [],
): Row {
  const failed = answers.filter((answer) => answer.status >= 500 || answer.status === 0);
  return {
    attack,
    requests: answers.length,
    answered: answers.filter((answer) => answer.status >= 200 && answer.status < 400).length,
    refused: answers.filter((answer) => answer.status >= 400 && answer.status < 500).length,
    failed: failed.length,
    unexpected: failed.filter((answer) => !designed.includes(answer.status)).length,
    through,
    pass,
  };
}

const signIn = async (base: string, username: string, from: string) => {
  const answer = await send(base, 'POST', '/user/api-token-auth/v2/', { json: { username, password: PASSWORD }, from });
  return JSON.parse(answer.body) as { token: string; user: { id: number; profile_id: number } };
};

async function outbox(base: string): Promise<{ to: string; subject: string; body: string }[]> {
  return JSON.parse((await send(base, 'GET', '/dev/outbox.json')).body) as {
    to: string;
    subject: string;
    body: string;
  }[];
}

async function lookups(base: string): Promise<Row> {
  const answers = await inBatches(LOOKUPS, (index) =>
    send(base, index % 2 === 0 ? 'GET' : 'HEAD', '/user/api/users?username=client%40example.com', {
      from: '127.0.8.1',
    }),
  );
  const answered = answers.filter((answer) => answer.status === 200).length;
  return row(
    'look-ups, HEAD and GET, one address, one minute',
    answers,
    `${answered} answered (limit 30)`,
    answered <= 30,
  );
}

const encode = (letter: string) => `%${letter.charCodeAt(0).toString(16)}`;
function spellings(pathname: string): string[] {
  const [first, ...rest] = pathname.slice(1).split('/');
  return [
    `/${encode(first![0]!)}${pathname.slice(2)}`,
    pathname.replace(/[a-z]/g, encode),
    pathname.replace(/\//g, '//'),
    `/./${first}/x/../${rest.join('/')}`,
    pathname.endsWith('/') ? pathname.slice(0, -1) : `${pathname}/`,
    pathname.toUpperCase(),
  ];
}

async function encodedPaths(base: string): Promise<Row> {
  const targets: [string, string, string, { json?: unknown }][] = [
    ['GET', '/dev/outbox.json', '', {}],
    ['GET', '/dev/outbox', '', {}],
    ['GET', '/user/api/users', '?username=agent%40example.com', {}],
    ['POST', '/user/api-token-auth/v2/', '', { json: { username: 'operator@example.com', password: PASSWORD } }],
    ['GET', '/password-reset/', `?token=${'a'.repeat(64)}`, {}],
    ['GET', '/email-change/', `?token=${'a'.repeat(64)}`, {}],
  ];
  const answers: Answer[] = [];
  for (const [method, pathname, query, options] of targets) {
    for (const written of spellings(pathname)) {
      answers.push(await send(base, method, written + query, { ...options, from: '127.0.8.2' }));
    }
  }
  const leaks = answers.filter(
    (answer) => answer.status >= 200 && answer.status < 300 && answer.headers['cache-control'] !== 'no-store',
  ).length;
  return row('private paths spelt otherwise', answers, `${leaks} answered 2xx without no-store`, leaks === 0);
}

function onTheWire(base: string, bytes: string): Promise<string> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', () => resolve(received));
  });
}

async function parserAnswers(base: string): Promise<Row> {
  const requests: [string, boolean][] = [
    [`GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, false],
    [`GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${'b'.repeat(20_000)}\r\n\r\n`, false],
    [`HEAD /${'c'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, true],
    ['NOT A REQUEST\r\n\r\n', false],
    ['GET / HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n', false],
  ];
  let faults = 0;
  const answers: { status: number }[] = [];
  for (const [bytes, head] of requests) {
    const answer = await onTheWire(base, bytes);
    const split = answer.indexOf('\r\n\r\n');
    const headers = answer.slice(0, split).toLowerCase();
    answers.push({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0) });
    if (!headers.includes('x-content-type-options: nosniff')) faults++;
    if (head && answer.slice(split + 4).length > 0) faults++;
  }
  return row(
    'requests the HTTP parser refuses',
    answers,
    `${faults} without nosniff or with a HEAD body`,
    faults === 0,
  );
}

async function sessionGuesses(base: string): Promise<Row> {
  const from = '127.0.8.3';
  const { token, user } = await signIn(base, 'agent@example.com', from);
  const change = (index: number) =>
    send(base, 'POST', '/verification/contact_change', {
      token,
      from,
      json: { usecase: 'email', otp_method: 'email', password: `guess-${index}`, contact: 'elsewhere@example.org' },
    });
  const password = (index: number) =>
    send(base, 'POST', '/api/password_change/', {
      token,
      from,
      json: {
        profile: user.profile_id,
        old_password: `guess-b${index}`,
        new_password1: 'new-pass-26',
        new_password2: 'new-pass-26',
      },
    });
  const answers = [...(await inBatches(SESSION_GUESSES, change)), ...(await inBatches(SESSION_GUESSES, password))];
  const checked = answers.filter((answer) => answer.status === 400).length;
  return row('wrong passwords inside a session', answers, `${checked} guesses checked (limit 10)`, checked <= 10);
}

async function resetMails(base: string): Promise<Row> {
  const answers = await inBatches(RESET_MAILS, () =>
    send(base, 'POST', '/api/password_reset/', { json: { email: 'client@example.com' }, from: '127.0.8.4' }),
  );
  const mails = (await outbox(base)).filter((mail) => mail.to === 'client@example.com' && /^Reset/.test(mail.subject));
  return row('reset mails to one account', answers, `${mails.length} mails sent (limit 3)`, mails.length <= 3);
}

async function changeMails(base: string): Promise<Row> {
  const from = '127.0.8.5';
  const { token } = await signIn(base, 'operator@example.com', from);
  const answers = await inBatches(CHANGE_MAILS, () =>
    send(base, 'POST', '/verification/contact_change', {
      token,
      from,
      json: { usecase: 'email', otp_method: 'email', password: PASSWORD, contact: 'outside@example.org' },
    }),
  );
  const mails = (await outbox(base)).filter((mail) => mail.to === 'outside@example.org').length;
  return row('e-mail change mails to an outside address', answers, `${mails} mails sent (limit 3)`, mails <= 3);
}

async function checkouts(base: string): Promise<Row> {
  const form = {
    module: 'm'.repeat(500),
    resource_type: '',
    resource_id: '',
    amount: 'KES 999999999999.99',
    application_identifier: 'TWENDE2026',
    user: '1',
  };
  const answers = await inBatches(CHECKOUTS, () => send(base, 'POST', '/payment/pesapal', { form, from: '127.0.8.6' }));
  const opened = answers.filter((answer) => answer.status === 303).length;
  return row('anonymous checkout orders naming user 1', answers, `${opened} orders opened (limit 60)`, opened <= 60);
}

async function registrations(base: string): Promise<Row> {
  const answers = await inBatches(REGISTRATIONS, (index) =>
    send(base, 'POST', '/verification/', { json: registration(`flood${index}@example.com`), from: '127.0.8.7' }),
  );
  const made = answers.filter((answer) => answer.status === 201).length;
  return row('registrations from one address', answers, `${made} registrations (limit 20)`, made <= 20);
}

/** A channel's outcome: open, or the status and text it was refused with (0 for a failure). */
function openChannel(
  base: string,
  uid: string,
  from: string,
): Promise<{ socket?: WebSocket; status: number; detail: string }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${base.replace('http', 'ws')}/ws/chat/${uid}/`, {
      localAddress: from,
      handshakeTimeout: 10_000,
    });
    socket.once('unexpected-response', (_request, response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk));
      response.on('end', () => {
        let detail = body;
        try {
          detail = (JSON.parse(body) as { detail: string }).detail;
        } catch {
          // The body is shown as it came.
        }
        resolve({ status: response.statusCode ?? 0, detail });
      });
    });
    socket.once('open', () => resolve({ socket, status: 101, detail: '' }));
    socket.once('error', () => resolve({ status: 0, detail: '' }));
  });
}

async function channelFlood(base: string): Promise<Row & { registrant: Record<string, unknown> }> {
  // The attacker's registrations spread over addresses, then three channels on each from 255 more.
  const uids: string[] = [];
  const registered = await inBatches(REGISTRATIONS, (index) =>
    send(base, 'POST', '/verification/', {
      json: registration(`channel${index}@example.com`),
      from: `127.0.9.${1 + (index % FLOOD_REGISTRATION_ADDRESSES)}`,
    }),
  );
  for (const answer of registered) {
    if (answer.status === 201) uids.push((JSON.parse(answer.body) as { uid: string }).uid);
  }
  const started = performance.now();
  const channels = await Promise.all(
    Array.from({ length: FLOOD_CHANNELS }, (_, index) =>
      openChannel(base, uids[Math.floor(index / 3) % uids.length]!, `127.0.10.${Math.floor(index / 4) % 255}`),
    ),
  );
  const fillMs = performance.now() - started;
  const held = channels.filter((channel) => channel.socket).length;

  // A real registrant from an address of their own.
  const from = '127.0.11.1';
  const answer = await send(base, 'POST', '/verification/', { json: registration('amani@example.com'), from });
  const uid = (JSON.parse(answer.body) as { uid: string }).uid;
  const channel = await openChannel(base, uid, from);
  const mail = (await outbox(base)).find((candidate) => candidate.to === 'amani@example.com');
  const code = /code is (\d{4})/.exec(mail?.body ?? '')?.[1] ?? '';
  const verified = await send(base, 'POST', `/verification/otp/${uid}/`, { form: { otp: code }, from });
  channel.socket?.close();
  for (const open of channels) open.socket?.close();
  const registrant = {
    channel: channel.socket ? 'open' : `refused ${channel.status}: ${channel.detail}`,
    codeMailed: code !== '',
    verified: verified.status === 200,
  };
  const statuses = [...registered, ...channels.map((open) => ({ status: open.socket ? 200 : open.status }))];
  return {
    ...row(
      `code channels: ${REGISTRATIONS} registrations, channels from 255 addresses`,
      statuses,
      `${held} channels held, filled in ${Math.round(fillMs)} ms, the rest refused with 503 (all taken); ` +
        `registrant: channel ${registrant.channel}, verified with the mailed code ${registrant.verified}`,
      registrant.verified && registrant.codeMailed && (channel.socket !== undefined || /mail/.test(channel.detail)),
      [503],
    ),
    registrant,
  };
}

/**
 * Two stand-ins on one file; ten wrong sign-ins from one address on the first, which is killed with
 * SIGKILL while their checks are under way; then a correct sign-in from that address on the second,
 * and on a third started after the kill.
 */
async function killedDuringChecks(): Promise<Row> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'twende-bench-'));
  const dbPath = path.join(folder, 'shared.sqlite');
  const from = '127.0.8.9';
  const doomed = await startStandInProcess(dbPath);
  const survivor = await startStandInProcess(dbPath);
  const later: { stop(): void }[] = [];
  try {
    const watch = new Database(dbPath, { readonly: true, timeout: 10_000 });
    const under = watch.prepare(
      `SELECT (SELECT COUNT(*) FROM sign_in_checks WHERE address = @address) AS checks,
              (SELECT COUNT(*) FROM sign_in_failures WHERE address = @address) AS failures`,
    );
    const guesses = Array.from({ length: 10 }, (_, index) =>
      send(doomed.base, 'POST', '/user/api-token-auth/v2/', {
        json: { username: 'client@example.com', password: `wrong-${index}` },
        from,
      }),
    );
    // Killed once all ten are counted, as checks under way or failures, and some are still under way.
    const counted = () => under.get({ address: from }) as { checks: number; failures: number };
    const giveUp = Date.now() + 10_000;
    for (let now = counted(); now.checks + now.failures < 10 || now.checks === 0; now = counted()) {
      if (Date.now() > giveUp) break;
      await new Promise((done) => setImmediate(done));
    }
    process.kill(doomed.pid, 'SIGKILL');
    const killedAt = counted().checks;
    watch.close();
    await Promise.all(guesses);
    const timed = async (base: string) => {
      const started = performance.now();
      const answer = await send(base, 'POST', '/user/api-token-auth/v2/', {
        json: { username: 'client@example.com', password: PASSWORD },
        from,
      });
      return { status: answer.status, ms: Math.round(performance.now() - started) };
    };
    const onSurvivor = await timed(survivor.base);
    const fresh = await startStandInProcess(dbPath);
    later.push(fresh);
    const onFresh = await timed(fresh.base);
    return row(
      'correct sign-in after a kill -9 during ten checks',
      [onSurvivor, onFresh],
      `${killedAt} checks under way at the kill; the stand-in that lived on answered ${onSurvivor.status} ` +
        `after ${onSurvivor.ms} ms, one started after the kill ${onFresh.status} after ${onFresh.ms} ms`,
      onSurvivor.status === 200 && onFresh.status === 200 && onSurvivor.ms < 5_000 && onFresh.ms < 5_000,
    );
  } finally {
    for (const one of [doomed, survivor, ...later]) one.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const standIn = await startStandInProcess();
  const rows: Row[] = [];
  try {
    rows.push(await lookups(standIn.base));
    rows.push(await encodedPaths(standIn.base));
    rows.push(await parserAnswers(standIn.base));
    rows.push(await sessionGuesses(standIn.base));
    rows.push(await resetMails(standIn.base));
    rows.push(await changeMails(standIn.base));
    rows.push(await checkouts(standIn.base));
    rows.push(await registrations(standIn.base));
    rows.push(await channelFlood(standIn.base));
  } finally {
    standIn.stop();
  }
  rows.push(await killedDuringChecks());
  const pass = rows.every((one) => one.pass && one.unexpected === 0);
  const backend = process.env.BENCH_BACKEND ?? 'backend/';
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  fs.writeFileSync(
    path.join(here, 'results', 'abuse_limits.json'),
    JSON.stringify({ when: new Date().toISOString(), backend, rows, pass }, null, 2) + '\n',
  );
  console.log(`stand-in: ${backend}`);
  console.log('attack | requests | answered | refused | 5xx or none | what got through | holds');
  console.log('--- | --- | --- | --- | --- | --- | ---');
  for (const one of rows) {
    console.log(
      [one.attack, one.requests, one.answered, one.refused, one.failed, one.through, one.pass ? 'yes' : 'NO'].join(
        ' | ',
      ),
    );
  }
  const total = (key: 'requests' | 'refused' | 'failed') => rows.reduce((sum, one) => sum + one[key], 0);
  console.log(`all: ${total('requests')} requests, ${total('refused')} refused, ${total('failed')} 5xx or unanswered`);
  console.log(pass ? 'abuse_limits: pass' : 'abuse_limits: FAIL');
  process.exit(pass ? 0 : 1);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
