/*
 * Checks how a caught value, be it an exception, a plain error, a string or a number, becomes one
 * readable message. The first table covers message formats, the second the wording of transport
 * failures in different engines. The last one sends real requests through the shared client, so
 * its errors and their translation are tested together.
 */
import { createServer } from 'node:net';

import { ConnectionClosedError, RequestTimeoutError } from '../../network/http_client';
import { intercepted_client } from '../../network/intercepted_client';
import { getErrorMessage } from '../error_message';
import { AppException, NO_CONNECTION_MESSAGE } from '../exceptions';

test.each([
  ['an exception with a fixed message', new AppException('Failed to load places'), 'Failed to load places'],
  ['its text', 'Exception: Failed to load places', 'Failed to load places'],
  ['every "Exception: " in the text', 'Exception: Exception: Failed', 'Failed'],
  ['a JSON object with one text member', new AppException('{"detail":"Not found."}'), 'Not found. '],
  [
    'a JSON object with a list of two texts and a text',
    new AppException('{"email":["Enter a valid email.","Too long."],"phone_number":"Required."}'),
    'Enter a valid email. Too long. Required. ',
  ],
  ['a JSON object with non-text values', '{"count":3,"ok":true,"none":null}', '3 true null '],
  ['an empty JSON object', '{}', ''],
  ['a JSON array', '["Enter a valid email."]', '["Enter a valid email."]'],
  ['a JSON number', '42', '42'],
  ['text that is not JSON', 'Service Unavailable', 'Service Unavailable'],
  ['a plain error', new Error('Request failed with status 500'), 'Request failed with status 500'],
  ['a thrown non-error', 404, '404'],
  ['a text that only starts like a transport failure', 'Failed to fetch places', 'Failed to fetch places'],
  ['a timeout', new RequestTimeoutError(30), 'TimeoutException after 30 seconds: no response from the server'],
  [
    'a connection closed before the answer',
    new ConnectionClosedError('http://127.0.0.1:8000/api/profiles/?id=1'),
    'Connection closed before full header was received, uri=http://127.0.0.1:8000/api/profiles/',
  ],
])('%s', (_case, error, expected) => {
  // Each text taken from a JSON object is followed by a space, which is why those results end in
  // one: `{"count":3,"ok":true,"none":null}` gives `3 true null `. Arrays and bare numbers stay as
  // written. The closed connection's message loses the query `?id=1`.
  expect(getErrorMessage(error)).toBe(expected);
});

test.each([
  ['Chromium', new TypeError('Failed to fetch')],
  ['Safari', new TypeError('Load failed')],
  ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
  ['React Native', new TypeError('Network request failed')],
  ['Node', new TypeError('fetch failed')],
  ['a state that carries the text', 'Failed to fetch'],
])('a transport failure of %s reads as one plain sentence', (_engine, error) => {
  // The last row is a bare string, so the text has to be recognised without a TypeError around it.
  expect(getErrorMessage(error)).toBe(NO_CONNECTION_MESSAGE);
});

/**
 * Finds an address that refuses connections: port 0 lets the system pick a free port, and closing
 * the server leaves nobody listening there.
 */
async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, because `address()` answers null once the server is closed.
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

// Origins are given as functions so that the server starts when its case runs, not while the table
// is built. The `.invalid` ending is reserved and does not resolve.
test.each([
  ['a refused connection', refusedOrigin],
  ['a host that does not resolve', async () => 'http://no-such-host.invalid'],
])('%s through the shared client reads as no connection', async (_case, origin) => {
  // Both outcomes become a plain value. An unexpected success yields 'answered', which then fails
  // the comparison instead of passing unnoticed.
  const failure: unknown = await intercepted_client.get(`${await origin()}/transit/api/places/`).then(
    () => 'answered',
    (error: unknown) => error,
  );
  expect(getErrorMessage(failure)).toBe(NO_CONNECTION_MESSAGE);
});
