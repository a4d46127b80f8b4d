import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';

import { encodePng } from '../src/images.ts';
import { call, PASSWORD, signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
before(async () => {
  standIn = await startStandIn();
});
after(() => standIn.close());

/**
 * Fields given here replace the defaults. A test of password lengths has to replace both
 * passwords, otherwise they would differ and be refused for that instead.
 */
const registration = (fields: Record<string, string> = {}) => ({
  usecase: 'register',
  first_name: 'Achieng',
  last_name: 'Odhiambo',
  username: 'achieng@example.com',
  password1: 'karibu-2026',
  password2: 'karibu-2026',
  ...fields,
});

describe('length limits', () => {
  test('every text member past its limit is a field error; at the limit it is taken', async () => {
    const { token, user } = await signIn(standIn.base, 'client@example.com');
    const long = (length: number) => 'a'.repeat(length);
    // The domain counts towards the length: for 255 characters, 243 letters go before the 12 of
    // the ending.
    const email = (length: number) => `${long(length - '@example.com'.length)}@example.com`;
    // Each text is one character longer than allowed. An empty token marks a request sent without
    // signing in, and the last entry names the member that must carry the error. For a password
    // change that is the repeated password, for a registration the first one.
    const cases: [string, string, string, object, string][] = [
      ['POST', '/verification/', '', registration({ first_name: long(151) }), 'first_name'],
      ['POST', '/verification/', '', registration({ last_name: long(151) }), 'last_name'],
      ['POST', '/verification/', '', registration({ username: email(255) }), 'username'],
      ['POST', '/verification/', '', registration({ password1: long(129), password2: long(129) }), 'password1'],
      ['PUT', `/api/profiles/${user.profile_id}/`, token, { user: { first_name: long(151) } }, 'first_name'],
      ['PUT', `/api/profiles/${user.profile_id}/`, token, { phone_number: '1'.repeat(33) }, 'phone_number'],
      [
        'POST',
        '/verification/contact_change',
        token,
        { usecase: 'email', otp_method: 'email', password: PASSWORD, contact: email(255) },
        'contact',
      ],
      [
        'POST',
        '/api/password_change/',
        token,
        { profile: user.profile_id, old_password: PASSWORD, new_password1: long(129), new_password2: long(129) },
        'new_password2',
      ],
    ];
    for (const [method, path, auth, json, member] of cases) {
      const answer = await call(standIn.base, method, path, { json, ...(auth ? { token: auth } : {}) });
      assert.equal(answer.status, 400, `${path} ${member}`);
      assert.match(answer.body[member][0], /no more than \d+ characters/, `${path} ${member}`);
    }
    // The same members at exactly their limits: 150, 254 and 128 characters.
    const atLimit = await call(standIn.base, 'POST', '/verification/', {
      json: registration({ first_name: long(150), username: email(254), password1: long(128), password2: long(128) }),
    });
    assert.equal(atLimit.status, 201);
    const renamed = await call(standIn.base, 'PUT', `/api/profiles/${user.profile_id}/`, {
      token,
      json: { user: { first_name: long(150) } },
    });
    assert.equal(renamed.body.user.first_name, long(150));
  });

  test('limits count characters, not UTF-16 units: 150 lions are a name, 128 a password that signs in', async () => {
    // One lion is a single character but two UTF-16 units, so 150 of them have a JavaScript length
    // of 300. A limit on that length would refuse a name from the 76th lion on.
    const lions = (count: number) => '🦁'.repeat(count);
    // The same e-mail address is registered again below, so a refused registration must not
    // reserve it.
    const tooLong = await call(standIn.base, 'POST', '/verification/', {
      json: registration({ first_name: lions(151), username: 'simba@example.com' }),
    });
    assert.equal(tooLong.status, 400);
    assert.deepEqual(tooLong.body.first_name, ['Ensure this field has no more than 150 characters.']);
    const answer = await call(standIn.base, 'POST', '/verification/', {
      json: registration({
        first_name: lions(150),
        username: 'simba@example.com',
        password1: lions(128),
        password2: lions(128),
      }),
    });
    assert.equal(answer.status, 201);
    const { code } = standIn.db.prepare('SELECT code FROM registrations WHERE uid = ?').get(answer.body.uid) as {
      code: string;
    };
    const verified = await call(standIn.base, 'POST', `/verification/otp/${answer.body.uid}/`, { form: { otp: code } });
    assert.equal(verified.body.verified, true);
    // Signing in with all 128 lions shows that the sign-in accepts a password as long as the
    // registration does.
    const { token, user } = await signIn(standIn.base, 'simba@example.com', lions(128));
    assert.equal(user.first_name, lions(150));
    const renamed = await call(standIn.base, 'PUT', `/api/profiles/${user.profile_id}/`, {
      token,
      json: { user: { last_name: lions(150) } },
    });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.user.last_name, lions(150));
    // Seven lions have a length of 14 in UTF-16 units, more than the 11 of the default password,
    // which is accepted. Their refusal shows that the minimum counts characters too.
    const short = await call(standIn.base, 'POST', '/verification/', {
      json: registration({ username: 'short@example.com', password1: lions(7), password2: lions(7) }),
    });
    assert.equal(short.status, 400);
    assert.ok(Array.isArray(short.body.password1));
  });

  test('a registration with a name of megabytes is refused before it is read, and the outbox stays readable', async () => {
    // The 413 stands for a body refused for its size, where a field that is too long would give a
    // 400.
    const answer = await call(standIn.base, 'POST', '/verification/', {
      text: JSON.stringify(registration({ first_name: 'n'.repeat(5_500_000), username: 'huge@example.com' })),
    });
    assert.equal(answer.status, 413);
    assert.equal((await call(standIn.base, 'GET', '/dev/outbox.json')).status, 200);
  });
});

describe('an e-mail change and pending registrations', () => {
  test('the address of a pending registration cannot be taken, and that registration then verifies', async () => {
    const { token } = await signIn(standIn.base, 'agent@example.com');
    const pending = await call(standIn.base, 'POST', '/verification/', {
      json: registration({ username: 'pending@example.com' }),
    });
    assert.equal(pending.status, 201);
    // The capitals differ from the registered spelling, so the comparison must ignore case.
    const change = await call(standIn.base, 'POST', '/verification/contact_change', {
      token,
      json: { usecase: 'email', otp_method: 'email', password: PASSWORD, contact: 'Pending@Example.com' },
    });
    assert.equal(change.status, 400);
    assert.deepEqual(change.body.contact, ['This email address is already in use.']);
    // The refused change must leave the pending registration intact, so its code is used
    // afterwards.
    const code = standIn.db.prepare('SELECT code FROM registrations WHERE uid = ?').get(pending.body.uid) as {
      code: string;
    };
    const verified = await call(standIn.base, 'POST', `/verification/otp/${pending.body.uid}/`, {
      form: { otp: code.code },
    });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.verified, true);
  });

  test('a registration whose address became an account meanwhile is refused with 400, never 500', async () => {
    const pending = await call(standIn.base, 'POST', '/verification/', {
      json: registration({ username: 'raced@example.com' }),
    });
    const { code } = standIn.db.prepare('SELECT code FROM registrations WHERE uid = ?').get(pending.body.uid) as {
      code: string;
    };
    // Writes the address directly into the users table, because the requests would refuse it while
    // the registration is pending. This stands for an account that gets the address between
    // registering and verifying.
    standIn.db.prepare("UPDATE users SET email = 'raced@example.com' WHERE email = 'operator@example.com'").run();
    try {
      const answer = await call(standIn.base, 'POST', `/verification/otp/${pending.body.uid}/`, {
        form: { otp: code },
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.verified, false);
    } finally {
      // Gives the operator account its address back, since the upload test signs in with it.
      standIn.db.prepare("UPDATE users SET email = 'operator@example.com' WHERE email = 'raced@example.com'").run();
    }
  });
});

describe('uploads', () => {
  test('a picture is stored only when it decodes as the type it claims', async () => {
    const { token, user } = await signIn(standIn.base, 'operator@example.com');
    const png = encodePng(6, 4, () => [10, 200, 30]);
    // Uses fetch directly because call has no multipart body. No content type is set, since fetch
    // must write it itself with the boundary that separates the parts.
    const upload = async (bytes: Buffer, name: string, type = 'application/octet-stream') => {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(bytes)], { type }), name);
      const response = await fetch(`${standIn.base}/api/profiles/${user.profile_id}/`, {
        method: 'PUT',
        headers: { authorization: `Token ${token}` },
        body: form,
      });
      return response.status;
    };
    // A copy, so that the damage does not reach the picture used by the other cases.
    const corrupt = Buffer.from(png);
    // The closing chunk of a PNG takes its last 12 bytes, so the byte 20 from the end belongs to
    // the chunk before it. Flipping its bits leaves the signature and the length of the file as
    // they were.
    corrupt[corrupt.length - 20] ^= 0xff;
    // The first two are intact pictures with a false claim, one by file name and one by media
    // type. The others begin like a picture but do not decode. Cutting off 16 bytes removes the
    // closing chunk and the checksum of the one before it.
    const refused: [string, Buffer, string, string?][] = [
      ['a PNG named as a JPEG', png, 'me.jpg'],
      ['a PNG sent as image/gif', png, 'me', 'image/gif'],
      ['a PNG cut short', png.subarray(0, png.length - 16), 'me.png'],
      ['a PNG with a damaged chunk', corrupt, 'me.png'],
      ['PNG signature then text', Buffer.concat([png.subarray(0, 8), Buffer.from('<script>alert(1)</script>')]), 'x'],
      ['a JPEG start and nothing else', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'me.jpg'],
      ['an HTML page named .gif', Buffer.from('GIF89a<html><script>alert(1)</script>'), 'me.gif'],
    ];
    for (const [name, bytes, filename, type] of refused) assert.equal(await upload(bytes, filename, type), 400, name);
    // The app sends a generic binary part named after the file, or without an extension on the web.
    assert.equal(await upload(png, 'me.png'), 200);
    // Neither the name nor the media type claims a picture type here, so the content alone has to
    // decide.
    assert.equal(await upload(png, '6f1c0a2e-uuid'), 200);
    assert.equal(await upload(png, 'me.png', 'image/png'), 200);
  });
});

describe('code channels', () => {
  interface Opened {
    readonly socket: WebSocket;
    /** The first message, the pending code. */
    readonly code: Promise<string>;
    /**
     * Gives the WebSocket close code.
     */
    readonly closed: Promise<number>;
  }

  /** Opens a code channel from a client address of the loopback range; answers the HTTP status when refused. */
  const open = (uid: string, from = '127.0.0.1') =>
    new Promise<Opened | number>((resolve, reject) => {
      // Replacing http by ws turns the base URL into a WebSocket one. The local address makes the
      // server see the chosen client address.
      const socket = new WebSocket(`${standIn.base.replace('http', 'ws')}/ws/chat/${uid}/`, { localAddress: from });
      // The listeners for close and message are attached before the connection opens; the code may
      // arrive right after the handshake and would otherwise be missed.
      const closed = new Promise<number>((done) => socket.once('close', (code) => done(code)));
      const code = new Promise<string>((done) =>
        socket.once('message', (data) => done((JSON.parse(String(data)) as { message: string }).message)),
      );
      // Handles an HTTP answer in place of an upgrade. The body is drained so that the connection
      // can finish, and the status is the result, so a refusal is not an error here.
      socket.once('unexpected-response', (_request, response) => {
        response.resume();
        resolve(response.statusCode!);
      });
      socket.once('open', () => resolve({ socket, code, closed })).once('error', reject);
    });
  // Narrows the result to an open channel, and fails with the status when it was refused.
  const opened = (answer: Opened | number): Opened => {
    assert.ok(typeof answer !== 'number', `the channel was refused with ${String(answer)}`);
    return answer;
  };
  const register = async (username: string): Promise<string> => {
    const answer = await call(standIn.base, 'POST', '/verification/', { json: registration({ username }) });
    assert.equal(answer.status, 201);
    return answer.body.uid;
  };
  const mailedCode = (uid: string) =>
    (standIn.db.prepare('SELECT code FROM registrations WHERE uid = ?').get(uid) as { code: string }).code;

  test('a flood of a thousand channels for made-up registrations holds no slot; the next registrant gets the code', async () => {
    const statuses: (Opened | number)[] = [];
    // Ten rounds of 100 make the thousand, with no more than 100 connections being opened at once.
    for (let batch = 0; batch < 10; batch++) {
      statuses.push(...(await Promise.all(Array.from({ length: 100 }, () => open(randomUUID(), '127.0.0.9')))));
    }
    // The set reduces a thousand answers to the different ones among them; a single opened channel
    // or other status would add a member.
    assert.deepEqual(new Set(statuses), new Set([404]));
    // The real registrant comes from the same address as the flood, so any slot kept by a refused
    // channel would count against this one.
    const uid = await register('flooded@example.com');
    const channel = opened(await open(uid, '127.0.0.9'));
    assert.equal(await channel.code, mailedCode(uid));
    channel.socket.close();
  });

  test('a replaced or expired registration gets no channel', async () => {
    const replaced = await register('replaced-channel@example.com');
    // A second registration with the same e-mail address replaces the first, whose uid then gets
    // no channel although its time is not up.
    const newer = await register('replaced-channel@example.com');
    assert.equal(await open(replaced), 404);
    const expiring = await register('expired-channel@example.com');
    // One second past ten minutes. The clock is not put back, so the tests after this one run with
    // it ahead; their registrations are issued on the same shifted clock.
    standIn.advance(10 * 60_000 + 1_000);
    assert.equal(await open(expiring), 404);
    // The newer registration was valid until the clock moved, and has now expired as well.
    assert.equal(await open(newer), 404);
  });

  test('a channel closes when its code expires', async () => {
    const uid = await register('closing@example.com');
    // Brings the expiry close to the time of issue before the channel opens, so the close comes
    // while the test waits.
    standIn.db.prepare('UPDATE registrations SET code_expires_at = issued_at + 300 WHERE uid = ?').run(uid);
    const channel = opened(await open(uid));
    // 1000 is the WebSocket code for a normal closure, so the expiry is not reported as a failure.
    assert.equal(await channel.closed, 1000);
  });

  test('a registration has at most three channels; the fourth is refused', async () => {
    const uid = await register('channels@example.com');
    // Three channels stay below the four allowed for one address. The fourth comes from another
    // address, so only the limit of the registration can refuse it.
    const channels = (await Promise.all([1, 2, 3].map(() => open(uid, '127.0.0.10')))).map(opened);
    assert.equal(await open(uid, '127.0.0.11'), 429);
    // The refusal must not have cost one of the open channels.
    for (const { socket } of channels) assert.equal(socket.readyState, WebSocket.OPEN);
    for (const { socket } of channels) socket.close();
    // Waits until the channels are really closed before the test ends.
    await Promise.all(channels.map((channel) => channel.closed));
  });

  test('a registrant refused a channel is told the code went by mail, and verifies with the mailed code', async () => {
    const uids = await Promise.all([1, 2, 3, 4, 5].map((n) => register(`mailed${n}@example.com`)));
    // One channel for each of four registrations uses up the address while staying below the limit
    // of each registration.
    const held = (await Promise.all(uids.slice(0, 4).map((uid) => open(uid, '127.0.0.14')))).map(opened);
    // Built by hand because the open helper discards the body of a refusal, and the text in it is
    // what matters here.
    const refusal = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const socket = new WebSocket(`${standIn.base.replace('http', 'ws')}/ws/chat/${uids[4]}/`, {
        localAddress: '127.0.0.14',
      });
      socket.once('unexpected-response', (_request, response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, body }));
      });
      // Without this the promise would never settle if the channel were granted.
      socket.once('open', () => reject(new Error('the channel was opened')));
    });
    assert.equal(refusal.status, 429);
    assert.equal(
      JSON.parse(refusal.body).detail,
      'Too many channels from this address. The code was sent to the e-mail address of the registration.',
    );
    const mails = (await call(standIn.base, 'GET', '/dev/outbox.json')).body as { to: string; body: string }[];
    // Takes the code from the mail itself and not from the table, as the registrant would have to.
    const mailed = /code is (\d{4})/.exec(mails.find((mail) => mail.to === 'mailed5@example.com')!.body)![1]!;
    // Sent from the address that is still full, so the limit on channels must not stop the
    // verification.
    const verified = await call(standIn.base, 'POST', `/verification/otp/${uids[4]}/`, {
      form: { otp: mailed },
      from: '127.0.0.14',
    });
    assert.equal(verified.body.verified, true);
    for (const { socket } of held) socket.close();
    await Promise.all(held.map((channel) => channel.closed));
  });

  test('one client address holds at most four channels; another address still gets its code', async () => {
    const uids = await Promise.all([1, 2, 3, 4, 5].map((n) => register(`hoarder${n}@example.com`)));
    const held = (await Promise.all(uids.slice(0, 4).map((uid) => open(uid, '127.0.0.12')))).map(opened);
    assert.equal(await open(uids[4]!, '127.0.0.12'), 429);
    // The registration just refused gets its channel from another address, so the refusal did not
    // use it up.
    const elsewhere = opened(await open(uids[4]!, '127.0.0.13'));
    assert.equal(await elsewhere.code, mailedCode(uids[4]!));
    held[0]!.socket.close();
    // The close has to be complete before the slot can be expected to be free for the next
    // channel.
    await held[0]!.closed;
    const again = opened(await open(uids[4]!, '127.0.0.12'));
    // The first held socket is closed already; closing it again does nothing.
    for (const { socket } of [...held, elsewhere, again]) socket.close();
  });
});
