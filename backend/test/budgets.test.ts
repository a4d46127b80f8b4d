import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, PASSWORD, signIn, startStandIn, type Answer, type StandIn } from './helpers.ts';

/**
 * Filled by the hook below, so helpers and tests read it when they are called; a describe body
 * that used it directly would find it undefined.
 */
let standIn: StandIn;
before(async () => {
  standIn = await startStandIn();
});
after(() => standIn.close());

const mailsTo = (recipient: string, subject: RegExp) =>
  (standIn.db.prepare('SELECT subject FROM outbox WHERE recipient = ?').all(recipient) as { subject: string }[]).filter(
    (mail) => subject.test(mail.subject),
  ).length;

/**
 * The message is the whole body when that is text, or its `detail` when it is JSON. The checkout
 * patterns have no `^`, so they also match a message inside longer text.
 */
const refusedWith = (answer: Answer, text: RegExp) => {
  assert.equal(answer.status, 429);
  assert.match(typeof answer.body === 'string' ? answer.body : answer.body.detail, text);
  // A missing header reads as null, which Number turns into 0, so its absence fails here too.
  assert.ok(Number(answer.headers.get('retry-after')) > 0);
};

/**
 * The password has to stay the one that `newAccount` signs in with and that the later tests send
 * as the right one.
 */
const registration = (email: string) => ({
  usecase: 'register',
  first_name: 'Imani',
  last_name: 'Chebet',
  username: email,
  password1: 'karibu-2026',
  password2: 'karibu-2026',
});

/** A new account made through registration and its mailed code; answers its token. */
async function newAccount(email: string, from: string): Promise<string> {
  // This spends one of the twenty registrations an hour that `from` is allowed.
  const registered = await call(standIn.base, 'POST', '/verification/', { json: registration(email), from });
  assert.equal(registered.status, 201);
  // The code is read from the registration's row, so no mail has to be parsed.
  const { code } = standIn.db.prepare('SELECT code FROM registrations WHERE uid = ?').get(registered.body.uid) as {
    code: string;
  };
  const verified = await call(standIn.base, 'POST', `/verification/otp/${registered.body.uid}/`, {
    form: { otp: code },
    from,
  });
  assert.equal(verified.status, 200);
  return (await signIn(standIn.base, email, 'karibu-2026')).token;
}

describe('reset mails', () => {
  test('three an hour go to one e-mail, known or not, then 429; the answer tells no account apart', async () => {
    for (const email of ['agent@example.com', 'nobody-here@example.com']) {
      // Both e-mails are asked for from the same four addresses, which makes two requests per
      // address. That is far below the ten an address may send, so the fourth request can only
      // fail on the e-mail's own limit.
      const ask = (from: string) => call(standIn.base, 'POST', '/api/password_reset/', { json: { email }, from });
      for (const from of ['127.0.5.1', '127.0.5.2', '127.0.5.3']) assert.equal((await ask(from)).status, 201, email);
      refusedWith(
        await ask('127.0.5.4'),
        /^Too many reset mails were asked for this e-mail\. Try again in 60 minutes\.$/,
      );
    }
    // Four requests were made and three mails exist: the refused one sent nothing.
    assert.equal(mailsTo('agent@example.com', /^Reset your/), 3);
    // One second past the hour, so that all three earlier requests have left the limit's period.
    standIn.advance(60 * 60_000 + 1_000);
    assert.equal(
      (await call(standIn.base, 'POST', '/api/password_reset/', { json: { email: 'agent@example.com' } })).status,
      201,
    );
  });

  test('ten an hour go from one client address, whatever the e-mail; another address still asks', async () => {
    const ask = (email: string, from: string) =>
      call(standIn.base, 'POST', '/api/password_reset/', { json: { email }, from });
    // Each request names a new e-mail, so the limit of three per e-mail is never reached and only
    // the address's count grows.
    for (let index = 0; index < 10; index++) {
      assert.equal((await ask(`spray${index}@example.com`, '127.0.5.10')).status, 201);
    }
    refusedWith(await ask('client@example.com', '127.0.5.10'), /^Too many reset mails were asked from this address\./);
    assert.equal((await ask('client@example.com', '127.0.5.11')).status, 201);
  });
});

describe('e-mail change mails', () => {
  const change = (token: string, contact: string, from: string) =>
    call(standIn.base, 'POST', '/verification/contact_change', {
      token,
      json: { usecase: 'email', otp_method: 'email', password: 'karibu-2026', contact },
      from,
    });

  test('three changes an hour per account and ten per client address, then 429; nothing more is mailed', async () => {
    const tokens = [];
    for (let index = 0; index < 4; index++) {
      tokens.push(await newAccount(`changer${index}@example.com`, `127.0.5.${20 + index}`));
    }
    for (let index = 0; index < 3; index++) {
      assert.equal((await change(tokens[0]!, `outside${index}@example.org`, '127.0.5.30')).status, 201);
    }
    refusedWith(
      await change(tokens[0]!, 'outside9@example.org', '127.0.5.31'),
      /^Too many e-mail changes were asked for this account\. Try again in 60 minutes\.$/,
    );
    assert.equal(mailsTo('outside9@example.org', /./), 0);
    // Each accepted change also sends a notice to the account's present address: three accepted,
    // three notices.
    assert.equal(mailsTo('changer0@example.com', /^A change of your e-mail address was asked$/), 3);
    // Three accounts more from one address: the address's tenth change passes, its eleventh does not.
    for (const token of tokens.slice(1, 3)) {
      for (let index = 0; index < 3; index++) {
        assert.equal((await change(token, 'victim@example.org', '127.0.5.30')).status, 201);
      }
    }
    assert.equal((await change(tokens[3]!, 'victim@example.org', '127.0.5.30')).status, 201);
    refusedWith(
      await change(tokens[3]!, 'victim@example.org', '127.0.5.30'),
      /^Too many e-mail changes were asked from this address\./,
    );
    assert.equal((await change(tokens[3]!, 'victim@example.org', '127.0.5.33')).status, 201);
    // Lets the hour run out, so that later tests do not meet the counts made here.
    standIn.advance(60 * 60_000 + 1_000);
  });
});

describe('checkout orders', () => {
  const checkout = { module: 'transit', resource_type: '', resource_id: '', application_identifier: 'TWENDE2026' };
  // `user` only names a user in the form, while `token` signs the request in. The tests rely on
  // the two being counted differently.
  const open = (from: string, options: { token?: string; user?: string } = {}) =>
    call(standIn.base, 'POST', '/payment/pesapal', {
      form: { ...checkout, amount: 'KES 1500.0', ...(options.user ? { user: options.user } : {}) },
      from,
      ...(options.token ? { token: options.token } : {}),
    });
  const orders = () => (standIn.db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get() as { n: number }).n;

  test('sixty an hour from one client address, anonymous ones naming a user included; that user still pays', async () => {
    const { token, user } = await signIn(standIn.base, 'operator@example.com');
    const before = orders();
    // Sixty is twice what one account may open in an hour. If naming a user counted against that
    // user's account, the thirty-first request would already be refused.
    for (let index = 0; index < 60; index++) {
      assert.equal((await open('127.0.5.40', { user: String(user.id) })).status, 303);
    }
    refusedWith(
      await open('127.0.5.40', { user: String(user.id) }),
      /Too many checkouts were opened from this address\. Try again in 60 minutes\./,
    );
    assert.equal(orders(), before + 60);
    // The flood named the operator but counted against its address: the operator's own checkout opens.
    assert.equal((await open('127.0.5.41', { token })).status, 303);
    assert.equal((await open('127.0.5.42', { user: String(user.id) })).status, 303);
  });

  test('thirty an hour per signed-in account, from any address', async () => {
    const { token } = await signIn(standIn.base, 'agent@example.com');
    for (let index = 0; index < 30; index++) {
      assert.equal((await open(`127.0.6.${index % 2 === 0 ? 1 : 2}`, { token })).status, 303);
    }
    refusedWith(await open('127.0.6.3', { token }), /Too many checkouts were opened for this account\./);
    standIn.advance(60 * 60_000 + 1_000);
    assert.equal((await open('127.0.6.3', { token })).status, 303);
  });
});

describe('registrations', () => {
  test('twenty an hour from one client address, then 429; another address still registers', async () => {
    const register = (email: string, from: string) =>
      call(standIn.base, 'POST', '/verification/', { json: registration(email), from });
    for (let index = 0; index < 20; index++) {
      assert.equal((await register(`flood${index}@example.com`, '127.0.5.50')).status, 201);
    }
    refusedWith(
      await register('flood20@example.com', '127.0.5.50'),
      /^Too many registrations from this address\. Try again in 60 minutes\.$/,
    );
    assert.equal(mailsTo('flood20@example.com', /./), 0);
    // The same e-mail registers from another address, so the refused attempt did not take it.
    assert.equal((await register('flood20@example.com', '127.0.5.51')).status, 201);
    // A refused form (400) counts for nothing.
    const invalid = await register('not-an-address', '127.0.5.52');
    assert.equal(invalid.status, 400);
  });
});

describe('password checks inside a session', () => {
  // Each case is a name, a path and a builder for the body. The builder's first argument is called
  // `wrong`, but the right password goes through it as well.
  const cases: [string, string, (wrong: string, profile: number) => object][] = [
    [
      'an e-mail change',
      '/verification/contact_change',
      (password) => ({ usecase: 'email', otp_method: 'email', password, contact: 'elsewhere@example.org' }),
    ],
    [
      'a password change',
      '/api/password_change/',
      (old_password, profile) => ({
        profile,
        old_password,
        new_password1: 'new-pass-2026',
        new_password2: 'new-pass-2026',
      }),
    ],
  ];
  for (const [name, path, body] of cases) {
    test(`${name}: ten wrong passwords, then 429 even for the right one, and the address signs in no more`, async () => {
      standIn.advance(60 * 60_000);
      const email = `guessed-${path.length}@example.com`;
      const from = `127.0.7.${path.length}`;
      await newAccount(email, from);
      const { token, user } = await signIn(standIn.base, email, 'karibu-2026');
      const statuses: number[] = [];
      for (let index = 0; index < 12; index++) {
        const answer = await call(standIn.base, 'POST', path, {
          token,
          json: body(`guess-${index}`, user.profile_id),
          from,
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [...Array(10).fill(400), 429, 429]);
      // The right password gets 429 as well; otherwise a guesser could go on trying and learn from
      // the answer when a guess was right.
      const right = await call(standIn.base, 'POST', path, { token, json: body('karibu-2026', user.profile_id), from });
      refusedWith(right, /^Too many wrong passwords\. Try again in 10 minutes\.$/);
      // Signing in from this address is refused too, though no sign-in from it has failed: wrong
      // passwords given inside a session count towards the same limit.
      const signInThere = await call(standIn.base, 'POST', '/user/api-token-auth/v2/', {
        json: { username: email, password: 'karibu-2026' },
        from,
      });
      assert.equal(signInThere.status, 429);
      // The owner, from an address that has not failed, still gets in.
      const elsewhere = await call(standIn.base, 'POST', path, {
        token,
        json: body('karibu-2026', user.profile_id),
        from: '127.0.7.200',
      });
      // Either success status will do, because both cases share this check. For the e-mail change
      // it also shows that ten wrong passwords used up none of the account's three changes an
      // hour.
      assert.ok([200, 201].includes(elsewhere.status), String(elsewhere.status));
    });
  }

  test('a burst of twenty wrong passwords in a session gets ten checked', async () => {
    standIn.advance(60 * 60_000);
    const { token, user } = await signIn(standIn.base, 'client@example.com', PASSWORD);
    // The requests are sent together, without waiting for answers. If a failure were counted only
    // once its password had been checked, many could start before the first was counted, and more
    // than ten would get 400.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        call(standIn.base, 'POST', '/api/password_change/', {
          token,
          json: {
            profile: user.profile_id,
            old_password: `burst-${index}`,
            new_password1: 'x-pass-2026',
            new_password2: 'x-pass-2026',
          },
          from: '127.0.7.100',
        }),
      ),
    );
    // Sorted because which ten of the requests are checked is not fixed; only the split of ten and
    // ten is.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [...Array(10).fill(400), ...Array(10).fill(429)]);
  });
});
