import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
let client: string;
let operator: string;
before(async () => {
  standIn = await startStandIn();
  client = (await signIn(standIn.base, 'client@example.com')).token;
  operator = (await signIn(standIn.base, 'operator@example.com')).token;
});
after(() => standIn.close());

describe('notifications', () => {
  test("the list holds only the caller's own, newest first, with the members the app decodes", async () => {
    const mine = await call(standIn.base, 'GET', '/api/notifications/?', { token: client });
    assert.equal(mine.status, 200);
    assert.equal(mine.body.count, 3);
    assert.equal(mine.body.next, null);
    const [newest] = mine.body.results;
    assert.equal(newest.summary, 'Travel tip');
    assert.deepEqual(Object.keys(newest).sort(), ['date_posted', 'description', 'id', 'is_read', 'summary']);
    assert.equal(typeof newest.is_read, 'boolean');
    const theirs = await call(standIn.base, 'GET', '/api/notifications/?', { token: operator });
    // `every` also passes on an empty list, so this shows that the two lists don't overlap, not
    // that the operator has notifications.
    const mineIds = new Set(mine.body.results.map((n: { id: number }) => n.id));
    assert.ok(theirs.body.results.every((n: { id: number }) => !mineIds.has(n.id)));
  });

  test('the owner marks one read with PATCH and deletes it with 204', async () => {
    // The entry taken here is deleted for good below, so the closing count of 1 needs two entries
    // at the start.
    const [first] = (await call(standIn.base, 'GET', '/api/notifications/?', { token: operator })).body.results;
    const patched = await call(standIn.base, 'PATCH', `/api/notifications/${first.id}/`, {
      token: operator,
      json: { is_read: true },
    });
    assert.equal(patched.status, 200);
    assert.equal(patched.body.is_read, true);
    assert.equal(patched.body.summary, first.summary);
    // Even the owner gets 400 for a PATCH naming `summary`.
    const refused = await call(standIn.base, 'PATCH', `/api/notifications/${first.id}/`, {
      token: operator,
      json: { summary: 'x' },
    });
    assert.equal(refused.status, 400);
    const deleted = await call(standIn.base, 'DELETE', `/api/notifications/${first.id}/`, {
      token: operator,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(deleted.status, 204);
    assert.equal((await call(standIn.base, 'GET', `/api/notifications/${first.id}/`, { token: operator })).status, 404);
    assert.equal((await call(standIn.base, 'GET', '/api/notifications/?', { token: operator })).body.count, 1);
  });

  // Each row gives the end of the test title, the request and the expected status. The requests
  // are functions because the target id is known only when the test runs.
  const intruders: [string, (id: number) => Promise<{ status: number }>, number][] = [
    ['read', (id) => call(standIn.base, 'GET', `/api/notifications/${id}/`, { token: operator }), 404],
    [
      'changed',
      (id) => call(standIn.base, 'PATCH', `/api/notifications/${id}/`, { token: operator, json: { is_read: true } }),
      404,
    ],
    ['deleted', (id) => call(standIn.base, 'DELETE', `/api/notifications/${id}/`, { token: operator }), 404],
    ['read without a token', (id) => call(standIn.base, 'GET', `/api/notifications/${id}/`), 401],
    ['deleted without a token', (id) => call(standIn.base, 'DELETE', `/api/notifications/${id}/`), 401],
  ];
  for (const [name, attempt, status] of intruders) {
    test(`another user's notification cannot be ${name}`, async () => {
      const [target] = (await call(standIn.base, 'GET', '/api/notifications/?', { token: client })).body.results;
      assert.equal((await attempt(target.id)).status, status);
      // Reading the entry back as its owner proves that the refused request changed nothing: a
      // flipped `is_read` would break the comparison with the listed entry.
      const after = await call(standIn.base, 'GET', `/api/notifications/${target.id}/`, { token: client });
      assert.equal(after.status, 200);
      assert.deepEqual(after.body, target);
    });
  }

  test('the list needs a token', async () => {
    assert.equal((await call(standIn.base, 'GET', '/api/notifications/?')).status, 401);
  });
});
