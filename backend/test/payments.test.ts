/*
 * Drives a payment over HTTP from the checkout page through the order and the hosted page to
 * paying or cancelling, and then to capture through the API. `hostedPage` opens an order and
 * yields its response id and cookie, `pay` builds on that and yields the tracking id, and
 * `capture` takes the tracking id with an optional token. Some tests also read `payment_orders`
 * directly, for a status or owner to compare with the answers. The server and the signed-in client
 * are shared, so rows from earlier tests stay in the table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
let client: { token: string; user: { id: number } };
before(async () => {
  standIn = await startStandIn();
  client = await signIn(standIn.base, 'client@example.com');
});
after(() => standIn.close());

/**
 * The amount holds a space and must be encoded: `KES 3000.0` becomes `KES%203000.0`. The same
 * string serves as the query of the GET and, once parsed, as the form of the POST.
 */
const checkoutQuery = (userId: number, amount = 'KES 3000.0') =>
  `module=transit&resource_type=&resource_id=&amount=${encodeURIComponent(amount)}&application_identifier=TWENDE2026&user=${userId}`;

/**
 * Walks the checkout as the web view would, up to the hosted page; answers its address and the
 * cookie the web view then carries.
 */
async function hostedPage(
  userId: number,
  headers: Record<string, string> = {},
): Promise<{ address: string; responseId: string; cookie: string }> {
  const query = checkoutQuery(userId);
  const entry = await call(standIn.base, 'GET', `/payment/pesapal?${query}`, { headers });
  assert.equal(entry.status, 200);
  assert.match(entry.body, /KES 3000\.0/);
  const created = await call(standIn.base, 'POST', '/payment/pesapal', {
    form: Object.fromEntries(new URLSearchParams(query)),
    headers,
  });
  // The test needs the redirect itself, not the page behind it, because the order's address and
  // cookie are in the headers of this answer.
  assert.equal(created.status, 303);
  const address = created.headers.get('location')!;
  assert.match(address, /ResponseId=/);
  // Keeps the `name=value` pair before the first semicolon; the attributes after it belong to
  // `Set-Cookie` and have no place in a `Cookie` request header.
  const cookie = created.headers.get('set-cookie')!.split(';')[0]!;
  // The base lets `URL` parse a location that is only a path; an absolute location would ignore
  // it.
  return { address, responseId: new URL(address, standIn.base).searchParams.get('ResponseId')!, cookie };
}

async function pay(userId: number): Promise<string> {
  // The cookie has to be the one issued with this order, since paying with neither it nor the
  // owner's token is refused with 403. Afterwards the order is paid but not yet captured, which is
  // the state the capture tests start from.
  const { responseId, cookie } = await hostedPage(userId);
  const paid = await call(standIn.base, 'POST', '/pesapal/checkout/pay', {
    form: { ResponseId: responseId },
    headers: { cookie },
  });
  assert.equal(paid.status, 303);
  const confirmation = new URL(paid.headers.get('location')!, standIn.base);
  assert.match(confirmation.pathname, /PaymentConfirmation/);
  // The confirmation page is fetched with neither cookie nor token, so it must open for a plain
  // request.
  assert.equal((await call(standIn.base, 'GET', confirmation.pathname + confirmation.search)).status, 200);
  return confirmation.searchParams.get('Order_Tracking_Id')!;
}

/**
 * The id is encoded so that it stays a single path segment, and `token` is added only when given,
 * which lets a test capture without signing in.
 */
const capture = (trackingId: string, token?: string) =>
  call(standIn.base, 'POST', `/payment/api/pesapal/orders/${encodeURIComponent(trackingId)}/capture`, {
    ...(token ? { token } : {}),
    headers: { 'content-type': 'application/json' },
  });

describe('checkout pages', () => {
  test('the hosted page offers to pay and to cancel; cancel returns to the checkout without paying', async () => {
    const { address, responseId, cookie } = await hostedPage(client.user.id);
    const hosted = await call(standIn.base, 'GET', address);
    assert.match(hosted.body, /Pay KES 3000\.0/);
    assert.match(hosted.body, />Cancel</);
    const cancelled = await call(standIn.base, 'POST', '/pesapal/checkout/cancel', {
      form: { ResponseId: responseId },
      headers: { cookie },
    });
    assert.equal(cancelled.status, 303);
    assert.ok(cancelled.headers.get('location')!.startsWith('/payment/pesapal?'));
    assert.doesNotMatch(cancelled.headers.get('location')!, /ResponseId/);
    // The cookie is the right one here, so the 404 comes from the cancellation: a cancelled order
    // can't be paid afterwards.
    assert.equal(
      (
        await call(standIn.base, 'POST', '/pesapal/checkout/pay', {
          form: { ResponseId: responseId },
          headers: { cookie },
        })
      ).status,
      404,
    );
  });

  test('only the browser that opened an order, or its owner, may pay or cancel it', async () => {
    const { responseId, cookie } = await hostedPage(client.user.id);
    const operator = (await signIn(standIn.base, 'operator@example.com')).token;
    const settle = (action: string, headers: Record<string, string>) =>
      call(standIn.base, 'POST', `/pesapal/checkout/${action}`, { form: { ResponseId: responseId }, headers });
    const strangers: [string, Record<string, string>][] = [
      ['no cookie', {}],
      ['a made-up cookie', { cookie: `twende_checkout=${'ab'.repeat(24)}` }],
      ["another user's token", { authorization: `Token ${operator}` }],
    ];
    for (const [name, headers] of strangers) {
      // These six refusals have to come before the successful payment, because a settled order
      // answers 404 instead of 403, as the last assertion of this test shows.
      for (const action of ['pay', 'cancel'])
        assert.equal((await settle(action, headers)).status, 403, `${action}: ${name}`);
    }
    // A 403 alone would not reveal whether the order had changed, so its status is read from the
    // table.
    const status = () =>
      standIn.db.prepare('SELECT status FROM payment_orders WHERE response_id = ?').get(responseId) as {
        status: string;
      };
    assert.equal(status().status, 'pending');
    // The order was opened without a token, yet the client's token is enough to pay it without the
    // cookie, because the checkout query named that user.
    assert.equal((await settle('pay', { authorization: `Token ${client.token}` })).status, 303);
    assert.equal(status().status, 'paid');
    assert.equal((await settle('pay', { cookie })).status, 404);
  });

  test('an order opened with a token belongs to the caller, and naming another user is refused', async () => {
    const { responseId } = await hostedPage(client.user.id, { authorization: `Token ${client.token}` });
    const owner = standIn.db.prepare('SELECT user_id FROM payment_orders WHERE response_id = ?').get(responseId);
    assert.deepEqual(owner, { user_id: client.user.id });
    const operator = await signIn(standIn.base, 'operator@example.com');
    // The operator's token goes with a query naming the client, and the refusal already comes at
    // the entry page, before any order is posted.
    const foreign = await call(standIn.base, 'GET', `/payment/pesapal?${checkoutQuery(client.user.id)}`, {
      token: operator.token,
    });
    assert.equal(foreign.status, 400);
    assert.match(foreign.body, /not the signed-in user/);
  });

  test('an order of nothing is refused with a message on the page, and no order is opened', async () => {
    // Counts are compared before and after instead of against a fixed number, since earlier tests
    // leave orders in the table.
    const orders = () => standIn.db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get();
    const before = orders();
    // Zero is tried in two spellings, then a negative amount. Each goes through both the GET and
    // the POST, because a form posted directly would pass by a check made only when the page is
    // shown.
    for (const amount of ['KES 0.0', 'KES 0', 'KES -1500.0']) {
      const query = checkoutQuery(client.user.id, amount);
      const entry = await call(standIn.base, 'GET', `/payment/pesapal?${query}`);
      assert.equal(entry.status, 400, amount);
      assert.match(entry.body, /<p role="alert">The amount to pay must be more than KES 0\.0\.<\/p>/, amount);
      const created = await call(standIn.base, 'POST', '/payment/pesapal', {
        form: Object.fromEntries(new URLSearchParams(query)),
      });
      assert.equal(created.status, 400, amount);
    }
    assert.deepEqual(orders(), before);
  });

  // The third-decimal case carries the kind of tail that binary floating-point arithmetic leaves
  // on a sum of money; it is refused, not rounded.
  const badEntries: [string, string][] = [
    ['an amount without a currency', checkoutQuery(1, '3000.0')],
    ['an amount with a third decimal', checkoutQuery(1, 'KES 3899.9700000000003')],
    ['an unknown user', checkoutQuery(9999)],
    ['an unregistered application', checkoutQuery(1).replace('TWENDE2026', 'OTHERAPP01')],
  ];
  for (const [name, query] of badEntries) {
    test(`the checkout refuses ${name}`, async () => {
      assert.equal((await call(standIn.base, 'GET', `/payment/pesapal?${query}`)).status, 400);
    });
  }
});

describe('capture', () => {
  test('a paid order is captured with 201, and again with 201 without a second charge', async () => {
    const trackingId = await pay(client.user.id);
    const first = await capture(trackingId, client.token);
    assert.equal(first.status, 201);
    assert.equal(first.body.amount, 3000);
    const second = await capture(trackingId, client.token);
    assert.equal(second.status, 201);
    // An unchanged `captured_at` shows that the second call answers with the first capture instead
    // of making a new one. This lets a caller that lost the first answer repeat the request.
    assert.equal(second.body.captured_at, first.body.captured_at);
    const rows = standIn.db
      .prepare("SELECT COUNT(*) AS n FROM payment_orders WHERE tracking_id = ? AND status = 'captured'")
      .get(trackingId);
    assert.deepEqual(rows, { n: 1 });
  });

  test('unknown, unpaid and foreign orders are refused', async () => {
    const { responseId } = await hostedPage(client.user.id);
    // An order has its tracking id from the moment it is opened, so an unpaid one can be addressed
    // and must answer 400, unlike the 404 of an unknown id.
    const unpaid = (
      standIn.db.prepare('SELECT tracking_id FROM payment_orders WHERE response_id = ?').get(responseId) as {
        tracking_id: string;
      }
    ).tracking_id;
    const paid = await pay(client.user.id);
    const operator = (await signIn(standIn.base, 'operator@example.com')).token;
    // The four captures start while this array is built and may overlap; the loop below only
    // collects their answers. Another user's order answers 404, just like an unknown one, so the
    // status does not tell that it exists.
    const cases: [string, Promise<{ status: number }>, number][] = [
      ['unknown', capture('no-such-order', client.token), 404],
      ['unpaid', capture(unpaid, client.token), 400],
      ["another user's", capture(paid, operator), 404],
      ['without a token', capture(paid), 401],
    ];
    for (const [name, answer, status] of cases) assert.equal((await answer).status, status, name);
    // The owner can still capture the order after the others were refused.
    assert.equal((await capture(paid, client.token)).status, 201);
  });

  test('another gateway is not found', async () => {
    const paid = await pay(client.user.id);
    // The order is paid and the token is its owner's, so the gateway name in the path is what
    // causes the 404.
    const answer = await call(standIn.base, 'POST', `/payment/api/mpesa/orders/${paid}/capture`, {
      token: client.token,
    });
    assert.equal(answer.status, 404);
  });
});
