/*
 * Pins which values are replaced by MASK in bodies, headers and form-encoded text, and that
 * everything else stays readable. Names decide what is secret, not values. A body may be JSON,
 * form-encoded or plain text, and each kind is covered.
 */
import { MASK, maskBody, maskForm, maskHeaders } from '../masking';

describe('maskBody', () => {
  test.each([
    [
      'a top-level password',
      { username: 'amina@example.com', password: 's3cret' },
      { username: 'amina@example.com', password: MASK },
    ],
    [
      'any letter case',
      { Password: 'a', NEW_PASSWORD: 'b', Token: 'c' },
      { Password: MASK, NEW_PASSWORD: MASK, Token: MASK },
    ],
    [
      'a name that only contains the word',
      { old_password: 'a', access_token: 'b' },
      { old_password: MASK, access_token: MASK },
    ],
    [
      'nested members',
      { user: { email: 'e', access_token: 't', profile: { password: 'p' } } },
      { user: { email: 'e', access_token: MASK, profile: { password: MASK } } },
    ],
    [
      'members inside lists',
      [{ token: 'a' }, [{ password: 'b', seat: 3 }]],
      [{ token: MASK }, [{ password: MASK, seat: 3 }]],
    ],
    ['a secret holding an object', { token: { value: 'a' } }, { token: MASK }],
    [
      'nothing when no member is secret',
      { seat: '12', price: 1500, passengers: [{ name: 'Juma' }] },
      { seat: '12', price: 1500, passengers: [{ name: 'Juma' }] },
    ],
  ])('masks %s', (_case, body, expected) => {
    // Comparing parsed values makes spacing and member order irrelevant. A name matches in any
    // letter case and also as part of a longer one, as in `old_password`. A secret that holds an
    // object is replaced whole, not searched.
    expect(JSON.parse(maskBody(JSON.stringify(body)))).toEqual(expected);
  });

  test.each([
    ['otp=1234', `otp=${MASK}`],
    ['uid=9f2c&otp=1234', `uid=9f2c&otp=${MASK}`],
    ['username=amina&password=s%203', `username=amina&password=${MASK}`],
  ])('masks the form-encoded body %j', (body, expected) => {
    // A single pair without & counts as a form too, and members such as `uid` keep their values.
    expect(maskBody(body)).toBe(expected);
  });

  test.each([
    ['plain text', 'Service Unavailable'],
    ['an empty body', ''],
  ])('leaves %s as it is', (_case, body) => {
    // Neither text is JSON or holds a name=value pair, so it must come back unchanged.
    expect(maskBody(body)).toBe(body);
  });

  test('never lets the secret through in any form', () => {
    // The secrets sit two objects deep and inside a list. Searching the raw output finds a leak
    // wherever it is, and the check for the id rules out passing by blanking the whole body.
    const logged = maskBody(
      '{"user":{"id":4,"auth":{"refreshToken":"zz-secret-zz"}},"data":[{"Password":"zz-secret-zz"}]}',
    );
    expect(logged).not.toContain('zz-secret-zz');
    expect(logged).toContain('"id":4');
  });
});

describe('maskHeaders', () => {
  test('masks Authorization, cookies and Set-Cookie in any letter case and keeps the rest', () => {
    // The header names keep the letter case they came with; a cookie's value is masked as a whole,
    // not pair by pair.
    expect(
      maskHeaders({
        Authorization: 'Token f3a9c2',
        cookie: 'sessionid=abc; csrftoken=def',
        'Set-Cookie': 'sessionid=abc; Path=/',
        'Content-Type': 'application/json',
        'Application-Identifier': 'TWENDE2026',
      }),
    ).toEqual({
      Authorization: MASK,
      cookie: MASK,
      'Set-Cookie': MASK,
      'Content-Type': 'application/json',
      'Application-Identifier': 'TWENDE2026',
    });
  });
});

describe('maskForm', () => {
  test('masks secret query parameters, even percent-encoded names', () => {
    // `reset%5Ftoken` has to be decoded to `reset_token` for the match, yet it is written back
    // encoded. The leading & stays as well, so only the secret value differs.
    expect(maskForm('&page=2&reset%5Ftoken=abc&q=Kisumu')).toBe(`&page=2&reset%5Ftoken=${MASK}&q=Kisumu`);
  });
});
