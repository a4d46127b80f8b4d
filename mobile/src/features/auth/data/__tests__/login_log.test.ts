/*
 * Follows a login from the service to the log and checks that the password and the token are
 * masked while the rest stays readable. The log writer is replaced by one that collects entries,
 * and each entry is one whole framed request or answer. Entries appear only when __DEV__ is true,
 * so the tests depend on that.
 */
import { settings } from '@/core/config/settings';
import { setLogWriter } from '@/core/utilities/log';
import { MASK } from '@/core/utilities/masking';
import { setUpTestServer } from '@/test/test_server';
import { authServices } from '../services/auth_Services';

const server = setUpTestServer();
let logged: string[] = [];

beforeEach(() => {
  logged = [];
  // The writer is shared by the whole module and reads "logged" at each call, so it fills the
  // fresh array of the current test.
  setLogWriter((framed) => logged.push(framed));
});

afterEach(() => {
  // Leaves a silent writer behind, not the console one that the log module starts with.
  setLogWriter(() => {});
});

const everything = () => logged.join('\n');

test('a logged login request shows the user name but not the password', async () => {
  server.on('POST /user/api-token-auth/v2/', { body: { token: 'zz-token-zz', user: { id: 4 } } });
  await authServices.loginController('amina@example.com', 'zz-password-zz');
  const request = logged.find((entry) => entry.includes('REQUEST: POST'));
  expect(request).toContain(`PATH: ${settings.apiOrigin}/user/api-token-auth/v2/`);
  // The frame breaks lines at 140 characters, so an expected piece like this must fit within one
  // line to be found.
  expect(request).toContain(`BODY: {"username":"amina@example.com","password":"${MASK}"}`);
  // Searches the joined entries, so the password may not turn up in the answer or any other entry
  // either.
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
