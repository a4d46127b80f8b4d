/*
 * Checks which outcomes of the probe count as a connection. An answer of the host gives true
 * whatever its status, while a dropped, refused or silent connection gives false. Every test but
 * the last builds its own instance, so `hasConnection` starts at false there and no change leaks
 * between them.
 */
import { setTimeout as realDelay } from 'node:timers/promises';

import { apiOrigin, setUpTestServer, type Answer } from '@/test/test_server';
import { ConnectionStatusSingleton, PROBE_TIMEOUT_MS } from '../ConnectionStatusSingleton';

const server = setUpTestServer();
const probeAddress = () => `${apiOrigin()}/`;

// The silent-host test switches to fake timers and does not switch back itself.
afterEach(() => {
  jest.useRealTimers();
});

test.each<[string, Answer, boolean]>([
  ['answering 200 is reachable', { status: 200 }, true],
  ['answering 404 is reachable', { status: 404 }, true],
  ['answering 503 is reachable', { status: 503 }, true],
  ['dropping the connection is not', 'destroy', false],
])('a probe host %s', async (_case, answer, expected) => {
  server.on('HEAD /', answer);
  const status = new ConnectionStatusSingleton(probeAddress());
  await expect(status.checkConnection()).resolves.toBe(expected);
  expect(status.hasConnection).toBe(expected);
  expect(server.sent).toEqual(['HEAD /']);
});

test('every check asks the host again and only changes are published', async () => {
  const answers: Answer[] = [{ status: 200 }, { status: 200 }, 'destroy', 'destroy', { status: 204 }];
  // `calls` counts from 1, so the first request takes `answers[0]`.
  server.on('HEAD /', (_request, calls) => answers[calls - 1] ?? 'destroy');
  const status = new ConnectionStatusSingleton(probeAddress());
  const heard: boolean[] = [];
  const unsubscribe = status.connectionChange((hasConnection) => heard.push(hasConnection));

  const results: boolean[] = [];
  for (let check = 0; check < answers.length; check += 1) results.push(await status.checkConnection());

  expect(results).toEqual([true, true, false, false, true]);
  // The start value is false, so the first true is published, the second is not, the first failure
  // publishes false, and 204 publishes true: five checks, three notifications.
  expect(heard).toEqual([true, false, true]);
  expect(server.requests).toHaveLength(answers.length);

  unsubscribe();
  // The last value was true, so this failure is a real change that a live listener would have
  // heard.
  server.on('HEAD /', 'destroy');
  await status.checkConnection();
  expect(heard).toEqual([true, false, true]);
});

test('a refused connection means no connection', async () => {
  server.on('HEAD /', { status: 200 });
  const status = new ConnectionStatusSingleton(probeAddress());
  // Reaching true first makes the later false a change of state and not just the initial value.
  await expect(status.checkConnection()).resolves.toBe(true);
  await server.close();
  try {
    await expect(status.checkConnection()).resolves.toBe(false);
  } finally {
    // The tests below use the same server, so it must listen again even if the expectation fails.
    await server.listen();
  }
});

test('a silent host means no connection once the short probe timeout has passed', async () => {
  jest.useFakeTimers();
  server.on('HEAD /', 'hang');
  const status = new ConnectionStatusSingleton(probeAddress());
  let outcome: boolean | undefined;
  // Not awaited, because the promise settles only once the fake clock is moved on below.
  void status.checkConnection().then((result) => {
    outcome = result;
  });
  await server.received(1);
  // At 4,999 ms the probe is still pending; the next millisecond fires its abort.
  await jest.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
  expect(outcome).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome).toBe(false);

  // Node's fetch keeps the aborted probe's socket: let it see the close before the next test.
  server.reset();
  await realDelay(50);
});

test('by default it probes the configured host', async () => {
  server.on('HEAD /', { status: 200 });
  await expect(ConnectionStatusSingleton.getInstance().checkConnection()).resolves.toBe(true);
  expect(server.sent).toEqual(['HEAD /']);
  expect(ConnectionStatusSingleton.getInstance()).toBe(ConnectionStatusSingleton.getInstance());
});
