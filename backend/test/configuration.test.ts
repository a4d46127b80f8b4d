/*
 * Checks what the server offers around the accounts: app configuration, stores, roles, the
 * application register, the web build with its pages and pictures, and the origins allowed to call
 * it from a browser. The tests share one server, which serves a tiny web build made in a temporary
 * folder. The register modes and the missing build are tried on servers of their own, because both
 * are chosen when a server starts; these are closed in a finally block even when a check fails.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { REGISTER_MODES } from '../src/settings.ts';
import { call, signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
let webBuild: string;
// Builds the smallest web app that the tests can tell apart: an index page with a root element and
// one script in a subfolder.
before(async () => {
  webBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'twende-web-'));
  fs.writeFileSync(path.join(webBuild, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  fs.mkdirSync(path.join(webBuild, '_expo'));
  fs.writeFileSync(path.join(webBuild, '_expo', 'app.js'), 'console.log("app")');
  // Lies next to the build folder, one level above the files that may be served, so a path that
  // climbs out of the folder has something to find.
  fs.writeFileSync(path.join(path.dirname(webBuild), 'twende-secret.txt'), 'outside the build');
  standIn = await startStandIn({ webBuild });
});
after(() => standIn.close());

describe('app configuration', () => {
  test('the app identifier has one configuration whose home and page addresses are served', async () => {
    const answer = await call(standIn.base, 'GET', '/settings/api/app-configs/?application_identifier=TWENDE2026');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.results.length, 1);
    const [config] = answer.body.results;
    assert.equal(config.application_identifier, 'TWENDE2026');
    assert.equal(typeof config.level_type, 'string');
    assert.equal(typeof config.level_id, 'string');
    // The order counts, because the app's home page is this list: first a section, then two
    // product entries with different filters.
    assert.deepEqual(
      config.config.home.map((entry: { resource: string }) => entry.resource),
      ['section', 'product', 'product'],
    );
    assert.deepEqual(
      config.config.home.slice(1).map((entry: { filter: string }) => entry.filter),
      ['popular', 'cheapest'],
    );
    for (const key of ['help', 'terms_and_conditions', 'privacy_and_policy']) {
      // The configuration holds complete addresses, so they are fetched without adding the base.
      // They must name the port this server really listens on.
      const page = await fetch(config.config[key]);
      assert.equal(page.status, 200, key);
      assert.match(page.headers.get('content-type')!, /text\/html/);
    }
    // The id of the first home entry has to exist as a parent section; here it leads to 8
    // subsections.
    const subs = await call(
      standIn.base,
      'GET',
      `/ecommerce/api/sections/?parent_sections=${config.config.home[0].id}`,
    );
    assert.equal(subs.body.count, 8);
    const unknown = await call(standIn.base, 'GET', '/settings/api/app-configs/?application_identifier=NOSUCHAPP1');
    assert.deepEqual(unknown.body.results, []);
  });

  test('a store answers with the members of both the store and the business records', async () => {
    const store = (await call(standIn.base, 'GET', '/ecommerce/api/stores/1/')).body;
    for (const key of [
      'id',
      'business',
      'partner',
      'name',
      'description',
      'image',
      'email',
      'phone_number',
      'location_address',
      'currency',
    ]) {
      // Only the presence of the member is checked, so a null value passes.
      assert.ok(key in store, key);
    }
    assert.equal(typeof store.is_listed, 'boolean');
    assert.ok(!Number.isNaN(Date.parse(store.date_posted)));
    assert.equal((await call(standIn.base, 'GET', '/ecommerce/api/stores/9999/')).status, 404);
  });

  // Each row holds a user, a query and the expected role. A role depends on the business: the
  // operator is "admin" in business 1 and only "user" in business 2, yet "all" gives "admin".
  // Asking by store=1 gives the agent the same role as business=1.
  const roles: [string, string, string][] = [
    ['client@example.com', 'business=1', 'user'],
    ['operator@example.com', 'business=1', 'admin'],
    ['agent@example.com', 'business=1', 'member'],
    ['operator@example.com', 'business=2', 'user'],
    ['operator@example.com', 'business=all', 'admin'],
    ['agent@example.com', 'business=all', 'member'],
    ['client@example.com', 'business=all', 'user'],
    ['agent@example.com', 'store=1', 'member'],
  ];
  for (const [email, query, role] of roles) {
    test(`${email} with ${query} is "${role}"`, async () => {
      const { token } = await signIn(standIn.base, email);
      const answer = await call(standIn.base, 'GET', `/settings/api/get-rollId/?${query}`, { token });
      assert.deepEqual(answer.body, { rolId: role });
    });
  }

  // A visitor without a token gets an empty role in the usual shape, not an error body.
  test('the role is "" without a token', async () => {
    assert.deepEqual((await call(standIn.base, 'GET', '/settings/api/get-rollId/?business=all')).body, { rolId: '' });
  });
});

describe('application register', () => {
  // Holds one check per register mode. The keys are plain strings, so a mode added to
  // REGISTER_MODES without an entry here still compiles and fails only when its test calls the
  // missing check.
  const expected: Record<string, (results: any[]) => void> = {
    pass: (results) => {
      assert.equal(results[0].is_available, true);
      assert.equal(results[0].next_version, null);
    },
    update: (results) => {
      assert.equal(results[0].is_available, true);
      assert.equal(typeof results[0].next_version.version, 'string');
      assert.equal(typeof results[0].next_version.size_in_mbs, 'number');
    },
    maintenance: (results) => {
      assert.equal(results[0].is_available, false);
      assert.equal(results[0].next_version, null);
    },
    unknown: (results) => assert.deepEqual(results, []),
  };
  for (const mode of REGISTER_MODES) {
    test(`REGISTER_MODE=${mode} gives its answer for the running version`, async () => {
      const register = await startStandIn({ registerMode: mode });
      try {
        const answer = await call(
          register.base,
          'GET',
          '/app_store/api/application-versions/?identifier=TWENDE2026&version=1.0.0(1)',
        );
        assert.equal(answer.status, 200);
        expected[mode]!(answer.body.results);
        // In this mode the list is empty, so there is no first entry to look into.
        if (mode !== 'unknown') {
          assert.equal(answer.body.results[0].version, '1.0.0(1)');
          assert.equal(answer.body.results[0].application.publisher.name, 'Twende Safari Ltd');
          for (const key of ['release_notes', 'description', 'download_link', 'date_posted']) {
            assert.equal(typeof answer.body.results[0][key], 'string', key);
          }
        }
      } finally {
        await register.close();
      }
    });
  }

  test('the store page of the app is served, another identifier is 404', async () => {
    assert.equal((await call(standIn.base, 'GET', '/app_store/apps/TWENDE2026')).status, 200);
    assert.equal((await call(standIn.base, 'GET', '/app_store/apps/OTHER')).status, 404);
  });
});

describe('web build and pages', () => {
  test('serves the build at "/", its files, and index.html for the app\'s own routes', async () => {
    const index = await call(standIn.base, 'GET', '/');
    assert.equal(index.status, 200);
    assert.match(index.body, /<div id="root">/);
    const asset = await call(standIn.base, 'GET', '/_expo/app.js');
    assert.equal(asset.body, 'console.log("app")');
    // The build has no file for this path. Such a path gets the index page, so that the app's own
    // router can show the screen after a reload.
    assert.match((await call(standIn.base, 'GET', '/login')).body, /<div id="root">/);
  });

  // URL parsing in fetch resolves the first two spellings before sending, so they arrive as
  // /twende-secret.txt. The third keeps its encoded slashes; decoded on the server it is
  // /_expo/../../twende-secret.txt, which climbs from _expo past the build folder to the file. The
  // last uses an encoded backslash, which separates folders on Windows.
  for (const attempt of [
    '/../twende-secret.txt',
    '/%2e%2e/twende-secret.txt',
    '/_expo/%2e%2e%2f..%2ftwende-secret.txt',
    '/..%5ctwende-secret.txt',
  ]) {
    test(`cannot leave the build folder with ${attempt}`, async () => {
      const response = await fetch(standIn.base + attempt);
      // The status is left open, since an error and the index page are both fine; only the outside
      // file's text must not appear.
      assert.doesNotMatch(await response.text(), /outside the build/);
    });
  }

  test('answers a clear page when the build is missing', async () => {
    const bare = await startStandIn();
    try {
      const answer = await call(bare.base, 'GET', '/');
      assert.equal(answer.status, 503);
      // The page names the command that makes the build, so whoever opens it learns what to run.
      assert.match(answer.body, /npm run export:web -w mobile/);
    } finally {
      await bare.close();
    }
  });

  test('the website, the outbox and the pictures are served', async () => {
    assert.match((await call(standIn.base, 'GET', '/website/')).body, /Terms and conditions/);
    assert.match((await call(standIn.base, 'GET', '/dev/outbox')).body, /Outbox/);
    for (const picture of ['/media/default.jpg', '/media/logos/safiri-express.png', '/media/sections/coast.png']) {
      const response = await fetch(standIn.base + picture);
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG file starts with one byte outside ASCII followed by the letters PNG, so bytes 1 to 3
      // are compared. This holds for default.jpg too, despite its ending.
      assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', picture);
    }
    assert.equal(
      (await call(standIn.base, 'GET', '/media/uploads/../../src/server.ts')).body.includes('buildServer'),
      false,
    );
    assert.equal((await call(standIn.base, 'GET', '/media/uploads/nothing.png')).status, 404);
    // Unknown paths under /api/ must not fall back to the index page as /login does, or a client
    // would get HTML with status 200.
    assert.equal((await call(standIn.base, 'GET', '/api/nothing-here/')).status, 404);
  });

  test('allows the Expo dev server origin and no other', async () => {
    // Sends the question a browser asks before a cross-origin request that carries an
    // authorization header.
    const preflight = (origin: string) =>
      fetch(`${standIn.base}/api/notifications/`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,application-identifier',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await preflight('http://evil.example');
    // Without this header the browser withholds the answer from the page, so its absence is the
    // refusal.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});
