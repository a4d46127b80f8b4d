/*
 * Collects log entries through a replaced writer and checks what the client's requests leave in
 * them. `logged` is emptied before each test, so an entry found there belongs to the current one.
 */
import { setUpTestServer } from '@/test/test_server';
import { settings } from '../../config/settings';
import { localStorage } from '../../data/datasources/local_storage_data_source';
import { setLogWriter } from '../../utilities/log';
import { MASK } from '../../utilities/masking';
import { intercepted_client } from '../intercepted_client';

const server = setUpTestServer();
let logged: string[] = [];

beforeEach(() => {
  logged = [];
  setLogWriter((framed) => logged.push(framed));
});

afterEach(() => {
  setLogWriter(() => {});
});

const everything = () => logged.join('\n');

test('the Authorization value, cookies and secret query parameters never reach the log', async () => {
  await localStorage.storeData('token', 'zz-stored-token-zz');
  server.on('GET /api/password_reset/', {
    headers: { 'Set-Cookie': 'sessionid=zz-cookie-zz; Path=/' },
    body: { resp: true, msg: 'ok' },
  });
  await intercepted_client.get(`${settings.apiOrigin}/api/password_reset/?&reset_token=zz-query-zz&page=1`, {
    Cookie: 'csrftoken=zz-csrf-zz',
  });
  const text = everything();
  // Each marker takes its own way into the log: stored token, response cookie, query parameter and
  // the caller's cookie.
  for (const secret of ['zz-stored-token-zz', 'zz-cookie-zz', 'zz-query-zz', 'zz-csrf-zz']) {
    expect(text).not.toContain(secret);
  }
  // These lines show that the entries were written at all, since an empty log would pass the loop
  // above. The Authorization header appears in the response entry, which describes the request as
  // sent.
  expect(text).toContain(`"Authorization":"${MASK}"`);
  expect(text).toContain(`"set-cookie":"${MASK}"`);
  expect(text).toContain('&page=1');
});

test('a retry is written to the log at error level', async () => {
  server.on('GET /transit/api/places/', (_request, calls) => (calls === 1 ? 'destroy' : { body: {} }));
  await intercepted_client.get(`${settings.apiOrigin}/transit/api/places/?`);
  // This entry comes from the retry policy, not from the logging interceptor.
  const retry = logged.find((entry) => entry.includes('ERROR [interceptors]'));
  expect(retry).toContain('Connection closed before full header was received');
});
