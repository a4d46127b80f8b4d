/*
 * Checks the client's time limit from both sides: a silent server ends in a timeout error, and an
 * answer after 50 ms is returned. Only the first test uses fake timers; the second needs real ones
 * for the delay to pass.
 */
import { setUpTestServer } from '@/test/test_server';
import { settings } from '../../config/settings';
import { intercepted_client, REQUEST_TIMEOUT_MS } from '../intercepted_client';

// Apart from the retry tests: a request abandoned under fake timers must not meet their sockets.
const server = setUpTestServer();
const address = `${settings.apiOrigin}/transit/api/places/?&page=2`;

describe('timeout', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a server silent for 30 seconds gives a timeout error, with no retry', async () => {
    jest.useFakeTimers();
    server.on('GET /transit/api/places/', 'hang');
    // Handling both outcomes at once keeps the rejection, which arrives while the clock is being
    // advanced, from counting as unhandled.
    const outcome = intercepted_client.get(address).then(
      () => 'answered',
      (error: unknown) => error,
    );
    await server.received(1);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(Error);
    expect(String((error as Error).message)).toMatch(/^TimeoutException after 30 seconds/);
    // Another full period passes, so a retry would show up as a second request.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(server.requests).toHaveLength(1);
  });

  test('an answer inside the limit is returned', async () => {
    server.on('GET /transit/api/places/', { delayMs: 50, body: { count: 1 } });
    await expect(intercepted_client.get(address)).resolves.toMatchObject({ status: 200 });
  });
});
