/*
 * Drives the shared backend client against the test server and reads back what arrived: headers,
 * address, body and number of requests. The first group covers how the stored token and the fixed
 * headers are merged with those of the caller. The second covers which failures are sent again and
 * which reach the caller at once. Tokens are put into `localStorage` before the call, because the
 * headers are built anew for each request.
 */
import { setUpTestServer } from '@/test/test_server';
import { settings } from '../../config/settings';
import { localStorage } from '../../data/datasources/local_storage_data_source';
import { CONNECTION_CLOSED, type HttpMethod } from '../http_client';
import { intercepted_client } from '../intercepted_client';
import { HeadersInterceptors } from '../interceptors';

const server = setUpTestServer();
/**
 * The `?&` must reach the server unchanged, as the tests compare the full address. Routes are
 * registered by path alone, while `server.sent` includes the query.
 */
const address = `${settings.apiOrigin}/transit/api/places/?&page=2`;

/**
 * Maps a method name to the client call, so that one table can cover all five. GET and DELETE take
 * no body.
 */
function send(method: HttpMethod) {
  switch (method) {
    case 'GET':
      return intercepted_client.get(address);
    case 'DELETE':
      return intercepted_client.delete(address);
    case 'POST':
      return intercepted_client.post(address, '{"seat":"12"}');
    case 'PUT':
      return intercepted_client.put(address, '{"seat":"12"}');
    case 'PATCH':
      return intercepted_client.patch(address, '{"seat":"12"}');
  }
}

describe('headers', () => {
  test('without a stored token: the fixed headers and no Authorization', async () => {
    server.on('GET /transit/api/places/', { body: { count: 0 } });
    await intercepted_client.get(address);
    const [request] = server.requests;
    // Received names are in lower case, although the interceptor writes `Content-Type`. Headers
    // that fetch adds by itself do not disturb this partial match.
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'application-identifier': 'TWENDE2026',
    });
    expect(request?.headers).not.toHaveProperty('authorization');
  });

  test('with a stored token the Authorization header is "Token " and the token', async () => {
    await localStorage.storeData('token', 'f3a9c2');
    server.on('GET /transit/api/places/', { body: {} });
    await intercepted_client.get(address);
    expect(server.requests[0]?.headers.authorization).toBe('Token f3a9c2');
  });

  test('a stored empty token still gives an Authorization header, "Token " exactly', async () => {
    await localStorage.storeData('token', '');
    // The interceptor is called directly because the blank at the end of the value cannot be
    // observed on the server.
    const request = await new HeadersInterceptors().interceptRequest({ method: 'GET', url: address, headers: {} });
    expect(request.headers.Authorization).toBe('Token ');
    server.on('GET /transit/api/places/', { body: {} });
    await intercepted_client.get(address);
    // fetch trims trailing blanks from header values on the wire.
    expect(server.requests[0]?.headers.authorization).toBe('Token');
  });

  test('after the stored token is removed, no Authorization header is sent', async () => {
    await localStorage.storeData('token', 'f3a9c2');
    await localStorage.clearAll();
    server.on('GET /transit/api/places/', { body: {} });
    await intercepted_client.get(address);
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  test("replaces the caller's own fixed headers and keeps the others", async () => {
    await localStorage.storeData('token', 'f3a9c2');
    server.on('POST /transit/api/places/', { status: 201, body: {} });
    // The names differ in case from those the interceptor writes. Were they not dropped first,
    // fetch would join both values under one name, as in `Bearer other, Token f3a9c2`.
    await intercepted_client.post(address, '{}', {
      'content-type': 'text/plain',
      AUTHORIZATION: 'Bearer other',
      'X-Trace': 'on',
    });
    const { headers } = server.requests[0]!;
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe('Token f3a9c2');
    expect(headers['x-trace']).toBe('on');
  });

  test('sends the address, query and body as the caller built them', async () => {
    server.on('POST /transit/api/places/', { status: 201, body: {} });
    await intercepted_client.post(address, '{"seat":"12"}');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/transit/api/places/?&page=2',
      body: '{"seat":"12"}',
    });
  });
});

describe('retry', () => {
  test('a GET whose connection closed before the answer is sent again and returns the second answer', async () => {
    // Only the first request loses its connection, so the single permitted retry gets the answer.
    server.on('GET /transit/api/places/', (_request, calls) => (calls === 1 ? 'destroy' : { body: { count: 3 } }));
    const response = await intercepted_client.get(address);
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ count: 3 });
    expect(server.sent).toEqual(['GET /transit/api/places/?&page=2', 'GET /transit/api/places/?&page=2']);
  });

  // One retry makes two requests for the methods that may be repeated. POST and PATCH stop after
  // the first, since the server may already have acted on it.
  test.each([
    ['GET', 2],
    ['PUT', 2],
    ['DELETE', 2],
    ['POST', 1],
    ['PATCH', 1],
  ] as const)('a %s that keeps losing its connection reaches the caller after %i request(s)', async (method, count) => {
    server.on(`${method} /transit/api/places/`, 'destroy');
    // The last error is passed on after the retries are used up, still carrying the text the retry
    // policy looks for.
    await expect(send(method)).rejects.toThrow(CONNECTION_CLOSED);
    expect(server.requests).toHaveLength(count);
  });

  // Any status resolves as a response, and the retry policy is consulted only when the
  // transmission throws.
  test.each([404, 500])('a %i answer is returned as a response and not retried', async (status) => {
    server.on('GET /transit/api/places/', { status, body: { detail: 'Not found.' } });
    const response = await intercepted_client.get(address);
    expect(response.status).toBe(status);
    expect(JSON.parse(response.body)).toEqual({ detail: 'Not found.' });
    expect(server.requests).toHaveLength(1);
  });

  test('a refused connection is not retried', async () => {
    await server.close();
    // Nothing reaches a closed port, so the attempts are counted where they leave: the real fetch, watched.
    const attempts = jest.spyOn(globalThis, 'fetch');
    try {
      // The call must reject, but with an error other than the closed-connection one; that
      // difference is what keeps the policy from repeating it.
      await expect(intercepted_client.get(address)).rejects.not.toThrow(CONNECTION_CLOSED);
      expect(attempts).toHaveBeenCalledTimes(1);
    } finally {
      // Both the spy and the closed port would otherwise carry over into whatever runs next on
      // this server.
      attempts.mockRestore();
      await server.listen();
    }
  });
});
