// Three attacks on the stand-in running as its own process on 127.0.0.1, each beside an honest
// client: a flood of code channels while a registrant waits for the code; decompression-bomb
// pictures while a cheap list is read; correct sign-ins for one account sent at once and in a
// loop. Writes bench/results/abuse.json and prints a table.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';

import { blackPng } from '../backend/test/picture_bombs.ts';
import { registration, startStandInProcess } from './stand_in_process.ts';

/**
 * Results are written beside the script, whatever folder it is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Of the 1,100 sockets, 30 use the flood's own registrations and the other 1,070 use random ids.
 */
const FLOOD_SOCKETS = 1_100;
const OWN_CHANNELS = 30;
const BOMBS_AT_ONCE = 4;
const READ_CONNECTIONS = 4;
const BASELINE_MS = 2_000;
const PARALLEL_SIGN_INS = 20;
const LOOP_SIGN_INS = 1_031;
const LOOP_CONNECTIONS = 11;
const PASSWORD = 'twende2026';

/** The process's resident memory now and at its peak, in MB. */
function memory(pid: number): { rssMb: number; peakMb: number } {
  // `/proc` exists on Linux, so the bench needs that system. VmHWM is the highest resident size so
  // far, which also catches a spike that is over before the second reading.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // A line such as `VmRSS: 204800 kB` gives 204800, hence 200 MB; a missing line counts as 0.
  const kilobytes = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return { rssMb: Math.round(kilobytes('VmRSS') / 1024), peakMb: Math.round(kilobytes('VmHWM') / 1024) };
}

interface Answer {
  readonly status: number;
  readonly body: string;
  readonly ms: number;
}

function send(
  base: string,
  method: string,
  pathname: string,
  options: { from?: string; headers?: Record<string, string>; body?: string | Buffer; agent?: http.Agent } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(`${base}${pathname}`, {
      method,
      headers: options.headers,
      ...(options.from ? { localAddress: options.from } : {}),
      ...(options.agent ? { agent: options.agent } : {}),
    });
    // The limit is on silence, not on total time: 60 s without socket activity destroys the
    // request.
    request.setTimeout(60_000, () => request.destroy());
    request.on('response', (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body, ms: performance.now() - started }));
    });
    request.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    request.end(options.body);
  });
}

const json = { 'content-type': 'application/json' };
/**
 * Sorts a copy, so the caller's order stays. Ten values with share 0.5 give index 5, the sixth
 * smallest; the cap keeps a share of 1 inside the array, and an empty list gives 0.
 */
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;
const round = (value: number, digits = 1) => Number(value.toFixed(digits));
/**
 * Keys are strings: [200, 200, 400] becomes { '200': 2, '400': 1 }. A value that did not occur has
 * no key, so looking it up gives undefined, not 0.
 */
const countBy = <T>(values: T[]) =>
  Object.fromEntries([...new Set(values)].map((value) => [String(value), values.filter((v) => v === value).length]));

async function register(base: string, email: string, from: string): Promise<string> {
  const answer = await send(base, 'POST', '/verification/', {
    from,
    headers: json,
    body: JSON.stringify(registration(email)),
  });
  if (answer.status !== 201) throw new Error(`registration of ${email} answered ${answer.status}`);
  return (JSON.parse(answer.body) as { uid: string }).uid;
}

type Opened = { readonly socket: WebSocket; readonly code: Promise<string> };

/** A code channel: open (held until closed), or the status it was refused with (0 for a failure). */
function openChannel(base: string, uid: string, from: string): Promise<Opened | number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${base.replace('http', 'ws')}/ws/chat/${uid}/`, {
      localAddress: from,
      handshakeTimeout: 10_000,
    });
    // The listener is attached before the socket opens, so a code sent right after the upgrade is
    // not missed. If no message comes, this promise stays pending and the caller needs a time
    // limit.
    const code = new Promise<string>((done) =>
      socket.once('message', (data) => done((JSON.parse(String(data)) as { message: string }).message)),
    );
    socket.once('unexpected-response', (_request, response) => {
      // Reading the refusal's body to its end lets the connection be released; with this listener
      // in place, `ws` leaves the response to the caller.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    socket.once('open', () => resolve({ socket, code }));
    socket.once('error', () => resolve(0));
  });
}

async function channelFlood(base: string) {
  // Made-up ids, and three channels on each of ten real registrations of the attacker's own.
  const own = await Promise.all(
    Array.from({ length: 10 }, (_, i) => register(base, `flood${i}@example.com`, '127.0.0.2')),
  );
  const outcomes = await Promise.all(
    Array.from({ length: FLOOD_SOCKETS }, (_, i) =>
      openChannel(base, i < OWN_CHANNELS ? own[i % own.length]! : randomUUID(), '127.0.0.2'),
    ),
  );
  // A socket closed right after its upgrade holds nothing: count those still open a moment later.
  await new Promise((done) => setTimeout(done, 300));
  const opened = outcomes.filter((outcome): outcome is Opened => typeof outcome !== 'number');
  const held = opened.filter(({ socket }) => socket.readyState === WebSocket.OPEN);

  // While the flood is held, a registrant from another address waits for the code.
  const started = performance.now();
  // The clock started before this registration, so the reported time covers registering, opening
  // the channel and receiving the code.
  const uid = await register(base, 'amani@example.com', '127.0.0.3');
  const channel = await openChannel(base, uid, '127.0.0.3');
  const code =
    typeof channel === 'number'
      ? ''
      : await Promise.race([channel.code, new Promise<string>((done) => setTimeout(() => done(''), 10_000))]);
  const gotCodeMs = performance.now() - started;
  if (typeof channel !== 'number') channel.socket.close();
  const verified = await send(base, 'POST', `/verification/otp/${uid}/`, {
    from: '127.0.0.3',
    headers: json,
    body: JSON.stringify({ otp: code }),
  });
  // Closed only now: the registrant's whole path, verification included, has to run while the
  // flood's sockets are still held.
  for (const { socket } of opened) socket.close();
  return {
    floodSockets: FLOOD_SOCKETS,
    floodHeld: held.length,
    floodRefused: countBy(outcomes.filter((outcome): outcome is number => typeof outcome === 'number')),
    floodClosedAfterUpgrade: opened.length - held.length,
    registrantChannel: typeof channel === 'number' ? `refused ${channel}` : 'open',
    registrantGotCode: code !== '',
    registrantCodeMs: round(gotCodeMs),
    registrantVerified: verified.status === 200,
  };
}

/** Reads the places list on a few connections until `stop` resolves; answers each read's time. */
async function readWhile(base: string, stop: Promise<unknown>): Promise<{ latencies: number[]; errors: number }> {
  // One socket for each reading loop, so no read waits in the agent's queue and the times measure
  // the server.
  const agent = new http.Agent({ keepAlive: true, maxSockets: READ_CONNECTIONS });
  let stopped = false;
  void stop.then(() => (stopped = true));
  const latencies: number[] = [];
  let errors = 0;
  await Promise.all(
    Array.from({ length: READ_CONNECTIONS }, async () => {
      // The flag is looked at between reads, so a read under way is finished and counted. It
      // cannot be set before the first check, so each loop makes at least one read and the maximum
      // is never taken over an empty list.
      while (!stopped) {
        const answer = await send(base, 'GET', '/transit/api/places/?', { agent });
        // Failed reads are timed too, and also counted in `errors`.
        latencies.push(answer.ms);
        if (answer.status !== 200) errors++;
      }
    }),
  );
  agent.destroy();
  return { latencies, errors };
}

/**
 * Builds the form body by hand. The blank line ends the part's headers, and the line break before
 * the closing boundary belongs to the boundary, so the picture's bytes arrive unchanged.
 */
function multipart(picture: Buffer): { headers: Record<string, string>; body: Buffer } {
  const boundary = 'bench-boundary-7f3a';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="me.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body };
}

/**
 * Measures the reads alone first, then again during each batch of uploads, so the two can be
 * compared. The memory readings bracket all batches together, not each one.
 */
async function pictureBombs(base: string, pid: number) {
  const signedIn = await send(base, 'POST', '/user/api-token-auth/v2/', {
    headers: json,
    body: JSON.stringify({ username: 'client@example.com', password: PASSWORD }),
  });
  const { token, user } = JSON.parse(signedIn.body) as { token: string; user: { profile_id: number } };
  // Fully decoded, the first would take 6000 × 6000 × 3 channels × 2 bytes = 216,000,000 bytes,
  // the second 4096 × 4096 × 4 × 2 = 134,217,728, while the files are small because black
  // compresses well.
  const bombs = {
    '6000 x 6000, 16-bit RGB': blackPng(6000, 6000, 2),
    '4096 x 4096, 16-bit RGBA': blackPng(4096, 4096, 6),
  };

  const baseline = await readWhile(base, new Promise((done) => setTimeout(done, BASELINE_MS)));
  const before = memory(pid);
  const rows = [];
  for (const [name, bomb] of Object.entries(bombs)) {
    let finish: () => void = () => undefined;
    // The promise runs its callback at once, so `finish` is the real resolver before the reads
    // start.
    const finished = new Promise<void>((done) => (finish = done));
    const reads = readWhile(base, finished);
    const { headers, body } = multipart(bomb);
    const uploads = await Promise.all(
      Array.from({ length: BOMBS_AT_ONCE }, () =>
        send(base, 'PUT', `/api/profiles/${user.profile_id}/`, {
          headers: { ...headers, authorization: `Token ${token}` },
          body,
        }),
      ),
    );
    // Reading goes on for another 200 ms, so a stall that follows the upload answers is still
    // seen.
    await new Promise((done) => setTimeout(done, 200));
    finish();
    const read = await reads;
    rows.push({
      bomb: name,
      fileKb: Math.round(bomb.length / 1024),
      statuses: countBy(uploads.map((upload) => upload.status)),
      answerMsMax: round(Math.max(...uploads.map((upload) => upload.ms))),
      message:
        uploads[0]!.status === 400
          ? ((JSON.parse(uploads[0]!.body) as { image?: string[] }).image?.[0] ?? uploads[0]!.body)
          : `taken (${uploads[0]!.status})`,
      reads: read.latencies.length,
      readP50Ms: round(percentile(read.latencies, 0.5), 2),
      readP99Ms: round(percentile(read.latencies, 0.99), 2),
      readMaxMs: round(Math.max(...read.latencies), 2),
      readErrors: read.errors,
    });
  }
  const after = memory(pid);
  return {
    baselineReadP50Ms: round(percentile(baseline.latencies, 0.5), 2),
    baselineReadP99Ms: round(percentile(baseline.latencies, 0.99), 2),
    baselineReadMaxMs: round(Math.max(...baseline.latencies), 2),
    rows,
    memoryBefore: before,
    memoryAfter: after,
  };
}

/**
 * Sends the right password under load, once all together and once in a long loop. Each part has
 * its own source address, so the second does not start with the first part's requests counted
 * against its address.
 */
async function correctSignIns(base: string) {
  const signIn = (from: string, agent?: http.Agent) =>
    send(base, 'POST', '/user/api-token-auth/v2/', {
      from,
      headers: json,
      body: JSON.stringify({ username: 'client@example.com', password: PASSWORD }),
      ...(agent ? { agent } : {}),
    });
  const started = performance.now();
  const parallel = await Promise.all(Array.from({ length: PARALLEL_SIGN_INS }, () => signIn('127.0.0.4')));
  const parallelMs = performance.now() - started;

  const loopStarted = performance.now();
  const statuses: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: LOOP_CONNECTIONS }, async () => {
      // The loops share one counter. No await stands between the check and the increment, so
      // exactly 1,031 sign-ins are sent although 11 loops run at once, and a quick loop simply
      // takes more of them.
      while (next < LOOP_SIGN_INS) {
        next++;
        statuses.push((await signIn('127.0.0.5')).status);
      }
    }),
  );
  return {
    parallel: PARALLEL_SIGN_INS,
    parallelStatuses: countBy(parallel.map((answer) => answer.status)),
    parallelMs: round(parallelMs),
    loop: LOOP_SIGN_INS,
    loopConnections: LOOP_CONNECTIONS,
    loopStatuses: countBy(statuses),
    loopSeconds: round((performance.now() - loopStarted) / 1000),
  };
}

async function main(): Promise<void> {
  const standIn = await startStandInProcess();
  let result;
  try {
    // The awaits in this object run one after another, so each measurement has the server without
    // the other loads. An error in one of them still stops the server, then goes to the handler at
    // the bottom, and no result is written.
    result = {
      when: new Date().toISOString(),
      channels: await channelFlood(standIn.base),
      pictures: await pictureBombs(standIn.base, standIn.pid),
      signIns: await correctSignIns(standIn.base),
    };
  } finally {
    standIn.stop();
  }
  const { channels, pictures, signIns } = result;
  // A status that never occurred is undefined here and fails its comparison. One upload with
  // another status, or one answered in 50 ms or more, is enough to fail the run.
  const pass =
    channels.floodHeld <= 4 &&
    channels.registrantGotCode &&
    channels.registrantVerified &&
    pictures.rows.every((row) => row.statuses['400'] === BOMBS_AT_ONCE && row.answerMsMax < 50) &&
    signIns.parallelStatuses['200'] === PARALLEL_SIGN_INS &&
    signIns.loopStatuses['200'] === LOOP_SIGN_INS;
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  // Written before the verdict sets the exit code, so a failing run leaves its numbers behind as
  // well.
  fs.writeFileSync(path.join(here, 'results', 'abuse.json'), JSON.stringify({ ...result, pass }, null, 2) + '\n');

  console.log(
    `code channels: ${channels.floodSockets} flood sockets from one address (${OWN_CHANNELS} on its own registrations, the rest on made-up ids)`,
  );
  console.log(
    `  held ${channels.floodHeld}, refused before the upgrade ${JSON.stringify(channels.floodRefused)}, closed after it ${channels.floodClosedAfterUpgrade}`,
  );
  console.log(
    `  then a registrant from another address: channel ${channels.registrantChannel}, code ${channels.registrantGotCode ? 'received' : 'NOT received'} ${channels.registrantCodeMs} ms after registering, verified ${channels.registrantVerified}`,
  );
  console.log(
    `pictures: ${BOMBS_AT_ONCE} bombs at once while ${READ_CONNECTIONS} connections read the places list (alone: p50 ${pictures.baselineReadP50Ms} ms, p99 ${pictures.baselineReadP99Ms} ms, max ${pictures.baselineReadMaxMs} ms)`,
  );
  console.log('bomb | file KB | answers | slowest answer ms | reads | read p50 ms | p99 ms | max ms | read errors');
  console.log('--- | --- | --- | --- | --- | --- | --- | --- | ---');
  for (const row of pictures.rows) {
    console.log(
      [
        row.bomb,
        row.fileKb,
        JSON.stringify(row.statuses),
        row.answerMsMax,
        row.reads,
        row.readP50Ms,
        row.readP99Ms,
        row.readMaxMs,
        row.readErrors,
      ].join(' | '),
    );
  }
  for (const row of pictures.rows) console.log(`  ${row.bomb}: "${row.message}"`);
  console.log(
    `  stand-in memory: ${pictures.memoryBefore.rssMb} MB before, ${pictures.memoryAfter.rssMb} MB after (peak ${pictures.memoryBefore.peakMb} -> ${pictures.memoryAfter.peakMb} MB)`,
  );
  console.log(
    `sign-ins: ${signIns.parallel} correct at once from one address: ${JSON.stringify(signIns.parallelStatuses)} in ${signIns.parallelMs} ms`,
  );
  console.log(
    `  ${signIns.loop} correct in a loop on ${signIns.loopConnections} connections: ${JSON.stringify(signIns.loopStatuses)} in ${signIns.loopSeconds} s`,
  );
  console.log(pass ? 'abuse: pass' : 'abuse: FAIL');
  // An explicit exit hands the verdict to the calling shell and does not wait for leftovers, such
  // as the 10 s timer of the code race.
  process.exit(pass ? 0 : 1);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
