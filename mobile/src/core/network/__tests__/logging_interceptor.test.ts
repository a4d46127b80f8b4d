import { authServices } from '../../../features/auth/data/services/auth_Services';
import { setUpTestServer } from '../../../test/test_server';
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

test('a logged login request shows the user name but not the password', async () => {
  server.on('POST /user/api-token-auth/v2/', { body: { token: 'zz-token-zz', user: { id: 4 } } });
  await authServices.loginController('amina@example.com', 'zz-password-zz');
  const request = logged.find((entry) => entry.includes('REQUEST: POST'));
  expect(request).toContain(`PATH: ${settings.apiOrigin}/user/api-token-auth/v2/`);
  expect(request).toContain(`BODY: {"username":"amina@example.com","password":"${MASK}"}`);
  expect(everything()).not.toContain('zz-password-zz');
});

test('a logged login answer shows a masked token', async () => {
  server.on('POST /user/api-token-auth/v2/', {
    body: { resp: true, token: 'zz-token-zz', user: { id: 4, email: 'amina@example.com' } },
  });
  await authServices.loginController('amina@example.com', 'pw');
  const response = logged.find((entry) => entry.includes('RESPONSE: POST'));
  expect(response).toContain('STATUS CODE: 200');
  expect(response).toContain(`"token":"${MASK}"`);
  expect(response).toContain('"email":"amina@example.com"');
  expect(everything()).not.toContain('zz-token-zz');
  expect(logged.at(-1)).toContain('END RESPONSE');
});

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
  for (const secret of ['zz-stored-token-zz', 'zz-cookie-zz', 'zz-query-zz', 'zz-csrf-zz']) {
    expect(text).not.toContain(secret);
  }
  expect(text).toContain(`"Authorization":"${MASK}"`);
  expect(text).toContain(`"set-cookie":"${MASK}"`);
  expect(text).toContain('&page=1');
});

test('a retry is written to the log at error level', async () => {
  server.on('GET /transit/api/places/', (_request, calls) => (calls === 1 ? 'destroy' : { body: {} }));
  await intercepted_client.get(`${settings.apiOrigin}/transit/api/places/?`);
  const retry = logged.find((entry) => entry.includes('ERROR [interceptors]'));
  expect(retry).toContain('Connection closed before full header was received');
});
