/*
 * Runs the user services against a test server and checks both ends: the request that arrives and
 * the result the caller gets. A token, a profile id and a user name are stored before each test,
 * and the services take their address and authorization from storage. Change calls resolve to a
 * resp and msg pair, while getUserById gives a user object, which is empty when the server
 * refuses. Picture uploads are taken apart as multipart bodies, once for the phone and once for
 * the web.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, URL as NodeURL } from 'node:url';
import { Platform } from 'react-native';

import { settings } from '@/core/config/settings';
import { localStorage, type StorageKey } from '@/core/data/datasources/local_storage_data_source';
import { plainClient } from '@/core/network/http_client';
import { setUpTestServer, type RecordedRequest } from '@/test/test_server';
import { userServices } from '../user_services';

const server = setUpTestServer();

/**
 * Takes just the keys a test wants to change, so it can override one value from beforeEach and
 * leave the others in place. The cast is needed because Object.entries widens the keys to string.
 */
async function store(values: Partial<Record<StorageKey, string>>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await localStorage.storeData(key as StorageKey, value);
}

beforeEach(async () => {
  await store({ token: 'secret-token', profile_id: '7', username: 'amina@example.com' });
});

// Undoes the spy on plainClient.send and the replaced Platform.OS. Without it the web setting
// would carry over into whatever test runs next.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Fails on a second request as well as on none, so a test that reads its request through this also
 * proves that nothing else was sent.
 */
const only = (): RecordedRequest => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
};

describe('change calls', () => {
  // The success status differs by call: the profile edit and the password change expect 200, the
  // e-mail change and the password reset 201. The password change takes one new password and sends
  // it in both confirmation members, with the profile id in the body and not in the path.
  test.each([
    {
      operation: 'editProfile',
      call: () => userServices.editProfile('Amina', 'Otieno'),
      method: 'PUT',
      path: '/api/profiles/7/',
      status: 200,
      body: { user: { first_name: 'Amina', last_name: 'Otieno' } },
    },
    {
      operation: 'editEmail',
      call: () => userServices.editEmail('new@example.com', 'pw-1'),
      method: 'POST',
      path: '/verification/contact_change',
      status: 201,
      body: { password: 'pw-1', otp_method: 'email', contact: 'new@example.com', usecase: 'email' },
    },
    {
      operation: 'changePassword',
      call: () => userServices.changePassword('old-pw', 'new-pw'),
      method: 'POST',
      path: '/api/password_change/',
      status: 200,
      body: { profile: '7', old_password: 'old-pw', new_password1: 'new-pw', new_password2: 'new-pw' },
    },
    {
      operation: 'resetPassword',
      call: () => userServices.resetPassword('amina@example.com'),
      method: 'POST',
      path: '/api/password_reset/',
      status: 201,
      body: { email: 'amina@example.com' },
    },
  ])('$operation sends $method $path and counts only $status as success', async (change) => {
    const { call, method, path, status, body } = change;
    server.on(`${method} ${path}`, { status, body: {} });
    await expect(call()).resolves.toEqual({ resp: true, msg: 'Updated' });
    const request = only();
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    expect(request.headers['authorization']).toBe('Token secret-token');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual(body);
  });

  // A 2xx answer with the wrong code is still a failure. Messages are built from the body's values
  // without their names: a list goes in brackets, and several members are joined by a comma, so
  // contact ["Already used"] and detail "Wrong password" give "[Already used], Wrong password".
  // The profile edit and the picture upload ignore the body and answer "Error".
  test.each([
    {
      case: 'a password reset answered 200',
      call: () => userServices.resetPassword('amina@example.com'),
      route: 'POST /api/password_reset/',
      answer: { status: 200, body: { email: 'Sent anyway' } },
      msg: 'Sent anyway',
    },
    {
      case: 'a password change refused with a list of two messages',
      call: () => userServices.changePassword('old-pw', 'short'),
      route: 'POST /api/password_change/',
      answer: { status: 400, body: { new_password2: ['This password is too short.', 'This password is too common.'] } },
      msg: '[This password is too short., This password is too common.]',
    },
    {
      case: 'an e-mail change refused on several members',
      call: () => userServices.editEmail('taken@example.com', 'pw'),
      route: 'POST /verification/contact_change',
      answer: { status: 400, body: { contact: ['Already used'], detail: 'Wrong password' } },
      msg: '[Already used], Wrong password',
    },
    {
      case: 'an e-mail change answered 200',
      call: () => userServices.editEmail('new@example.com', 'pw'),
      route: 'POST /verification/contact_change',
      answer: { status: 200, body: { detail: 'Not created' } },
      msg: 'Not created',
    },
    {
      case: 'a profile edit refused',
      call: () => userServices.editProfile('Amina', 'Otieno'),
      route: 'PUT /api/profiles/7/',
      answer: { status: 400, body: { user: ['Invalid'] } },
      msg: 'Error',
    },
    {
      case: 'a picture upload refused',
      call: () => userServices.changeImageProfile('file:///photos/me.jpg'),
      route: 'PUT /api/profiles/7/',
      answer: { status: 413, body: { image: ['Too large'] } },
      msg: 'Error',
    },
  ])('$case fails with "$msg"', async ({ call, route, answer, msg }) => {
    server.on(route, answer);
    await expect(call()).resolves.toEqual({ resp: false, msg });
  });

  // Here the promise rejects and doesn't resolve to resp false, so callers have to handle both
  // forms of failure.
  test('a refusal whose body is not a JSON object fails with the decoding error', async () => {
    server.on('POST /api/password_reset/', { status: 500, body: '<html>Server Error</html>' });
    await expect(userServices.resetPassword('amina@example.com')).rejects.toThrow('expected JSON');
  });

  test('the profile identifier is encoded as one path segment', async () => {
    await store({ profile_id: 'a/b c' });
    // The route is registered in its encoded form, so an id sent as it stands would ask for a
    // different path, with the slash splitting it in two.
    server.on('PUT /api/profiles/a%2Fb%20c/', { status: 200, body: {} });
    await expect(userServices.editProfile('Amina', 'Otieno')).resolves.toEqual({ resp: true, msg: 'Updated' });
    expect(only().url).toBe('/api/profiles/a%2Fb%20c/');
  });
});

describe('getUserById', () => {
  // The outer id 7 is the profile's and the nested id 42 the user's. They differ so that a mix-up
  // shows in the result.
  const profile = {
    id: 7,
    phone_number: '+254700000001',
    image: '/media/profiles/amina.jpg',
    user: { id: 42, first_name: 'Amina', last_name: 'Otieno', email: 'amina.new@example.com', username: 'amina' },
  };

  test('reads the profile of the stored profile id, whatever user name is stored', async () => {
    // This name matches nothing in the profile, which shows that the lookup goes by the profile id
    // alone.
    await store({ username: 'amina+old@example.com' });
    server.on('GET /api/profiles/7/', { body: profile });
    const user = await userServices.getUserById();
    expect(only().url).toBe('/api/profiles/7/');
    expect(only().headers['authorization']).toBe('Token secret-token');
    // The id comes from the nested user, 42 and not 7, and profileId stays 0 although the profile
    // has an id. The relative image path gets the API origin put in front.
    expect(user).toMatchObject({
      id: 42,
      firstName: 'Amina',
      lastName: 'Otieno',
      email: 'amina.new@example.com',
      phoneNumber: '+254700000001',
      image: `${settings.apiOrigin}/media/profiles/amina.jpg`,
      rolId: 'user',
      profileId: 0,
    });
  });

  test('the profile identifier is encoded as one path segment', async () => {
    // Unencoded, the address /api/profiles/7/../8/ would be normalised to /api/profiles/8/ and
    // read another profile. With its slashes encoded, the value remains one segment.
    await store({ profile_id: '7/../8' });
    server.on('GET /api/profiles/7%2F..%2F8/', { body: profile });
    await expect(userServices.getUserById()).resolves.toMatchObject({ id: 42 });
    expect(only().url).toBe('/api/profiles/7%2F..%2F8/');
  });

  test.each([
    { case: 'a profile that is not found', answer: { status: 404, body: { detail: 'Not found.' } } },
    { case: 'a refusal', answer: { status: 401, body: { detail: 'Invalid token.' } } },
  ])('gives the empty user for $case', async ({ answer }) => {
    // Both refusals end in the same empty user with id 0 and no error, so the caller can't tell a
    // missing profile from a rejected token.
    server.on('GET /api/profiles/7/', answer);
    const user = await userServices.getUserById();
    expect(user).toMatchObject({ id: 0, firstName: '', lastName: '', image: '', email: '' });
  });

  test.each([
    { case: 'missing', user: undefined },
    { case: 'not an object', user: 'amina' },
  ])('fails when the profile\'s "user" is $case', async ({ user }) => {
    // A successful answer with an unusable user is treated differently from a refusal: it throws
    // and doesn't fall back to the empty user.
    server.on('GET /api/profiles/7/', { body: { ...profile, user } });
    await expect(userServices.getUserById()).rejects.toThrow('user: expected an object');
  });
});

interface FilePart {
  readonly headers: string;
  readonly content: string;
}

/** The parts of a multipart/form-data body, as the server sees them. */
function multipartParts(request: RecordedRequest): FilePart[] {
  // The boundary may be quoted or bare, and each form has its own group, so exactly one of the two
  // is set after a match.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  expect(boundary).not.toBeNull();
  const delimiter = `--${boundary![1] ?? boundary![2]}`;
  // Splitting a body with one part gives three pieces: what precedes the first delimiter, the
  // part, and the closing dashes. Dropping the first and the last leaves the part.
  return request.body
    .split(delimiter)
    .slice(1, -1)
    .map((raw) => {
      // One line break on each side belongs to the framing and not to the file. Just one is
      // removed, so line breaks within the content survive.
      const part = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
      // A blank line separates headers from content; its two line breaks are the four characters
      // skipped below.
      const split = part.indexOf('\r\n\r\n');
      return { headers: part.slice(0, split), content: part.slice(split + 4) };
    });
}

describe('changeImageProfile', () => {
  // Plain text, so that the bytes can be compared as a string after the trip through the multipart
  // body.
  const picture = 'JFIF pretend picture';
  const pictureFolder = mkdtempSync(join(tmpdir(), 'profile-picture-'));

  // React Native's FormData sends the file behind a { uri, name, type } part; Node's does not.
  class NativeFormData extends FormData {
    override append(name: string, value: string | Blob): void {
      // The declared type allows only text or a Blob, while the phone path passes a plain object,
      // hence the cast. Anything without a text uri is rejected, which makes the test fail if the
      // service stops sending a file part.
      const part = value as unknown as { uri?: string; name?: string; type?: string };
      if (typeof part !== 'object' || typeof part.uri !== 'string') throw new Error('expected a file part');
      super.append(name, new Blob([readFileSync(fileURLToPath(part.uri), 'utf8')], { type: part.type }), part.name);
    }
  }

  let send: jest.SpiedFunction<typeof plainClient.send>;

  // The answer isn't JSON on purpose: an upload that returns 200 must succeed without decoding the
  // body.
  beforeEach(() => {
    send = jest.spyOn(plainClient, 'send');
    server.on('PUT /api/profiles/7/', { status: 200, body: '<p>ignored</p>' });
  });

  async function expectUpload(fileName: string, authorization: string): Promise<void> {
    // The spy sees the headers before they are sent, which is the only place where the trailing
    // blank of an empty token is still visible. The server's view is checked separately below.
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ headers: { Accept: 'application/json', Authorization: authorization } }),
    );
    const request = only();
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('/api/profiles/7/');
    expect(request.headers['accept']).toBe('application/json');
    // HTTP drops a header value's trailing blank, so "Token " arrives as "Token".
    expect(request.headers['authorization']).toBe(authorization.trimEnd());
    expect(request.headers['application-identifier']).toBeUndefined();
    // The service passes no content type of its own. The boundary is chosen when the form is
    // encoded, so a fixed header would leave the server unable to split the body.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(request);
    expect(parts).toHaveLength(1);
    const disposition = `Content-Disposition: form-data; name="image"; filename="${fileName}"`;
    expect(parts[0]!.headers).toMatch(new RegExp(disposition, 'i'));
    // The file goes out under the generic type, even on the web, where the picked blob was
    // image/jpeg.
    expect(parts[0]!.headers).toMatch(/Content-Type: application\/octet-stream/i);
    expect(parts[0]!.content).toBe(picture);
  }

  test.each([
    { case: 'the stored token', token: 'secret-token', authorization: 'Token secret-token' },
    { case: 'an empty token', token: '', authorization: 'Token ' },
  ])('on a phone sends the file as the part "image" with $case', async ({ token, authorization }) => {
    // A plain assignment isn't tracked by Jest, so restoreAllMocks wouldn't undo it. The finally
    // block puts the original back even when an expectation fails.
    const restore = globalThis.FormData;
    globalThis.FormData = NativeFormData;
    try {
      await store({ token });
      const path = join(pictureFolder, 'IMG_0042.jpg');
      writeFileSync(path, picture);
      await expect(userServices.changeImageProfile(`file://${path}`)).resolves.toEqual({ resp: true, msg: 'Updated' });
      await expectUpload('IMG_0042.jpg', authorization);
    } finally {
      globalThis.FormData = restore;
    }
  });

  test("on the web fetches the picked blob and sends it under the address's last segment", async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The browser's picker hands out such an address; Node's URL makes one that its fetch can read.
    const address = NodeURL.createObjectURL(new NodeBlob([picture], { type: 'image/jpeg' }));
    await expect(userServices.changeImageProfile(address)).resolves.toEqual({ resp: true, msg: 'Updated' });
    // Taking the last piece after splitting at slashes gives the whole address if it holds no
    // slash, so the expected name follows the same rule in either case.
    await expectUpload(address.split('/').pop()!, 'Token secret-token');
  });
});
