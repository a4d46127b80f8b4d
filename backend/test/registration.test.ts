/*
 * Follows a registration from the first request through the mailed code to an account that can
 * sign in, and probes the limits on codes sent and on wrong guesses. Registering yields a uid; its
 * code is read from the outbox or the WebSocket channel and goes back through `verify`. The tests
 * share one server and move its clock forward with `standIn.advance`, so a later test starts at a
 * later time. They stay apart by using their own e-mail addresses and, where limits per address
 * matter, their own `from` values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';

import { call, signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
before(async () => {
  standIn = await startStandIn();
});
after(() => standIn.close());

const form = (email: string, password = 'karibu-2026') => ({
  usecase: 'register',
  first_name: 'Njeri',
  last_name: 'Wairimu',
  username: email,
  password1: password,
  password2: password,
});

// The app sends the registration as JSON text without a JSON content type.
const registering = (email: string, password?: string, from?: string) =>
  call(standIn.base, 'POST', '/verification/', {
    text: JSON.stringify(form(email, password)),
    ...(from ? { from } : {}),
  });

async function register(email: string, password?: string, from?: string): Promise<string> {
  // The 201 is asserted here, so a test that expects a refusal has to use `registering` or `call`
  // instead.
  const answer = await registering(email, password, from);
  assert.equal(answer.status, 201);
  assert.equal(typeof answer.body.uid, 'string');
  return answer.body.uid;
}

/**
 * Tests that leave out `from` share the helper's default, so their wrong codes also add up towards
 * the limit of twenty per address unless the clock moves past the hour between them.
 */
const verify = (uid: string, otp: string, from?: string) =>
  call(standIn.base, 'POST', `/verification/otp/${uid}/`, { form: { otp }, ...(from ? { from } : {}) });

/**
 * The sum wraps at 10000 and is padded back to four digits, so `9999` becomes `0000` and `0041`
 * becomes `0042`. An offset from 1 to 9999 can't give back the right code.
 */
const wrongFor = (code: string, offset = 1) => String((Number(code) + offset) % 10000).padStart(4, '0');

/** Opens the code channel and collects the codes pushed on it. */
async function openChannel(uid: string): Promise<{ codes: string[]; next(): Promise<string>; close(): void }> {
  const socket = new WebSocket(`${standIn.base.replace('http', 'ws')}/ws/chat/${uid}/`, {
    headers: { origin: standIn.base },
  });
  const codes: string[] = [];
  const waiting: ((code: string) => void)[] = [];
  // The listener is attached before the wait for `open`, because the server pushes the pending
  // code on opening and a message without a listener would be lost.
  socket.on('message', (data) => {
    const code = (JSON.parse(String(data)) as { message: string }).message;
    codes.push(code);
    waiting.shift()?.(code);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let taken = 0;
  return {
    codes,
    // Codes are handed out in order of arrival. If one came before the call, `codes` is longer
    // than `taken` and it is returned at once; otherwise a resolver is queued for the message
    // handler. Nothing rejects that promise when the socket closes, so call this only when a code
    // is expected.
    next: () =>
      codes.length > taken
        ? Promise.resolve(codes[taken++]!)
        : new Promise((resolve) =>
            waiting.push((code) => {
              taken++;
              resolve(code);
            }),
          ),
    close: () => socket.close(),
  };
}

const latestCodeMailedTo = async (email: string) => {
  const mails = (await call(standIn.base, 'GET', '/dev/outbox.json')).body as { to: string; body: string }[];
  // `find` takes the first match, so this relies on the outbox listing the newest mail first. An
  // address that got no mail makes it throw.
  return /code is (\d{4})/.exec(mails.find((mail) => mail.to === email)!.body)![1]!;
};

describe('registration', () => {
  const refusals: [string, object, string][] = [
    ['an existing account', form('client@example.com'), 'username'],
    ['an address that is not one', form('njeri-at-example'), 'username'],
    ['two different passwords', { ...form('njeri1@example.com'), password2: 'other-pass-1' }, 'password2'],
    ['a short password', form('njeri2@example.com', 'short'), 'password1'],
    ['a missing name', { ...form('njeri3@example.com'), first_name: '' }, 'first_name'],
    ['another use case', { ...form('njeri4@example.com'), usecase: 'email' }, 'usecase'],
  ];
  for (const [name, body, member] of refusals) {
    test(`refuses ${name} with 400 and a list of messages under "${member}"`, async () => {
      const answer = await call(standIn.base, 'POST', '/verification/', { text: JSON.stringify(body) });
      assert.equal(answer.status, 400);
      assert.ok(Array.isArray(answer.body[member]) && typeof answer.body[member][0] === 'string');
    });
  }

  test('the channel pushes the pending code on opening; the code makes a sign-in-able account once', async () => {
    const uid = await register('wairimu@example.com');
    // Signing in has to fail before the code is confirmed, or the success further down would prove
    // nothing about verification.
    await assert.rejects(signIn(standIn.base, 'wairimu@example.com', 'karibu-2026'));
    const channel = await openChannel(uid);
    const code = await channel.next();
    channel.close();
    assert.match(code, /^\d{4}$/);
    assert.equal(code, await latestCodeMailedTo('wairimu@example.com'));
    const verified = await verify(uid, code);
    assert.equal(verified.status, 200);
    assert.equal(verified.body.verified, true);
    const { user } = await signIn(standIn.base, 'wairimu@example.com', 'karibu-2026');
    assert.equal(user.rol_id, 'user');
    // The uid is spent once verified: even the right code now gets 404.
    assert.equal((await verify(uid, code)).status, 404);
  });

  test('registering again starts a new registration with its own uid and code; the older one stops taking codes', async () => {
    const first = await register('kiptoo@example.com');
    const oldChannel = await openChannel(first);
    const firstCode = await oldChannel.next();
    // This snapshot of the first registration is compared after the second, which has another name
    // and password, to show that registering again does not overwrite the older row.
    const before = standIn.db.prepare('SELECT first_name, password_hash FROM registrations WHERE uid = ?').get(first);
    const again = await call(standIn.base, 'POST', '/verification/', {
      text: JSON.stringify({ ...form('kiptoo@example.com', 'intruder-2026'), first_name: 'Intruder' }),
    });
    assert.equal(again.status, 201);
    const second = again.body.uid as string;
    assert.notEqual(second, first);
    const channel = await openChannel(second);
    const secondCode = await channel.next();
    channel.close();
    assert.equal(secondCode, await latestCodeMailedTo('kiptoo@example.com'));
    // The old channel is still open, yet it holds only its own code: the newer one must not reach
    // someone who merely knows the older uid.
    assert.deepEqual(oldChannel.codes, [firstCode]);
    assert.deepEqual(
      standIn.db.prepare('SELECT first_name, password_hash FROM registrations WHERE uid = ?').get(first),
      before,
    );
    const stale = await verify(first, firstCode);
    assert.equal(stale.status, 400);
    assert.equal(stale.body.verified, false);
    assert.match(stale.body.otp[0], /newer registration/);
    assert.equal((await verify(second, secondCode)).body.verified, true);
    // The account takes its password from the registration that was verified, so the second one
    // works and the first does not.
    await signIn(standIn.base, 'kiptoo@example.com', 'intruder-2026');
    await assert.rejects(signIn(standIn.base, 'kiptoo@example.com', 'karibu-2026'));
  });

  test('wrong codes count per e-mail: five across registrations lock every registration of it from that address for the hour', async () => {
    const first = await register('counted@example.com');
    const firstCode = await latestCodeMailedTo('counted@example.com');
    // Three wrong codes here and two on the second registration make five for the e-mail while
    // neither registration has five of its own, so the lock that follows must come from the shared
    // count.
    for (let attempt = 0; attempt < 3; attempt++) assert.equal((await verify(first, wrongFor(firstCode))).status, 400);
    const second = await register('counted@example.com');
    const secondCode = await latestCodeMailedTo('counted@example.com');
    for (let attempt = 0; attempt < 2; attempt++)
      assert.equal((await verify(second, wrongFor(secondCode))).status, 400);
    const locked = await verify(second, secondCode);
    assert.equal(locked.status, 403);
    assert.match(locked.body.otp[0], /Too many wrong codes for this e-mail\. Try again in \d+ minutes?\./);
    // During the lock a new registration is refused with 429, while checking a code gives 403.
    const refused = await call(standIn.base, 'POST', '/verification/', {
      text: JSON.stringify(form('counted@example.com')),
    });
    assert.equal(refused.status, 429);
    assert.match(refused.body.detail, /Too many wrong codes/);
    // One second past the hour ends the lock. The older codes have expired by then, hence the new
    // registration.
    standIn.advance(60 * 60_000 + 1_000);
    const later = await register('counted@example.com');
    assert.equal((await verify(later, await latestCodeMailedTo('counted@example.com'))).body.verified, true);
  });

  test("a third party's wrong codes on a registration it made for the victim's address leave the victim's own registration working", async () => {
    const victim = 'victim@example.com';
    const planted = await register(victim, 'intruder-2026', '127.0.2.1');
    const plantedCode = await latestCodeMailedTo(victim);
    // Guesses spread over addresses still get five at most on one registration.
    for (let guess = 1; guess <= 5; guess++) {
      // With one guess from each of five addresses, no single address comes near its own limit, so
      // the 403 below must come from the count kept for this registration.
      assert.equal((await verify(planted, wrongFor(plantedCode, guess), `127.0.2.${guess}`)).status, 400);
    }
    const locked = await verify(planted, plantedCode, '127.0.2.6');
    assert.equal(locked.status, 403);
    assert.match(locked.body.otp[0], /Too many wrong codes for this registration/);
    // This address sent only one of the five guesses but had made the registration, and it is now
    // locked out for the e-mail.
    const again = await registering(victim, 'intruder-2026', '127.0.2.1');
    assert.equal(again.status, 429);
    assert.match(again.body.detail, /^Too many wrong codes for this e-mail\. Try again in \d+ minutes?\.$/);

    // The same e-mail registers and verifies from a different address while the lock stands, so
    // nobody can shut its owner out by guessing wrongly elsewhere.
    const own = await register(victim, 'karibu-2026', '127.0.2.20');
    const verified = await verify(own, await latestCodeMailedTo(victim), '127.0.2.20');
    assert.equal(verified.body.verified, true);
    await signIn(standIn.base, victim, 'karibu-2026');
  });

  test('twenty wrong codes from one address over several e-mails lock that address for the hour, and no other', async () => {
    for (let email = 0; email < 5; email++) {
      const address = `spread${email}@example.com`;
      const uid = await register(address, undefined, '127.0.2.30');
      const code = await latestCodeMailedTo(address);
      // Four guesses stay below the five that would lock a registration or an e-mail, so each
      // still answers 400. Five e-mails with four guesses make the twenty that lock the address.
      for (let guess = 1; guess <= 4; guess++) {
        assert.equal((await verify(uid, wrongFor(code, guess), '127.0.2.30')).status, 400);
      }
    }
    const refused = await registering('spread5@example.com', undefined, '127.0.2.30');
    assert.equal(refused.status, 429);
    assert.match(refused.body.detail, /^Too many wrong codes from this address\. Try again in \d+ minutes?\.$/);
    const uid = await register('spread5@example.com', undefined, '127.0.2.31');
    const code = await latestCodeMailedTo('spread5@example.com');
    // The uid and code are the same in both calls, so the address alone decides. The refused try
    // must not use up the code, which the next line still needs.
    assert.equal((await verify(uid, code, '127.0.2.30')).status, 403);
    assert.equal((await verify(uid, code, '127.0.2.31')).body.verified, true);
  });

  test('at most three codes go to one e-mail in ten minutes; the fourth request is 429 with a message', async () => {
    for (let attempt = 0; attempt < 3; attempt++) await register('flood@example.com');
    const fourth = await call(standIn.base, 'POST', '/verification/', {
      text: JSON.stringify(form('flood@example.com')),
    });
    assert.equal(fourth.status, 429);
    assert.match(fourth.body.detail, /^Too many codes were sent to this e-mail\. Try again in \d+ minutes?\.$/);
    const mails = (await call(standIn.base, 'GET', '/dev/outbox.json')).body as { to: string }[];
    // Three mails after four requests: the refused one sent nothing.
    assert.equal(mails.filter((mail) => mail.to === 'flood@example.com').length, 3);
    standIn.advance(10 * 60_000 + 1_000);
    await register('flood@example.com');
  });

  test('re-registering between guesses gives an attacker at most five guesses an hour', async () => {
    const email = 'target@example.com';
    // The rounds start at 0, 10, up to 50 minutes, so the guesses fall within one hour. The first
    // registration takes five guesses, the sixth try is refused, and later registrations meet the
    // lock, which leaves the total at 5 instead of 5 per registration.
    let guessed = 0;
    let verified = 0;
    // Six ten-minute rounds, each as many registrations and guesses as the stand-in takes.
    for (let round = 0; round < 6; round++) {
      for (let registration = 0; registration < 5; registration++) {
        const answer = await call(standIn.base, 'POST', '/verification/', { text: JSON.stringify(form(email)) });
        // A 429 ends the round whether it comes from the limit on codes sent or from the lock on
        // wrong ones.
        if (answer.status === 429) break;
        assert.equal(answer.status, 201);
        const code = await latestCodeMailedTo(email);
        for (let guess = 1; guess <= 20; guess++) {
          const attempt = await verify(answer.body.uid, String((Number(code) + guess) % 10000).padStart(4, '0'));
          if (attempt.body.verified === true) verified++;
          // Stopping at the first answer other than a plain wrong code keeps refusals by a lock
          // out of `guessed`.
          if (attempt.status !== 400 || !/Wrong code/.test(attempt.body.otp?.[0] ?? '')) break;
          guessed++;
        }
      }
      standIn.advance(10 * 60_000);
    }
    assert.equal(verified, 0);
    assert.equal(guessed, 5);
  });

  test('a code expires after 10 minutes', async () => {
    const uid = await register('expired@example.com');
    const code = await latestCodeMailedTo('expired@example.com');
    standIn.advance(9 * 60_000);
    // The second registration starts at nine minutes. After the next step the first code is 10
    // minutes and 1 second old and refused, while this one is 61 seconds old and still valid, so
    // expiry runs from each registration's own start.
    const late = await register('late@example.com');
    standIn.advance(60_000 + 1_000);
    const answer = await verify(uid, code);
    assert.equal(answer.status, 400);
    assert.equal(answer.body.verified, false);
    assert.equal((await verify(late, await latestCodeMailedTo('late@example.com'))).body.verified, true);
  });

  test('five wrong codes lock the registration, so even the right code fails', async () => {
    const uid = await register('guess@example.com');
    const code = await latestCodeMailedTo('guess@example.com');
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // The same wrong code is sent five times, so repeats count as separate attempts.
    for (let attempt = 0; attempt < 5; attempt++) {
      const answer = await verify(uid, wrong);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.verified, false);
    }
    const locked = await verify(uid, code);
    assert.equal(locked.status, 403);
    assert.equal(locked.body.verified, false);
    await assert.rejects(signIn(standIn.base, 'guess@example.com', 'karibu-2026'));
  });

  test('four wrong codes still leave the right one valid', async () => {
    const uid = await register('careful@example.com');
    const code = await latestCodeMailedTo('careful@example.com');
    const wrong = String((Number(code) + 5) % 10000).padStart(4, '0');
    // Four is one below the lock, which together with the test before fixes the limit at exactly
    // five.
    for (let attempt = 0; attempt < 4; attempt++) assert.equal((await verify(uid, wrong)).status, 400);
    assert.equal((await verify(uid, code)).body.verified, true);
  });

  test('an unknown registration id is 404', async () => {
    // The id has the shape of a uid, so the 404 is about a registration that does not exist.
    assert.equal((await verify('00000000-0000-0000-0000-000000000000', '1234')).status, 404);
  });
});
