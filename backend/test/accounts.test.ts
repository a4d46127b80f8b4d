/*
 * Drives the account endpoints of one running server over HTTP, from sign-in and token renewal
 * through user look-up and profiles to changes of address and password. The server starts once
 * before the tests and closes after them, so accounts, sessions, sent mail and the server's clock
 * carry over from one test to the next. Links are taken from the outbox that the server publishes
 * as JSON, and a few values are read straight from its database. Tests that move an account to
 * another address or password put it back, except the password reset, which runs last and leaves
 * the operator with a new password.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { encodePng } from '../src/images.ts';
import { call, PASSWORD, signIn, startStandIn, type StandIn } from './helpers.ts';

/**
 * The members of an outbox entry that the tests read. The JSON is only cast to this type, so a
 * missing member shows up as undefined at run time and not as a type error.
 */
interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
}

/**
 * Filled by the before hook, which runs after the describe bodies have registered their tests. It
 * can therefore be read inside tests and helpers, but not directly in a describe body.
 */
let standIn: StandIn;
before(async () => {
  standIn = await startStandIn();
});
after(() => standIn.close());

describe('sign-in', () => {
  test('answers the user record and a token of at least 160 bits', async () => {
    const answer = await call(standIn.base, 'POST', '/user/api-token-auth/v2/', {
      json: { username: 'operator@example.com', password: PASSWORD },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.resp, true);
    assert.equal(typeof answer.body.msg, 'string');
    // A hex digit carries 4 bits, so the minimum of 40 digits gives 40 × 4 = 160 bits.
    assert.match(answer.body.token, /^[0-9a-f]{40,}$/);
    const { user } = answer.body;
    // The comparison is exact, so an additional member in the user record fails as surely as a
    // missing one. Only notification_token may be present or absent, and sorting makes the order
    // of members irrelevant.
    assert.deepEqual(
      Object.keys(user)
        .filter((key) => key !== 'notification_token')
        .sort(),
      ['email', 'first_name', 'id', 'image', 'last_name', 'phone_number', 'profile_id', 'rol_id'],
    );
    assert.equal(user.email, 'operator@example.com');
    assert.equal(user.rol_id, 'admin');
    assert.equal(user.image, '/media/default.jpg');
    // The profile has an id of its own. Addresses under /api/profiles/ take profile_id, and using
    // the account's id there would point to the wrong record.
    assert.notEqual(user.profile_id, user.id);
  });

  // Each body goes to the same endpoint and must get the same status, so the status does not tell
  // a wrong password from an unknown user name.
  const refusals: [string, unknown][] = [
    ['a wrong password', { username: 'client@example.com', password: 'twende2027' }],
    ['an unknown user', { username: 'nobody@example.com', password: PASSWORD }],
    ['no password', { username: 'client@example.com' }],
    ['an empty body', {}],
  ];
  for (const [name, body] of refusals) {
    test(`refuses ${name} with a status other than 200 and no token`, async () => {
      const answer = await call(standIn.base, 'POST', '/user/api-token-auth/v2/', { json: body });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.resp, false);
      assert.equal(answer.body.token, undefined);
    });
  }

  test('renewal answers a fresh token and retires the one it was given', async () => {
    const { token } = await signIn(standIn.base, 'client@example.com');
    // Signing in and renewing share one path: POST takes a user name and password, GET takes a
    // current token.
    const renewed = await call(standIn.base, 'GET', '/user/api-token-auth/v2/', { token });
    assert.equal(renewed.status, 200);
    assert.equal(renewed.body.user.email, 'client@example.com');
    assert.notEqual(renewed.body.token, token);
    // The new token comes with the end of the old one, so a client has to store the renewed token
    // before its next request.
    assert.equal((await call(standIn.base, 'GET', '/user/api-token-auth/v2/', { token })).status, 401);
    assert.equal((await call(standIn.base, 'GET', '/api/notifications/', { token: renewed.body.token })).status, 200);
  });

  // The made-up token has 2 × 32 = 64 hex digits and so fits the pattern of a real one; it has to
  // be refused because the server did not issue it, not because of its shape. An undefined header
  // sends the request without any authorization.
  for (const [name, header] of [
    ['no token', undefined],
    ['a made-up token', 'Token ' + 'ab'.repeat(32)],
    ['another scheme', 'Bearer x'],
  ]) {
    test(`renewal with ${name} is refused with 401`, async () => {
      const answer = await call(
        standIn.base,
        'GET',
        '/user/api-token-auth/v2/',
        header ? { headers: { authorization: header } } : {},
      );
      assert.equal(answer.status, 401);
    });
  }
});

describe('user lookup', () => {
  test('lists the account of a user name and nobody for an unknown one or an empty one', async () => {
    const found = await call(standIn.base, 'GET', '/user/api/users?username=agent%40example.com');
    assert.equal(found.status, 200);
    assert.equal(found.body.length, 1);
    assert.equal(found.body[0].username, 'agent@example.com');
    assert.equal(typeof found.body[0].id, 'number');
    // An unknown name is a successful look-up with an empty list, not a 404.
    assert.deepEqual((await call(standIn.base, 'GET', '/user/api/users?username=nobody%40example.com')).body, []);
    // Leaving the name out must not turn the filter off, or the endpoint would list the accounts
    // to callers without a token.
    assert.deepEqual((await call(standIn.base, 'GET', '/user/api/users?')).body, []);
  });

  test('answers thirty look-ups a minute to one client address, then 429; another address is still answered', async () => {
    // The limit is counted per client address, which `from` chooses. No other test here uses these
    // two addresses, so their allowance is untouched when the loop starts.
    const lookUp = (from: string) =>
      call(standIn.base, 'GET', '/user/api/users?username=agent%40example.com', { from });
    // Requests 1 to 30 use up the allowance one after another, and the next one, the 31st, is the
    // first to be refused.
    for (let index = 0; index < 30; index++) assert.equal((await lookUp('127.0.0.41')).status, 200);
    const refused = await lookUp('127.0.0.41');
    assert.equal(refused.status, 429);
    assert.match(refused.body.detail, /^Too many requests from this address\. Try again in /);
    // A missing header gives Number(null), which is 0, and a date gives NaN, so only a positive
    // number of seconds passes.
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // A refused request has to carry the protective header too, not just the ordinary answers.
    assert.equal(refused.headers.get('x-content-type-options'), 'nosniff');
    assert.equal((await lookUp('127.0.0.42')).body.length, 1);
  });
});

describe('an address with the root dot of its domain', () => {
  test('is the same address: it signs in, is found, is taken, gets the reset mail, and registers without the dot', async () => {
    const { base } = standIn;
    // A domain may be written with a final dot for the DNS root and still name the same host. If
    // the server compared the plain text, this spelling would count as a second address for the
    // same mailbox.
    const dotted = 'client@example.com.';
    const signedIn = await call(base, 'POST', '/user/api-token-auth/v2/', {
      json: { username: dotted, password: PASSWORD },
    });
    assert.equal(signedIn.status, 200);
    assert.equal(signedIn.body.user.email, 'client@example.com');
    const found = await call(base, 'GET', `/user/api/users?username=${encodeURIComponent(dotted)}`);
    assert.deepEqual(
      found.body.map((user: { username: string }) => user.username),
      ['client@example.com'],
    );
    // Only the user name varies between the two registrations below, so their different outcomes
    // can come from nothing else.
    const registration = (username: string) => ({
      usecase: 'register',
      first_name: 'Dotted',
      last_name: 'Address',
      username,
      password1: 'karibu-2026',
      password2: 'karibu-2026',
    });
    // The dot is dropped before the check for an existing account; otherwise one mailbox could
    // hold two accounts.
    const taken = await call(base, 'POST', '/verification/', { json: registration(dotted) });
    assert.equal(taken.status, 400);
    assert.deepEqual(taken.body.username, ['A user with that username already exists.']);
    // The status alone proves little, because an unknown address gets 201 as well. The mail read
    // next shows that the account was really found.
    assert.equal((await call(base, 'POST', '/api/password_reset/', { json: { email: dotted } })).status, 201);
    // The outbox lists the newest mail first, so the first entry belongs to the request just made.
    const [newest] = (await call(base, 'GET', '/dev/outbox.json')).body as Mail[];
    assert.equal(newest?.to, 'client@example.com');
    const fresh = await call(base, 'POST', '/verification/', { json: registration('dotted@example.com.') });
    assert.equal(fresh.status, 201);
    // The stored row is what later steps work from, so the test looks there to see that the
    // address was saved without its dot.
    const row = standIn.db.prepare('SELECT email FROM registrations WHERE uid = ?').get(fresh.body.uid);
    assert.deepEqual(row, { email: 'dotted@example.com' });
  });
});

describe('profiles', () => {
  test('the owner reads, renames and re-reads their profile', async () => {
    const { token, user } = await signIn(standIn.base, 'agent@example.com');
    const listed = await call(standIn.base, 'GET', '/api/profiles/?username=agent%40example.com', { token });
    assert.equal(listed.status, 200);
    assert.equal(listed.body.count, 1);
    const [profile] = listed.body.results;
    assert.equal(profile.id, user.profile_id);
    assert.equal(profile.user.email, 'agent@example.com');
    assert.equal(profile.phone_number, '+254733000222');

    // Only the two names are sent, and the profile is then listed again to show that they were
    // stored and not just echoed. The agent keeps the new name for the rest of the run.
    const edited = await call(standIn.base, 'PUT', `/api/profiles/${user.profile_id}/`, {
      token,
      json: { user: { first_name: 'Aminah', last_name: 'Hassan-Ali' } },
    });
    assert.equal(edited.status, 200);
    const again = await call(standIn.base, 'GET', '/api/profiles/?username=agent%40example.com', { token });
    assert.equal(again.body.results[0].user.first_name, 'Aminah');
    assert.equal(again.body.results[0].user.last_name, 'Hassan-Ali');
  });

  test("another user's profile cannot be read or changed, and a list by their name is empty", async () => {
    const owner = await signIn(standIn.base, 'client@example.com');
    const other = await signIn(standIn.base, 'operator@example.com');
    const path = `/api/profiles/${owner.user.profile_id}/`;
    // The answer is 404 and not 403, so it does not confirm to a stranger that the profile exists.
    // Without any token the answer is 401 instead, as checked below.
    assert.equal((await call(standIn.base, 'GET', path, { token: other.token })).status, 404);
    const put = await call(standIn.base, 'PUT', path, { token: other.token, json: { user: { first_name: 'X' } } });
    assert.equal(put.status, 404);
    assert.equal((await call(standIn.base, 'PUT', path, { json: { user: { first_name: 'X' } } })).status, 401);
    // The list hides what the caller may not see: filtering by somebody else's user name yields a
    // count of 0.
    const listed = await call(standIn.base, 'GET', '/api/profiles/?username=client%40example.com', {
      token: other.token,
    });
    assert.equal(listed.body.count, 0);
    // A fresh sign-in returns the current record, which shows that neither refused PUT changed the
    // name before it was turned down.
    assert.equal((await signIn(standIn.base, 'client@example.com')).user.first_name, 'Wanjiru');
  });

  test('a picture uploaded as the "image" part is served back under /media/', async () => {
    const { token, user } = await signIn(standIn.base, 'operator@example.com');
    const picture = encodePng(4, 4, () => [200, 10, 10]);
    const form = new FormData();
    // The part is declared as application/octet-stream, yet the picture must come back as
    // image/png, so the declared type cannot be what decides how it is served.
    form.append('image', new Blob([new Uint8Array(picture)], { type: 'application/octet-stream' }), 'me.png');
    // The request sets no content-type, because fetch has to write that header itself with the
    // boundary that separates the parts of the form.
    const response = await fetch(`${standIn.base}/api/profiles/${user.profile_id}/`, {
      method: 'PUT',
      headers: { authorization: `Token ${token}`, accept: 'application/json' },
      body: form,
    });
    assert.equal(response.status, 200);
    const { image } = (await response.json()) as { image: string };
    // The stored name consists of hex digits chosen by the server. The client's own "me.png" must
    // not reach the path, where it could clash with another upload or point elsewhere.
    assert.match(image, /^\/media\/uploads\/[0-9a-f]+\.png$/);
    const served = await fetch(standIn.base + image);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // The bytes have to match exactly, so a picture that was re-encoded or cut short on its way
    // would fail.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);

    const text = new FormData();
    text.append('image', new Blob(['not a picture']), 'notes.txt');
    const refused = await fetch(`${standIn.base}/api/profiles/${user.profile_id}/`, {
      method: 'PUT',
      headers: { authorization: `Token ${token}` },
      body: text,
    });
    assert.equal(refused.status, 400);
  });
});

describe('e-mail and password changes', () => {
  // Fetches the outbox anew at each call, so a list taken before a step does not include the mails
  // which that step sends.
  const mails = async () => (await call(standIn.base, 'GET', '/dev/outbox.json')).body as Mail[];
  // Returns just the token from the link, not the whole address, and undefined when the mail is
  // missing or holds no such link.
  const linkIn = (mail: Mail | undefined) => /\/email-change\/\?token=([0-9a-f]+)/.exec(mail?.body ?? '')?.[1];
  // Sign-ins that should fail are sent from an address of their own, to keep the others' limits clear.
  const signsIn = async (username: string) =>
    (
      await call(standIn.base, 'POST', '/user/api-token-auth/v2/', {
        json: { username, password: PASSWORD },
        from: '127.0.0.40',
      })
    ).status === 200;
  // Sends the token as a form field by POST. This is the step that changes the address; opening
  // the link with GET only shows a page.
  const confirm = (token: string) => call(standIn.base, 'POST', '/email-change/', { form: { token } });

  test('contact change needs the password and answers 201; the address changes only when the link mailed to the new one is opened', async () => {
    const { base } = standIn;
    const { token } = await signIn(base, 'agent@example.com');
    // The starting body has a wrong password, and the later requests override only the members
    // they need. A refusal names the member at fault, first password and then contact.
    const body = { password: 'wrong-password', otp_method: 'email', contact: 'amina@example.com', usecase: 'email' };
    const refused = await call(base, 'POST', '/verification/contact_change', { token, json: body });
    assert.equal(refused.status, 400);
    assert.ok(Array.isArray(refused.body.password));
    const taken = await call(base, 'POST', '/verification/contact_change', {
      token,
      json: { ...body, password: PASSWORD, contact: 'client@example.com' },
    });
    assert.equal(taken.status, 400);
    assert.ok(Array.isArray(taken.body.contact));

    const asked = await call(base, 'POST', '/verification/contact_change', {
      token,
      json: { ...body, password: PASSWORD },
    });
    assert.equal(asked.status, 201);
    // Asking changes nothing yet: the old address still signs in and the new one does not.
    assert.equal(await signsIn('agent@example.com'), true);
    assert.equal(await signsIn('amina@example.com'), false);
    const sent = await mails();
    // With the newest mail first, find returns the latest one sent to that address.
    const toNew = sent.find((mail) => mail.to === 'amina@example.com');
    assert.equal(toNew?.subject, 'Confirm your new Twende safari ! e-mail address');
    const link = linkIn(toNew);
    assert.ok(link, toNew?.body);
    const toOld = sent.find((mail) => mail.to === 'agent@example.com');
    assert.equal(toOld?.subject, 'A change of your e-mail address was asked');
    assert.match(toOld!.body, /amina@example\.com/);
    // The old address is warned but gets no token. If it did, a confirmation would no longer prove
    // that the new mailbox can be read.
    assert.doesNotMatch(toOld!.body, /token=/);

    // Opening the link shows the new address and a button, and the old address still signs in
    // afterwards. A mail program that fetches links in advance therefore cannot complete the
    // change.
    const opened = await call(base, 'GET', `/email-change/?token=${link}`);
    assert.equal(opened.status, 200);
    assert.match(opened.body, /amina@example\.com/);
    assert.match(opened.body, /Confirm the new address/);
    assert.equal(await signsIn('agent@example.com'), true);

    const confirmed = await confirm(link!);
    assert.equal(confirmed.status, 200);
    assert.match(confirmed.body, /E-mail address changed/);
    assert.equal(await signsIn('amina@example.com'), true);
    assert.equal(await signsIn('agent@example.com'), false);
    // The earlier notice that a change was asked went to this same address, so finding the new
    // subject relies on the newest mail coming first.
    const told = (await mails()).find((mail) => mail.to === 'agent@example.com');
    assert.equal(told?.subject, 'Your e-mail address was changed');
    assert.match(told!.body, /is now amina@example\.com/);
    // A link works once; using it again is refused even though its change went through.
    assert.equal((await confirm(link!)).status, 400);
    // The session that asked lives on under the new address.
    const renewed = await call(base, 'GET', '/user/api-token-auth/v2/', { token });
    assert.equal(renewed.body.user.email, 'amina@example.com');

    // Moves the agent back to the first address by the same steps. The renewal above retired
    // `token`, so this request has to use the renewed one.
    const back = await call(base, 'POST', '/verification/contact_change', {
      token: renewed.body.token,
      json: { ...body, password: PASSWORD, contact: 'agent@example.com' },
    });
    assert.equal(back.status, 201);
    // This mailbox already holds two notices about the first change, so the subject is checked as
    // well to get the mail with the link.
    const confirmBack = (await mails()).find(
      (mail) => mail.to === 'agent@example.com' && mail.subject.startsWith('Confirm'),
    );
    assert.equal((await confirm(linkIn(confirmBack)!)).status, 200);
    assert.equal(await signsIn('agent@example.com'), true);
  });

  test('a newer change retires the older link, a link lasts a day, and an address taken meanwhile is not given away', async () => {
    const { base } = standIn;
    const { token } = await signIn(base, 'client@example.com');
    // Asks for a change and returns the token mailed to the new address. Each call uses an address
    // that has had no mail before, so an older link cannot be picked up by mistake.
    const ask = async (contact: string) => {
      const answer = await call(base, 'POST', '/verification/contact_change', {
        token,
        json: { password: PASSWORD, otp_method: 'email', contact, usecase: 'email' },
      });
      assert.equal(answer.status, 201);
      return linkIn((await mails()).find((mail) => mail.to === contact))!;
    };
    const older = await ask('wanjiru.first@example.com');
    const newer = await ask('wanjiru.second@example.com');
    // The second request makes the first link useless for both viewing and confirming, so an
    // account has one pending change at most.
    assert.equal((await call(base, 'GET', `/email-change/?token=${older}`)).status, 400);
    assert.equal((await confirm(older)).status, 400);

    // Moves the server's clock on by 86,400,000 ms for the day plus one second, just past the
    // link's life. The session outlasts this, since the same token asks for another change right
    // after.
    standIn.advance(24 * 3_600_000 + 1_000);
    assert.equal((await confirm(newer)).status, 400);
    assert.equal(await signsIn('wanjiru.second@example.com'), false);

    // The address is still free when the change is asked and is taken only afterwards, so the
    // check made at that moment cannot catch the clash.
    const contested = await ask('contested@example.com');
    const registration = await call(base, 'POST', '/verification/', {
      json: {
        usecase: 'register',
        first_name: 'Other',
        last_name: 'Person',
        username: 'contested@example.com',
        password1: 'karibu-2026',
        password2: 'karibu-2026',
      },
    });
    // The code is read from the database by the registration's uid, which stands for the new user
    // reading it from a message.
    const { code } = standIn.db.prepare('SELECT code FROM registrations WHERE uid = ?').get(registration.body.uid) as {
      code: string;
    };
    const verified = await call(base, 'POST', `/verification/otp/${registration.body.uid}/`, { form: { otp: code } });
    assert.equal(verified.body.verified, true);
    // The address has to be checked again on confirming, or two accounts would end up with the
    // same one. The refused account keeps its old address.
    const refused = await confirm(contested);
    assert.equal(refused.status, 400);
    assert.match(refused.body, /another account/);
    assert.equal(await signsIn('client@example.com'), true);
  });

  test('password change checks the old password, the repeat and the profile, then ends other sessions', async () => {
    const { base } = standIn;
    const session = await signIn(base, 'client@example.com');
    const otherSession = await signIn(base, 'client@example.com');
    // Sends each attempt with the first session's token, so that session is the one expected to
    // survive the change.
    const change = (json: object) => call(base, 'POST', '/api/password_change/', { token: session.token, json });
    // A body that would succeed. Each case below spoils one thing in it, so a refusal can be
    // traced to that thing.
    const valid = {
      profile: session.user.profile_id,
      old_password: PASSWORD,
      new_password1: 'safari-2027',
      new_password2: 'safari-2027',
    };
    // Each row holds a name, the body, the expected status and the member of the answer that must
    // carry the messages. The short password is given twice, so that the repeat matches and only
    // its length is wrong.
    const cases: [string, object, number, string][] = [
      ['a wrong old password', { ...valid, old_password: 'nope-nope' }, 400, 'old_password'],
      ['two different new passwords', { ...valid, new_password2: 'safari-2028' }, 400, 'new_password2'],
      ['a too short password', { ...valid, new_password1: 'short', new_password2: 'short' }, 400, 'new_password2'],
    ];
    for (const [name, json, status, member] of cases) {
      const answer = await change(json);
      assert.equal(answer.status, status, name);
      assert.ok(Array.isArray(answer.body[member]), name);
    }
    // The next profile number is not the caller's own, so the answer is 403 although the passwords
    // are in order. It comes before the valid change, while the old password still holds.
    assert.equal((await change({ ...valid, profile: session.user.profile_id + 1 })).status, 403);
    assert.equal((await change(valid)).status, 200);
    await assert.rejects(signIn(base, 'client@example.com'));
    await signIn(base, 'client@example.com', 'safari-2027');
    // Both sessions belong to the same account, but only the one that made the change goes on; the
    // other must sign in again.
    assert.equal((await call(base, 'GET', '/api/notifications/', { token: otherSession.token })).status, 401);
    assert.equal((await call(base, 'GET', '/api/notifications/', { token: session.token })).status, 200);
    // Puts the shared password back, so that the client account can be used with it again.
    await change({ ...valid, old_password: 'safari-2027', new_password1: PASSWORD, new_password2: PASSWORD });
  });

  test('password reset answers 201, mails a link to the outbox, and the link sets a new password', async () => {
    const { base } = standIn;
    // Counted before three requests that may add only one mail between them: the malformed address
    // is refused and the unknown one is accepted without any mail.
    const before = (await call(base, 'GET', '/dev/outbox.json')).body.length;
    assert.equal((await call(base, 'POST', '/api/password_reset/', { json: { email: 'not-an-address' } })).status, 400);
    // An unknown address gets the same 201 as a known one, so the answer does not reveal who has
    // an account.
    assert.equal(
      (await call(base, 'POST', '/api/password_reset/', { json: { email: 'nobody@example.com' } })).status,
      201,
    );
    const answer = await call(base, 'POST', '/api/password_reset/', { json: { email: 'operator@example.com' } });
    assert.equal(answer.status, 201);
    const mails = (await call(base, 'GET', '/dev/outbox.json')).body;
    assert.equal(mails.length, before + 1);
    assert.equal(mails[0].to, 'operator@example.com');
    const token = /token=([0-9a-f]+)/.exec(mails[0].body)![1]!;
    // Viewing the page does not use the token up, as the confirmation further down still succeeds
    // with it.
    const page = await call(base, 'GET', `/password-reset/?token=${token}`);
    assert.equal(page.status, 200);
    assert.match(page.body, /Choose a new password/);
    assert.equal(
      (
        await call(base, 'POST', '/api/password_reset/confirm/', {
          json: { token: 'f'.repeat(64), password: 'new-pass-1' },
        })
      ).status,
      400,
    );
    assert.equal(
      (await call(base, 'POST', '/api/password_reset/confirm/', { json: { token, password: 'new-pass-1' } })).status,
      200,
    );
    await signIn(base, 'operator@example.com', 'new-pass-1');
    // The token is spent by its first use, so an old mail cannot set the password again.
    assert.equal(
      (await call(base, 'POST', '/api/password_reset/confirm/', { json: { token, password: 'again-pass' } })).status,
      400,
    );
    const outboxPage = await call(base, 'GET', '/dev/outbox');
    assert.match(outboxPage.body, /Reset your Twende safari ! password/);
  });
});
