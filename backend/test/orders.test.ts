/*
 * Runs a payment and booking server over HTTP and checks how orders move between pending, paid,
 * captured, booked, cancelled and refund_requested, and which user may see them. The setup hook
 * starts one server, signs in a client and an agent and picks one departure; the tests share that
 * server, its database and the seat pool. State therefore builds up from test to test, so counts
 * are compared with one taken beforehand or narrowed to a single hold. The usual path is to hold
 * seats, open a checkout, pay, capture, and then book a batch or ask for a refund.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { amountText, batch, bookingOf, departures, hold, seatPool, type Departure } from './booking.ts';
import { call, paidOrder, signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
let client: { token: string; user: { id: number } };
let agent: string;
let departure: Departure;
let seats: ReturnType<typeof seatPool>;
before(async () => {
  standIn = await startStandIn();
  client = await signIn(standIn.base, 'client@example.com');
  agent = (await signIn(standIn.base, 'agent@example.com')).token;
  // The refund and booking tests expect a trip from Nairobi to Mombasa, so the first departure
  // listed must run on that route.
  departure = (await departures(standIn.base))[0]!;
  seats = seatPool(departure);
});
after(() => standIn.close());

const orders = (token: string, query = '') =>
  call(standIn.base, 'GET', `/payment/api/pesapal/orders/?${query}`, { token });
/**
 * Encoding keeps a slash inside one path segment: '../capture' goes out as '..%2Fcapture' and
 * still reaches the refund route as an id.
 */
const refund = (token: string, trackingId: string) =>
  call(standIn.base, 'POST', `/payment/api/pesapal/orders/${encodeURIComponent(trackingId)}/refund`, { token });
const capture = (token: string, trackingId: string) =>
  call(standIn.base, 'POST', `/payment/api/pesapal/orders/${encodeURIComponent(trackingId)}/capture`, { token });

/** Holds seats for the client and opens its checkout as the web view does (no token, the user in the address). */
async function heldCheckout(count: number) {
  const held = (
    await hold(
      standIn.base,
      client.token,
      departure.id,
      seats(count).map((seat) => seat.id),
    )
  ).body;
  const form = {
    module: 'transit',
    resource_type: 'seat_hold',
    resource_id: held.id,
    amount: amountText(held),
    application_identifier: 'TWENDE2026',
    user: String(client.user.id),
  };
  // The redirect itself is needed, not the page it leads to: its Location carries the ResponseId
  // and its Set-Cookie the cookie that the Pay step sends back.
  const opened = await call(standIn.base, 'POST', '/payment/pesapal', { form });
  assert.equal(opened.status, 303);
  const responseId = new URL(opened.headers.get('location')!, standIn.base).searchParams.get('ResponseId')!;
  // Set-Cookie puts attributes after the first semicolon; a Cookie header takes the name=value
  // pair alone.
  const cookie = opened.headers.get('set-cookie')!.split(';')[0]!;
  return { held, responseId, cookie };
}

const bookingsOfHold = (held: { seats: string[] }) => held.seats.map((seat) => bookingOf(departure, Number(seat)));

describe('my orders', () => {
  test('a lost answer to Pay: the order is found by its hold, captured and booked, and no second order is made', async () => {
    const { held, responseId, cookie } = await heldCheckout(2);
    // The hosted page's answer (the redirect naming the order) never reaches the app.
    const paid = await call(standIn.base, 'POST', '/pesapal/checkout/pay', {
      form: { ResponseId: responseId },
      headers: { cookie },
    });
    assert.equal(paid.status, 303);

    const found = await orders(client.token, `resource_id=${encodeURIComponent(held.id)}`);
    assert.equal(found.status, 200);
    assert.equal(found.body.count, 1);
    const [order] = found.body.results;
    // The tracking id and creation time differ from run to run, so their type names take their
    // place in an otherwise exact comparison, which also fails on an extra or missing member.
    // Payment alone neither captures nor books, hence the null and the empty list.
    assert.deepEqual(
      { ...order, order_tracking_id: typeof order.order_tracking_id, created_at: typeof order.created_at },
      {
        order_tracking_id: 'string',
        status: 'paid',
        amount: held.amount,
        currency: 'KES',
        created_at: 'string',
        captured_at: null,
        resource_type: 'seat_hold',
        resource_id: held.id,
        offering: departure.id,
        seats: held.seats,
        bookings: [],
      },
    );
    assert.equal((await capture(client.token, order.order_tracking_id)).status, 201);
    assert.equal((await orders(client.token, `resource_id=${held.id}`)).body.results[0].status, 'captured');
    const booked = await batch(standIn.base, client.token, bookingsOfHold(held), order.order_tracking_id);
    assert.equal(booked.status, 201);

    const after = (await orders(client.token, `resource_id=${held.id}`)).body;
    assert.equal(after.count, 1);
    assert.equal(after.results[0].status, 'booked');
    assert.deepEqual(
      after.results[0].bookings,
      booked.body.bookings.map((booking: { id: number }) => booking.id),
    );
  });

  test('lists the caller’s orders only, newest first, in pages, each in its state', async () => {
    // Both counts are taken before anything is opened, because earlier tests leave orders behind.
    // The agent's must be unchanged at the end.
    const stranger = (await orders(agent)).body.count;
    const before = (await orders(client.token)).body.count;
    const open = async (amount: string) => {
      const opened = await call(standIn.base, 'POST', '/payment/pesapal', {
        token: client.token,
        form: { module: 'transit', resource_type: '', resource_id: '', amount, application_identifier: 'TWENDE2026' },
      });
      return new URL(opened.headers.get('location')!, standIn.base).searchParams.get('ResponseId')!;
    };
    for (let index = 0; index < 16; index++) await open(`KES ${index + 1}.0`);
    await call(standIn.base, 'POST', '/pesapal/checkout/cancel', {
      token: client.token,
      form: { ResponseId: await open('KES 0.5') },
    });
    // The fourth argument decides about capture: with false the order stays paid, and left out it
    // ends as captured, as the statuses asserted below show.
    const paid = await paidOrder(standIn.base, client.token, 'KES 0.75', false);
    const captured = await paidOrder(standIn.base, client.token, 'KES 0.8');
    const { held } = await heldCheckout(1);
    const booked = await paidOrder(standIn.base, client.token, amountText(held), true, held.id);
    assert.equal((await batch(standIn.base, client.token, bookingsOfHold(held), booked)).status, 201);
    const refunded = await paidOrder(standIn.base, client.token, 'KES 7.5');
    assert.equal((await refund(client.token, refunded)).status, 201);

    // The loop opened 16 orders; the cancelled, paid, captured, held, booked and refunded ones add
    // 6, which makes 22.
    const first = (await orders(client.token)).body;
    // The hold's checkout opened one pending order besides the one that paid for it.
    assert.equal(first.count, before + 22);
    // Newest first, a page of 20 holds the 6 orders opened after the loop and the last 14 of the
    // loop's 16, so pending and cancelled ones appear on it too.
    assert.equal(first.results.length, 20);
    const statusOf = (trackingId: string) =>
      first.results.find((order: { order_tracking_id: string }) => order.order_tracking_id === trackingId)?.status;
    assert.deepEqual([refunded, booked, captured, paid].map(statusOf), [
      'refund_requested',
      'booked',
      'captured',
      'paid',
    ]);
    assert.equal(first.results[0].order_tracking_id, refunded);
    assert.equal(first.results[1].order_tracking_id, booked);
    const statuses = first.results.map((order: { status: string }) => order.status);
    for (const status of ['pending', 'cancelled']) assert.ok(statuses.includes(status), status);
    const created = first.results.map((order: { created_at: string }) => order.created_at);
    // The copy matters: sort and reverse work in place, so without it the array would be compared
    // with itself. Text order equals time order while the timestamps share one format, and equal
    // timestamps pass.
    assert.deepEqual([...created].sort().reverse(), created);
    assert.equal(first.next, `${standIn.base}/payment/api/pesapal/orders/?page=2`);
    const second = (await call(standIn.base, 'GET', '/payment/api/pesapal/orders/?page=2', { token: client.token }))
      .body;
    // With 20 to a page this holds up to 40 orders, so tests that run earlier may leave the client
    // at most 18.
    assert.equal(second.results.length, first.count - 20);
    assert.ok(second.results.every((order: { created_at: string }) => order.created_at <= created.at(-1)));

    assert.equal((await orders(agent)).body.count, stranger);
    assert.equal((await call(standIn.base, 'GET', '/payment/api/pesapal/orders/?')).status, 401);
    assert.equal((await orders(client.token, `resource_id=${'x'.repeat(501)}`)).status, 400);
    assert.equal((await orders(client.token, 'resource_id=a&resource_id=b')).status, 400);
  });

  test("another user's orders are never listed, not even by their hold id", async () => {
    const { held } = await heldCheckout(1);
    // The owner's look-up comes first to show that the hold id does find an order; the agent's
    // zero is then due to ownership and not to a wrong id.
    assert.equal((await orders(client.token, `resource_id=${held.id}`)).body.count, 1);
    assert.equal((await orders(agent, `resource_id=${held.id}`)).body.count, 0);
  });
});

describe('refunds', () => {
  test('a captured order that booked nothing: refund requested, a mail naming order, amount and route, the seats freed', async () => {
    const { held, responseId, cookie } = await heldCheckout(2);
    const paid = await call(standIn.base, 'POST', '/pesapal/checkout/pay', {
      form: { ResponseId: responseId },
      headers: { cookie },
    });
    const trackingId = new URL(paid.headers.get('location')!, standIn.base).searchParams.get('Order_Tracking_Id')!;
    assert.equal((await capture(client.token, trackingId)).status, 201);
    const mails = () =>
      standIn.db
        .prepare("SELECT subject, body FROM outbox WHERE recipient = 'client@example.com' AND subject LIKE 'Refund%'")
        .all() as {
        subject: string;
        body: string;
      }[];
    // The listing test has already asked for a refund as this client, so only mails added from
    // here on count.
    const before = mails().length;

    const first = await refund(client.token, trackingId);
    assert.equal(first.status, 201);
    assert.equal(first.body.status, 'refund_requested');
    assert.equal(first.body.order_tracking_id, trackingId);
    // Asking again changes nothing: the answer is the same, and the two requests together send one
    // mail.
    const repeat = await refund(client.token, trackingId);
    assert.equal(repeat.status, 201);
    assert.deepEqual(repeat.body, first.body);

    const sent = mails().slice(before);
    assert.equal(sent.length, 1);
    assert.equal(sent[0]!.subject, `Refund requested for order ${trackingId}`);
    const labels = held.seats.map((id: string) => departure.seats.find((seat) => String(seat.id) === id)!.name);
    assert.match(sent[0]!.body, new RegExp(`order ${trackingId} of ${amountText(held).replace('.', '\\.')}`));
    assert.match(sent[0]!.body, new RegExp(`Nairobi to Mombasa with .+, leaving .+, seats ${labels.join(', ')}`));

    // The refunded payment books nothing, and the seats are free again.
    const refused = await batch(standIn.base, client.token, bookingsOfHold(held), trackingId);
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.body, { bookings: ['A refund was asked for this payment.'] });
    // The agent takes this hold, since only another user's success shows that the client's hold no
    // longer blocks the seats.
    assert.equal((await hold(standIn.base, agent, departure.id, held.seats.map(Number))).status, 201);
  });

  test('any other state is refused with the reason; unknown and foreign orders are not found', async () => {
    // A refund needs the tracking id, but heldCheckout returns only the ResponseId. The redirect
    // that names the order comes with payment, so for an unpaid one the id is read from the
    // database.
    const pending = await (async () => {
      const { responseId } = await heldCheckout(1);
      return (
        standIn.db.prepare('SELECT tracking_id FROM payment_orders WHERE response_id = ?').get(responseId) as {
          tracking_id: string;
        }
      ).tracking_id;
    })();
    const paid = await paidOrder(standIn.base, client.token, 'KES 5.0', false);
    const cancelledResponse = (await heldCheckout(1)).responseId;
    await call(standIn.base, 'POST', '/pesapal/checkout/cancel', {
      token: client.token,
      form: { ResponseId: cancelledResponse },
    });
    const cancelled = (
      standIn.db.prepare('SELECT tracking_id FROM payment_orders WHERE response_id = ?').get(cancelledResponse) as {
        tracking_id: string;
      }
    ).tracking_id;
    const { held } = await heldCheckout(1);
    const booked = await paidOrder(standIn.base, client.token, amountText(held), true, held.id);
    assert.equal((await batch(standIn.base, client.token, bookingsOfHold(held), booked)).status, 201);

    // Each row holds a name, the caller's token, a tracking id, and the expected status and
    // reason. Another user's order gets the same 404 as an unknown one, so the answer does not
    // reveal that it exists.
    const cases: [string, string, string, number, RegExp][] = [
      ['pending', client.token, pending, 400, /has not been paid/],
      ['paid, not captured', client.token, paid, 400, /has not been captured yet/],
      ['cancelled', client.token, cancelled, 400, /was cancelled/],
      ['booked', client.token, booked, 400, /has booked its seats/],
      ["another user's", agent, booked, 404, /Not found/],
      ['unknown', client.token, 'no-such-order', 404, /Not found/],
      ['a path-like id', client.token, '../capture', 400, /order tracking id has at most/],
    ];
    for (const [name, token, id, status, reason] of cases) {
      const answer = await refund(token, id);
      assert.equal(answer.status, status, name);
      assert.match(answer.body.detail, reason, name);
    }
  });
});

describe('my bookings', () => {
  test('listed under a second token of the same user, with the trip; never under another user', async () => {
    const { held } = await heldCheckout(2);
    const order = await paidOrder(standIn.base, client.token, amountText(held), true, held.id);
    const booked = await batch(standIn.base, client.token, bookingsOfHold(held), order);
    assert.equal(booked.status, 201);

    // Listing through a fresh token shows that bookings belong to the user and not to the sign-in
    // that made them.
    const second = await signIn(standIn.base, 'client@example.com');
    assert.notEqual(second.token, client.token);
    const listed = await call(standIn.base, 'GET', '/transit/api/bookings/?', { token: second.token });
    assert.equal(listed.status, 200);
    // Two seats were booked, so the first two entries are this batch. Sorting without a comparator
    // orders the ids as text, 10 before 9, which does no harm because both sides are sorted alike.
    const newest = listed.body.results.slice(0, 2);
    // Newest first: the batch's bookings come back in its order, the last one booked first in the list.
    assert.deepEqual(
      newest.map((booking: { id: number }) => booking.id).sort(),
      booked.body.bookings.map((booking: { id: number }) => booking.id).sort(),
    );
    // The list adds trip details that the batch's answer may lack, so the entry is cut down to the
    // keys the batch sent. A key missing from the list still fails the comparison.
    const sent = booked.body.bookings.find((booking: { id: number }) => booking.id === newest[0].id);
    assert.deepEqual(Object.fromEntries(Object.entries(newest[0]).filter(([key]) => key in sent)), sent);
    assert.equal(newest[0].order_tracking_id, order);
    assert.equal(newest[0].from_place, 'Nairobi');
    assert.equal(newest[0].to_place, 'Mombasa');
    for (const member of ['date_departure', 'operator', 'coach', 'seat_name', 'currency'])
      assert.equal(typeof newest[0][member], 'string', member);

    const theirs = (await call(standIn.base, 'GET', '/transit/api/bookings/?', { token: agent })).body.results;
    assert.ok(theirs.every((booking: { order_tracking_id: string }) => booking.order_tracking_id !== order));
    assert.equal((await call(standIn.base, 'GET', '/transit/api/bookings/?')).status, 401);
  });
});
