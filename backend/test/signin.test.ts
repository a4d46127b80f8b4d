import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/server.ts';
import { call, PASSWORD, signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
before(async () => {
  standIn = await startStandIn();
});
after(() => standIn.close());

/** A sign-in sent from a client address of the loopback range, so each test is its own client. */
function attemptAt(
  base: string,
  from: string,
  username: string,
  password: string,
): Promise<{ status: number; body: any; retryAfter: string | undefined }> {
  return new Promise((resolve, reject) => {
    // http.request is used because it can bind the outgoing socket to a chosen localAddress, which
    // is how the server comes to see different clients. The system has to accept any 127.x.x.x
    // address as a source, as Linux does without setup.
    const request = http.request(`${base}/user/api-token-auth/v2/`, {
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

const attempt = (from: string, username: string, password: string) => attemptAt(standIn.base, from, username, password);

describe('sign-in attempts', () => {
  test('ten failures from one address refuse it with 429 for the account, even with the right password, until the window passes', async () => {
    const failures = await Promise.all(
      Array.from({ length: 10 }, () => attempt('127.0.0.2', 'agent@example.com', 'wrong-pass')),
    );
    assert.deepEqual(
      failures.map((answer) => answer.status),
      Array(10).fill(400),
    );
    const refused = await attempt('127.0.0.2', 'agent@example.com', PASSWORD);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.resp, false);
    assert.match(refused.body.msg, /^Too many failed sign-in attempts\. Try again in \d+ minutes?\.$/);
    // A missing header becomes NaN here, and NaN > 0 is false, so this also proves that
    // Retry-After was sent.
    assert.ok(Number(refused.retryAfter) > 0);
    assert.equal(refused.body.token, undefined);
    // Nine minutes in, the ten failures still count. The next step brings the total to ten minutes
    // and one second, and the correct password works again, so the refused tries in between have
    // not restarted the window.
    standIn.advance(9 * 60_000);
    assert.equal((await attempt('127.0.0.2', 'agent@example.com', PASSWORD)).status, 429);
    standIn.advance(60_000 + 1_000);
    assert.equal((await attempt('127.0.0.2', 'agent@example.com', PASSWORD)).status, 200);
  });

  test('wrong passwords from ten addresses leave the owner signing in; a failed address gets no second guess', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 10 }, (_, index) => attempt(`127.0.1.${index + 1}`, 'operator@example.com', 'wrong-pass')),
    );
    assert.deepEqual(
      guesses.map((answer) => answer.status),
      Array(10).fill(400),
    );
    // A fresh address gets in although the account has ten failures by now, so failures spread
    // over addresses do not lock the owner out. An address that failed once is refused even with
    // the correct password.
    assert.equal((await attempt('127.0.1.100', 'operator@example.com', PASSWORD)).status, 200);
    assert.equal((await attempt('127.0.1.1', 'operator@example.com', PASSWORD)).status, 429);
    assert.equal((await attempt('127.0.1.101', 'operator@example.com', 'wrong-pass')).status, 400);
    assert.equal((await attempt('127.0.1.101', 'operator@example.com', 'wrong-pass')).status, 429);
    // A burst from a new address gets one guess checked; the rest wait for it, then are refused.
    const burst = await Promise.all(
      Array.from({ length: 5 }, () => attempt('127.0.1.102', 'operator@example.com', 'wrong-pass')),
    );
    assert.deepEqual(burst.map((answer) => answer.status).sort(), [400, 429, 429, 429, 429]);
    // Another account is not touched by the addresses' failures on this one.
    assert.equal((await attempt('127.0.1.1', 'client@example.com', PASSWORD)).status, 200);
    standIn.advance(10 * 60_000 + 1_000);
    assert.equal((await attempt('127.0.1.1', 'operator@example.com', PASSWORD)).status, 200);
  });

  test('twenty correct sign-ins at once from one address all succeed, and none counts as a failure', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => attempt('127.0.0.7', 'client@example.com', PASSWORD)),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array(20).fill(200),
    );
    // Nine failures stay one below the limit of ten. Had even one of the twenty successes been
    // counted as a failure, the correct sign-in after this loop would answer 429.
    for (let index = 0; index < 9; index++) {
      assert.equal((await attempt('127.0.0.7', 'client@example.com', 'wrong-pass')).status, 400);
    }
    assert.equal((await attempt('127.0.0.7', 'client@example.com', PASSWORD)).status, 200);
    standIn.advance(10 * 60_000 + 1_000);
  });

  test('a burst of twenty wrong passwords gets at most ten checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => attempt('127.0.0.4', 'burst@example.com', 'wrong-pass')),
    );
    // The twenty arrive together, so a limit that counted only finished failures could let more
    // than ten through.
    assert.equal(answers.filter((answer) => answer.status === 400).length, 10);
    assert.equal(answers.filter((answer) => answer.status === 429).length, 10);
    standIn.advance(10 * 60_000 + 1_000);
  });

  test('ten failures from one client address over many accounts refuse that address', async () => {
    // Each account fails just once, so only a count kept by address can reach ten. The same
    // account then signs in from another address, which shows that the refusal belongs to the
    // address.
    for (let index = 0; index < 10; index++) {
      assert.equal((await attempt('127.0.0.5', `spray${index}@example.com`, 'x')).status, 400);
    }
    assert.equal((await attempt('127.0.0.5', 'client@example.com', PASSWORD)).status, 429);
    assert.equal((await attempt('127.0.0.6', 'client@example.com', PASSWORD)).status, 200);
    standIn.advance(10 * 60_000 + 1_000);
    assert.equal((await attempt('127.0.0.5', 'client@example.com', PASSWORD)).status, 200);
  });

  test('successful sign-ins count as no failure', async () => {
    // Twelve is past the limit of ten, so successes counted as failures would run into it. The
    // test asserts nothing itself and fails if signIn rejects.
    for (let index = 0; index < 12; index++) await signIn(standIn.base, 'client@example.com');
  });
});

describe('two stand-ins on one database file', () => {
  test('count the same failures and checks: alternating wrong passwords meet the limit at the eleventh, a split burst gets ten checked', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'twende-limits-'));
    const dbPath = path.join(folder, 'shared.sqlite');
    const servers: FastifyInstance[] = [];
    try {
      for (let index = 0; index < 2; index++) {
        const { app } = await buildServer({ dbPath, registerMode: 'pass', webBuild: '/nonexistent-web-build' });
        // Registered before listen, so that the finally block closes this server even when
        // listening fails.
        servers.push(app);
        await app.listen({ port: 0, host: '127.0.0.1' });
      }
      const bases = servers.map((app) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
      const statuses: number[] = [];
      // Each server receives twelve of the 24 attempts. With separate counts each would check ten
      // and the list would hold twenty 400s; the shared file stops both after ten in total.
      for (let index = 0; index < 24; index++) {
        const answer = await call(bases[index % 2]!, 'POST', '/user/api-token-auth/v2/', {
          json: { username: 'client@example.com', password: 'wrong-pass' },
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [...Array(10).fill(400), ...Array(14).fill(429)]);
      // A new address and another account keep the loop's failures out of this count. Each server
      // gets ten of the twenty, few enough for all to be checked if it counted alone.
      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          attemptAt(bases[index % 2]!, '127.0.0.50', 'agent@example.com', 'wrong-pass'),
        ),
      );
      assert.deepEqual(burst.map((answer) => answer.status).sort(), [...Array(10).fill(400), ...Array(10).fill(429)]);
    } finally {
      for (const app of servers) await app.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a stand-in killed while it checks passwords', () => {
  const backend = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

  /** A process holding ten checks from the address on the file, once it says so. */
  async function holdingChecks(dbPath: string, address: string) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/held_checks.ts', dbPath, address, '10'], {
      cwd: backend,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (String(chunk).includes('holding')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`the holder stopped with ${code}`)));
    });
    return {
      kill: async () => {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await exited;
      },
    };
  }
  const checksOn = (dbPath: string, address: string) => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM sign_in_checks WHERE address = ?').get(address) as { n: number }).n;
    } finally {
      db.close();
    }
  };
  const serverOn = async (dbPath: string) => {
    const { app } = await buildServer({ dbPath, registerMode: 'pass', webBuild: '/nonexistent-web-build' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
  };

  test("a live stand-in's checks are kept; once it is killed, a correct sign-in from the address waits for none of them", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'twende-killed-'));
    const dbPath = path.join(folder, 'shared.sqlite');
    let server: Awaited<ReturnType<typeof serverOn>> | undefined;
    try {
      const holder = await holdingChecks(dbPath, '127.0.0.60');
      server = await serverOn(dbPath);
      assert.equal(checksOn(dbPath, '127.0.0.60'), 10);
      // The attempt could pass the limit only if the held checks failed, so it waits for them.
      const started = Date.now();
      const attempt = attemptAt(server.base, '127.0.0.60', 'client@example.com', PASSWORD);
      await holder.kill();
      const answer = await attempt;
      assert.equal(answer.status, 200, answer.body.msg);
      assert.ok(Date.now() - started < 10_000, `waited ${Date.now() - started} ms`);
      assert.equal(checksOn(dbPath, '127.0.0.60'), 0);
    } finally {
      await server?.app.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a stand-in that starts drops the checks of one killed before it', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'twende-killed-'));
    const dbPath = path.join(folder, 'shared.sqlite');
    let server: Awaited<ReturnType<typeof serverOn>> | undefined;
    try {
      const holder = await holdingChecks(dbPath, '127.0.0.61');
      await holder.kill();
      assert.equal(checksOn(dbPath, '127.0.0.61'), 10);
      server = await serverOn(dbPath);
      assert.equal(checksOn(dbPath, '127.0.0.61'), 0);
      const answers = await Promise.all(
        Array.from({ length: 3 }, () => attemptAt(server!.base, '127.0.0.61', 'client@example.com', PASSWORD)),
      );
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [200, 200, 200],
      );
    } finally {
      await server?.app.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('token lifetime', () => {
  test('a token not renewed for 30 days answers 401; a renewed one lives on', async () => {
    const old = (await signIn(standIn.base, 'operator@example.com')).token;
    const renewedLater = (await signIn(standIn.base, 'operator@example.com')).token;
    // After 20 days one of the two tokens is renewed. Another 11 days make the old one 31 days
    // old, past the 30-day life, while the token from the renewal is only 11 days old.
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
