/*
 * Checks the two steps of registration on the wire: register posts the profile as JSON text and
 * gets a uid, and verifyOTP posts the code to the address made from that uid. The refusal tables
 * pass each failure through getErrorMessage, so they fix the words a user sees. Neither request
 * may carry the stored login token.
 */
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { getErrorMessage } from '@/core/utilities/error_message';
import { setUpTestServer, type Answer } from '@/test/test_server';
import { register, verifyOTP } from '../datasources/verification_data_source';

const server = setUpTestServer();
const fields = { name: 'Wanjiru', lastname: 'Kamau', email: 'wanjiru@example.com', password: 'safari2026' };

test('register sends the members in order, the password twice, as plain text with only "Accept" added', async () => {
  // A stored token gives the later check for a missing authorization header something to prove.
  await localStorage.storeData('token', 'secret-token');
  // The uid contains a "/" to show that it is kept as sent; encoding is left to the address built
  // in verifyOTP.
  server.on('POST /verification/', { status: 201, body: { uid: 'a1/b2', message: 'We have sent a code.' } });
  const profile = await register(fields);
  expect(profile.uid).toBe('a1/b2');
  const [request] = server.requests;
  // Comparing the text fixes the member order; the e-mail address goes out as the username, and
  // the one password fills both password members.
  expect(request?.body).toBe(
    '{"usecase":"register","first_name":"Wanjiru","last_name":"Kamau","username":"wanjiru@example.com","password1":"safari2026","password2":"safari2026"}',
  );
  // This content type is what fetch gives a string body when no other is set, although the text is
  // JSON.
  expect(request?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'text/plain;charset=UTF-8' });
  expect(request?.headers.authorization).toBeUndefined();
  expect(request?.headers['application-identifier']).toBeUndefined();
});

// The blank at the end of the field messages comes from getErrorMessage, which adds one after each
// piece: two passwords errors and one name error give three sentences, each followed by a blank.
// The 500 row shows a fixed message and not the detail in its body.
test.each<[string, Answer, string]>([
  [
    'a 400 with one message',
    { status: 400, body: { username: ['A user with that username already exists.'] } },
    'A user with that username already exists. ',
  ],
  [
    'a 400 with several fields',
    {
      status: 400,
      body: {
        first_name: ['Ensure this field has no more than 150 characters.'],
        password1: ['This password is too common.', 'This password is entirely numeric.'],
      },
    },
    'Ensure this field has no more than 150 characters. This password is too common. This password is entirely numeric. ',
  ],
  [
    'a 429 for too many codes',
    { status: 429, body: { detail: 'Too many codes were sent to this e-mail. Try again in 10 minutes.' } },
    'Too many codes were sent to this e-mail. Try again in 10 minutes. ',
  ],
  ['another status', { status: 500, body: { detail: 'Server error.' } }, 'Failed to create profile.'],
  ['a 201 without a uid', { status: 201, body: { message: 'sent' } }, 'uid: expected a string, got nothing'],
])('register refused with %s', async (_case, answer, shown) => {
  server.on('POST /verification/', answer);
  // A register that succeeds would put a profile here instead of an error, and the text comparison
  // below would then fail.
  const failure = await register(fields).catch((error: unknown) => error);
  expect(getErrorMessage(failure)).toBe(shown);
});

test('verifyOTP posts the code form-encoded to the registration, its id as one path segment', async () => {
  // The route is written with "%2F"; a bare "/" in the uid would split it into two segments and
  // miss this route.
  server.on('POST /verification/otp/a1%2Fb2/', { body: { verified: true } });
  expect((await verifyOTP('0427', 'a1/b2')).verified).toBe(true);
  const [request] = server.requests;
  expect(request?.url).toBe('/verification/otp/a1%2Fb2/');
  // The code travels as text, so the leading zero of 0427 is kept.
  expect(request?.body).toBe('otp=0427');
  expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  expect(request?.headers.authorization).toBeUndefined();
});

// Unlike register, verifyOTP does not show the server's own field messages: the 400 body says
// "Wrong code." but the user reads the fixed text. A 200 is not enough either, since "verified"
// must be present.
test.each<[string, Answer, string]>([
  ['a wrong code', { status: 400, body: { verified: false, otp: ['Wrong code.'] } }, 'Failed to verify otp.'],
  ['an answer without "verified"', { status: 200, body: { ok: true } }, 'verified: expected a boolean, got nothing'],
])('verifyOTP with %s fails', async (_case, answer, shown) => {
  server.on('POST /verification/otp/u-1/', answer);
  const failure = await verifyOTP('1111', 'u-1').catch((error: unknown) => error);
  expect(getErrorMessage(failure)).toBe(shown);
});
