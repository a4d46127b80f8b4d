/*
 * Checks how the login, profile and user-list records are decoded and how their data sources treat
 * refused or malformed answers. A local test server supplies each answer and records the requests,
 * so both directions can be compared. The login services turn a refusal into a failed
 * ResponseLogin, whereas fetchUsers rejects.
 */
import { settings } from '@/core/config/settings';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { JsonReader } from '@/core/data/json/json_reader';
import { User } from '@/core/data/models/User';
import { plainClient } from '@/core/network/http_client';
import { getErrorMessage } from '@/core/utilities/error_message';
import { setUpTestServer } from '@/test/test_server';
import { fetchUsers } from '../datasources/user_data_source';
import { Profile } from '../models/Profile';
import { ResponseLogin } from '../models/response/response_login';
import { User as ListedUser } from '../models/users/User';
import { authServices } from '../services/auth_Services';

const server = setUpTestServer();

afterEach(() => {
  // Undoes the spy on plainClient.get, which would otherwise stay in place for later tests.
  jest.restoreAllMocks();
});

describe('ResponseLogin', () => {
  test('absent members take their defaults', () => {
    expect(ResponseLogin.fromJson(JsonReader.of({}))).toEqual(new ResponseLogin(true, 'Error', new User(), ''));
  });
});

describe('Profile', () => {
  test('keeps "uid" and checks "message"', () => {
    // A null message counts as absent, but a message of another type is an error; uid has no
    // default and must be there.
    expect(Profile.fromJson(JsonReader.of({ uid: 'a1', message: null }))).toEqual(new Profile('a1'));
    expect(() => Profile.fromJson(JsonReader.of({ uid: 'a1', message: 1 }))).toThrow('message: expected a string');
    expect(() => Profile.fromJson(JsonReader.of({}))).toThrow('uid: expected a string, got nothing');
  });
});

describe('AuthServices', () => {
  test('loginController posts the user name and password as JSON', async () => {
    server.on('POST /user/api-token-auth/v2/', { body: { token: 't' } });
    await authServices.loginController('amina@example.com', 'pw');
    // The body is compared as text, so the order of its members is fixed as well.
    expect(server.requests[0]).toMatchObject({
      url: '/user/api-token-auth/v2/',
      body: '{"username":"amina@example.com","password":"pw"}',
    });
  });

  // Both calls share one path and differ in the HTTP method and in the message of the failed
  // answer.
  test.each([
    ['loginController', () => authServices.loginController('a', 'b'), 'POST', 'Wrong username/password'],
    ['renewLoginController', () => authServices.renewLoginController(), 'GET', 'Error'],
  ] as const)('%s turns another status into a failed answer', async (_name, call, method, msg) => {
    // The refused answer carries resp true and a token on purpose: the result below has neither,
    // so the status decides and the body is not used.
    server.on(`${method} /user/api-token-auth/v2/`, { status: 403, body: { resp: true, token: 'x' } });
    expect(await call()).toEqual(new ResponseLogin(false, msg, new User(), ''));
  });
});

describe('fetchUsers', () => {
  const users = [
    { id: 1, username: 'amina', first_name: 'Amina', last_name: 'Otieno', is_staff: false },
    { id: 2, username: 'juma', first_name: null, extra: 'dropped' },
  ];

  test('with an empty user name asks for every user, with a bare "?"', async () => {
    server.on('GET /user/api/users', { body: users });
    // The spy sees the address before fetch normalises it, the one place here where the bare "?"
    // can be observed.
    const get = jest.spyOn(plainClient, 'get');
    const listed = await fetchUsers('');
    expect(get).toHaveBeenCalledWith(`${settings.apiOrigin}/user/api/users?`);
    // Node's fetch drops an empty query on the wire; phones and browsers send the bare "?".
    expect(server.sent).toEqual(['GET /user/api/users']);
    // toEqual treats a member that is undefined like one that is absent, so the undefined entries
    // here only spell out the shape.
    expect(listed.map((user) => user.toJson())).toEqual([
      users[0],
      { id: 2, username: 'juma', first_name: null, last_name: undefined, is_staff: undefined },
    ]);
    // The list uses the User of models/users, not the core User that ResponseLogin holds.
    expect(listed[0]).toBeInstanceOf(ListedUser);
  });

  test('encodes the user name and sends none of the shared headers', async () => {
    // With a token stored, the missing authorization header shows that the request leaves it out,
    // not that there was none to send.
    await localStorage.storeData('token', 'f3a9c2');
    server.on('GET /user/api/users', { body: [] });
    await expect(fetchUsers('a b&c=d@example.com')).resolves.toEqual([]);
    const [request] = server.requests;
    // Without encoding, "&c=d" would read as a second parameter and the blank would not be valid
    // in the address.
    expect(request?.url).toBe('/user/api/users?username=a%20b%26c%3Dd%40example.com');
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.headers).not.toHaveProperty('application-identifier');
  });

  test('another status fails with "Failed to load Users"', async () => {
    server.on('GET /user/api/users', { status: 500, body: [] });
    // Turns the rejection into a value, so the same failure can be checked in both of its text
    // forms: with the "Exception: " prefix and as displayed.
    const failure = await fetchUsers('amina').catch((error: unknown) => error);
    expect(String(failure)).toBe('Exception: Failed to load Users');
    expect(getErrorMessage(failure)).toBe('Failed to load Users');
  });

  test('is not retried', async () => {
    server.on('GET /user/api/users', 'destroy');
    await expect(fetchUsers('')).rejects.toBeDefined();
    // A retry would reach the server again and show up as a second recorded request.
    expect(server.requests).toHaveLength(1);
  });

  // The message starts with the place of the fault: "answer" for the body itself, "[0].id" for a
  // member of the first element.
  test.each([
    [{ count: 1 }, 'answer: expected a list, got an object'],
    [[{ username: 'x' }], '[0].id: expected an integer, got nothing'],
  ])('a body %j fails to decode', async (body, message) => {
    server.on('GET /user/api/users', { body });
    await expect(fetchUsers('')).rejects.toThrow(message);
  });
});
