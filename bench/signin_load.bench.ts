// The places list's throughput on its own and while ten connections sign in without pause, against a
// stand-in running as its own process on 127.0.0.1: sign-in hashes with scrypt, which must not stall
// the event loop that serves everything else; and the home's "popular" list alone. Writes
// bench/results/signin_load.json and prints a table.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStandInProcess } from './stand_in_process.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Length of one measured phase. The list connections first run WARM_UP_MS with their results
 * thrown away.
 */
const PHASE_MS = 6_000;
const WARM_UP_MS = 1_500;
const LIST_CONNECTIONS = 16;
const SIGN_IN_CONNECTIONS = 10;
// The list may lose at most this factor of its throughput under sign-in load.
const ALLOWED_FACTOR = 2;

interface Loop {
  /**
   * Counts every finished attempt, failed ones included, so it equals latencies.length.
   */
  readonly done: number;
  readonly errors: number;
  readonly latencies: number[];
}

/** One connection sending requests one after another until the deadline. */
async function loop(
  agent: http.Agent,
  base: string,
  deadline: number,
  request: { method: string; path: string; headers?: Record<string, string>; body?: string },
  expected: number,
): Promise<Loop> {
  const latencies: number[] = [];
  let errors = 0;
  // The deadline is checked only between requests: one sent just before it still runs to its end
  // and is counted, so a loop can outlast its deadline.
  while (Date.now() < deadline) {
    const started = performance.now();
    const status = await new Promise<number>((resolve) => {
      const sent = http.request(`${base}${request.path}`, { method: request.method, agent, headers: request.headers });
      // After 30 s without socket activity the request is destroyed; if no response has come yet,
      // that raises 'error' below, which settles the promise with 0.
      sent.setTimeout(30_000, () => sent.destroy());
      sent.on('response', (response) => {
        // The body must be drained even though nobody reads it: otherwise 'end' would not fire and
        // the kept-alive socket would not return to the agent.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      // 0 is no HTTP status, so a broken connection differs from `expected` and counts as an error
      // instead of ending the loop.
      sent.on('error', () => resolve(0));
      sent.end(request.body);
    });
    latencies.push(performance.now() - started);
    if (status !== expected) errors++;
  }
  return { done: latencies.length, errors, latencies };
}

/**
 * Sorts a copy and picks by rank: for 200 values and share 0.99 the index is 198, the second
 * largest. The minimum keeps share 1 inside the array, and an empty array gives 0.
 */
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;
const round = (value: number, digits = 1) => Number(value.toFixed(digits));

const PLACES = '/transit/api/places/?';
// The home's "popular" list, which orders every future departure by its bookings.
const POPULAR = '/transit/api/offerings/?&filter=popular&limit=6';

async function phase(base: string, encoding: string, withSignIns: boolean, listPath = PLACES) {
  // 16 + 10 = 26 sockets, one for each loop. With fewer, requests would queue inside the agent and
  // that wait would be counted as latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: LIST_CONNECTIONS + SIGN_IN_CONNECTIONS });
  const list = { method: 'GET', path: listPath, headers: { 'accept-encoding': encoding } };
  const signIn = {
    method: 'POST',
    path: '/user/api-token-auth/v2/',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'client@example.com', password: 'twende2026' }),
  };
  // End of the warm-up. Sign-ins run from now until PHASE_MS after it, about 7.5 s, so the load is
  // already there when the measured part starts.
  const warmUp = Date.now() + WARM_UP_MS;
  // These promises are left running on purpose; awaiting them here would end the sign-ins before
  // the lists are measured.
  const signIns = withSignIns
    ? Array.from({ length: SIGN_IN_CONNECTIONS }, () => loop(agent, base, warmUp + PHASE_MS, signIn, 200))
    : [];
  await Promise.all(Array.from({ length: LIST_CONNECTIONS }, () => loop(agent, base, warmUp, list, 200)));
  const started = performance.now();
  const lists = await Promise.all(
    Array.from({ length: LIST_CONNECTIONS }, () => loop(agent, base, Date.now() + PHASE_MS, list, 200)),
  );
  // Uses the time that really passed, because the last requests may finish after the deadline.
  const seconds = (performance.now() - started) / 1000;
  const signed = await Promise.all(signIns);
  // Closes the kept-alive sockets, so the next phase opens its own connections.
  agent.destroy();
  const latencies = lists.flatMap((one) => one.latencies);
  // List figures cover the measured part only. The sign-in rate covers the warm-up too, hence the
  // longer divisor: 75 sign-ins over 6 + 1.5 s make 10 a second.
  return {
    list: listPath === PLACES ? 'places' : 'popular',
    encoding,
    signInConnections: withSignIns ? SIGN_IN_CONNECTIONS : 0,
    listPerSecond: round(latencies.length / seconds, 0),
    listP50Ms: round(percentile(latencies, 0.5), 2),
    listP99Ms: round(percentile(latencies, 0.99), 2),
    listErrors: lists.reduce((sum, one) => sum + one.errors, 0),
    signInsPerSecond: withSignIns
      ? round(signed.reduce((sum, one) => sum + one.done, 0) / (seconds + WARM_UP_MS / 1000), 1)
      : 0,
    signInErrors: signed.reduce((sum, one) => sum + one.errors, 0),
  };
}

async function main(): Promise<void> {
  const standIn = await startStandInProcess();
  const rows: Awaited<ReturnType<typeof phase>>[] = [];
  try {
    // For each encoding the row without sign-ins must be pushed before the one with them: the
    // ratios below tell the two apart by position.
    for (const encoding of ['identity', 'gzip']) {
      rows.push(await phase(standIn.base, encoding, false));
      rows.push(await phase(standIn.base, encoding, true));
    }
    rows.push(await phase(standIn.base, 'identity', false, POPULAR));
  } finally {
    // Runs after a failed phase as well, so the child process does not outlive the bench.
    standIn.stop();
  }

  const ratios = ['identity', 'gzip'].map((encoding) => {
    const [alone, loaded] = rows.filter((row) => row.list === 'places' && row.encoding === encoding);
    // 3000 requests a second alone and 2000 under load give 1.5. The floor of 1 avoids dividing by
    // zero if the loaded list served nothing; the factor is then the whole lone rate.
    return { encoding, factor: round(alone!.listPerSecond / Math.max(1, loaded!.listPerSecond), 2) };
  });
  // The factors are already rounded to two digits, so 2.004 counts as 2 and passes. One failed
  // request in any row, the popular list included, fails the bench.
  const pass =
    ratios.every((ratio) => ratio.factor <= ALLOWED_FACTOR) &&
    rows.every((row) => row.listErrors === 0 && row.signInErrors === 0);

  // Written before the verdict sets the exit code, so a failed bench leaves its figures too.
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  fs.writeFileSync(
    path.join(here, 'results', 'signin_load.json'),
    JSON.stringify(
      {
        when: new Date().toISOString(),
        phaseMs: PHASE_MS,
        listConnections: LIST_CONNECTIONS,
        allowedFactor: ALLOWED_FACTOR,
        rows,
        ratios,
        pass,
      },
      null,
      2,
    ) + '\n',
  );

  console.log(`lists with ${LIST_CONNECTIONS} connections, ${PHASE_MS / 1000} s per row, stand-in on 127.0.0.1`);
  console.log(
    'list | encoding | sign-in connections | list req/s | p50 ms | p99 ms | list errors | sign-ins/s | sign-in errors',
  );
  console.log('--- | --- | --- | --- | --- | --- | --- | --- | ---');
  for (const row of rows) {
    console.log(
      [
        row.list,
        row.encoding,
        row.signInConnections,
        row.listPerSecond,
        row.listP50Ms,
        row.listP99Ms,
        row.listErrors,
        row.signInsPerSecond,
        row.signInErrors,
      ].join(' | '),
    );
  }
  for (const ratio of ratios) {
    console.log(`places, ${ratio.encoding}: alone / under sign-in load = ${ratio.factor} (allowed ${ALLOWED_FACTOR})`);
  }
  console.log(pass ? 'signin_load: pass' : 'signin_load: FAIL');
  process.exit(pass ? 0 : 1);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
