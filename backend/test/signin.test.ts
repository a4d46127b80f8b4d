import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { call, PASSWORD, signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
before(async () => {
  standIn = await startStandIn();
});
after(() => standIn.close());

/** A sign-in sent from a client address of the loopback range, so each test is its own client. */
function attempt(
  from: string,
  username: string,
  password: string,
): Promise<{ status: number; body: any; retryAfter: string | undefined }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${standIn.base}/user/api-token-auth/v2/`, {
      method: 'POST',
      localAddress: from,
      headers: { 'content-type': 'application/json' },
    });
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          body: JSON.parse(text),
          retryAfter: response.headers['retry-after'] as string | undefined,
        }),
      );
    });
    request.on('error', reject);
    request.end(JSON.stringify({ username, password }));
  });
}

describe('sign-in attempts', () => {
  test('ten failures for an account in ten minutes refuse it with 429, even with the right password, until the window passes', async () => {
    const failures = await Promise.all(
      Array.from({ length: 10 }, () => attempt('127.0.0.2', 'agent@example.com', 'wrong-pass')),
    );
    assert.deepEqual(
      failures.map((answer) => answer.status),
      Array(10).fill(400),
    );
    const refused = await attempt('127.0.0.3', 'agent@example.com', PASSWORD);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.resp, false);
    assert.match(refused.body.msg, /^Too many failed sign-in attempts\. Try again in \d+ minutes?\.$/);
    assert.ok(Number(refused.retryAfter) > 0);
    assert.equal(refused.body.token, undefined);
    standIn.advance(9 * 60_000);
    assert.equal((await attempt('127.0.0.3', 'agent@example.com', PASSWORD)).status, 429);
    standIn.advance(60_000 + 1_000);
    assert.equal((await attempt('127.0.0.3', 'agent@example.com', PASSWORD)).status, 200);
  });

  test('a burst of twenty wrong passwords gets at most ten checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => attempt('127.0.0.4', 'burst@example.com', 'wrong-pass')),
    );
    assert.equal(answers.filter((answer) => answer.status === 400).length, 10);
    assert.equal(answers.filter((answer) => answer.status === 429).length, 10);
    standIn.advance(10 * 60_000 + 1_000);
  });

  test('ten failures from one client address over many accounts refuse that address', async () => {
    for (let index = 0; index < 10; index++) {
      assert.equal((await attempt('127.0.0.5', `spray${index}@example.com`, 'x')).status, 400);
    }
    assert.equal((await attempt('127.0.0.5', 'client@example.com', PASSWORD)).status, 429);
    assert.equal((await attempt('127.0.0.6', 'client@example.com', PASSWORD)).status, 200);
    standIn.advance(10 * 60_000 + 1_000);
    assert.equal((await attempt('127.0.0.5', 'client@example.com', PASSWORD)).status, 200);
  });

  test('successful sign-ins count as no failure', async () => {
    for (let index = 0; index < 12; index++) await signIn(standIn.base, 'client@example.com');
  });
});

describe('token lifetime', () => {
  test('a token not renewed for 30 days answers 401; a renewed one lives on', async () => {
    const old = (await signIn(standIn.base, 'operator@example.com')).token;
    const renewedLater = (await signIn(standIn.base, 'operator@example.com')).token;
    standIn.advance(20 * 24 * 3_600_000);
    const renewal = await call(standIn.base, 'GET', '/user/api-token-auth/v2/', { token: renewedLater });
    assert.equal(renewal.status, 200);
    standIn.advance(11 * 24 * 3_600_000);
    const expired = await call(standIn.base, 'GET', '/api/notifications/', { token: old });
    assert.equal(expired.status, 401);
    assert.match(expired.body.detail, /expired/);
    assert.equal((await call(standIn.base, 'GET', '/user/api-token-auth/v2/', { token: old })).status, 401);
    assert.equal((await call(standIn.base, 'GET', '/api/notifications/', { token: renewal.body.token })).status, 200);
  });
});
