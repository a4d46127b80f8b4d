import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  amountText,
  batch,
  bookingOf,
  departures,
  hold,
  newTraveller,
  orderCount,
  seatPool,
  type Departure,
} from './booking.ts';
import { call, paidOrder, signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
let client: string;
let agent: string;
let clientId: number;
let departure: Departure;
let seats: ReturnType<typeof seatPool>;
before(async () => {
  standIn = await startStandIn();
  const signedIn = await signIn(standIn.base, 'client@example.com');
  client = signedIn.token;
  clientId = signedIn.user.id;
  agent = (await signIn(standIn.base, 'agent@example.com')).token;
  const found = await departures(standIn.base);
  // The departure with a catalogue price of its own for some seats, so that totals mix both fares.
  departure = found.find((candidate) => candidate.entries.some((entry) => entry.oneway_price !== null)) ?? found[0]!;
  seats = seatPool(departure);
});
after(() => standIn.close());

/**
 * The answer depends on who asks: a seat under a hold is listed for others but not for its holder.
 * Without a token the request goes out as an anonymous visitor.
 */
const bookedSeats = async (token?: string) =>
  (
    await call(standIn.base, 'GET', `/transit/api/offerings/${departure.id}/`, token ? { token } : {})
  ).body.booked_seats.map((seat: { id: number }) => seat.id) as number[];

/**
 * The default user is read at each call, not when the function is defined, so it is the id that
 * the before hook has stored by then. Tests also turn this query into form fields, so that the
 * page and the POST are tried with the same values.
 */
const checkoutQuery = (holdId: string, amount: string, userId = clientId) =>
  new URLSearchParams({
    module: 'transit',
    resource_type: 'seat_hold',
    resource_id: holdId,
    amount,
    application_identifier: 'TWENDE2026',
    user: String(userId),
  }).toString();

/**
 * A seat's own catalogue price goes before the departure's price, and a price of 0 would count as
 * a price. Whole cents avoid comparing fractions: 19.99 * 100 gives 1998.9999999999998, which
 * rounds to 1999.
 */
const fareCents = (seatId: number) => {
  const entry = departure.entries.find((candidate) => candidate.seat === seatId);
  return Math.round((entry?.oneway_price ?? departure.oneway_price) * 100);
};

describe('seat holds', () => {
  test('two buyers for one seat: the second is told it was just taken, by its label, and nothing is paid', async () => {
    const [first, second] = seats(2);
    const orders = orderCount(standIn.db);
    const held = await hold(standIn.base, client, departure.id, [first!.id, second!.id]);
    assert.equal(held.status, 201);
    // Compares the complete set of members, so an additional one in the answer fails too.
    assert.deepEqual(Object.keys(held.body).sort(), ['amount', 'currency', 'expires_at', 'id', 'offering', 'seats']);
    assert.equal(held.body.offering, departure.id);
    // Seat ids come back as strings, although the departure lists them as numbers.
    assert.deepEqual(held.body.seats, [String(first!.id), String(second!.id)]);
    assert.equal(Math.round(held.body.amount * 100), fareCents(first!.id) + fareCents(second!.id));
    assert.equal(held.body.currency, 'KES');
    assert.equal(Date.parse(held.body.expires_at) - Date.now() > 14 * 60_000, true);

    // Only the contested seat is asked for here; the request for both seats below brings out the
    // plural wording.
    const refused = await hold(standIn.base, agent, departure.id, [second!.id]);
    assert.equal(refused.status, 409);
    assert.deepEqual(refused.body, { seats: [String(second!.id)], detail: `Seat ${second!.name} was just taken.` });
    const both = await hold(standIn.base, agent, departure.id, [first!.id, second!.id]);
    assert.equal(both.body.detail, `Seats ${first!.name} and ${second!.name} were just taken.`);
    assert.equal(orderCount(standIn.db), orders);

    // Everyone but the holder sees the seats taken.
    for (const viewer of [agent, undefined]) {
      // An undefined viewer asks without signing in.
      const taken = await bookedSeats(viewer);
      assert.ok(taken.includes(first!.id) && taken.includes(second!.id));
    }
    const own = await bookedSeats(client);
    assert.ok(!own.includes(first!.id) && !own.includes(second!.id));
  });

  test('50 holds racing for one seat: exactly one is granted', async () => {
    const [seat] = seats(1);
    // Each racer needs an account of its own: a traveller's new hold on a departure replaces the
    // older one, so a single account could be granted the seat again and again.
    const racers = Array.from({ length: 50 }, (_, index) => newTraveller(standIn.db, `racer${index}`));
    // Separate client addresses, ending in 1 to 50, keep the race from using up the hourly number
    // of holds that one address may make.
    const answers = await Promise.all(
      racers.map((racer, index) => hold(standIn.base, racer.token, departure.id, [seat!.id], `127.0.1.${index + 1}`)),
    );
    // The order in which the answers arrive is open, so the statuses are sorted first. Exactly one
    // 201 and 49 times 409 must remain; a server error among them would fail the comparison.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, ...Array<number>(49).fill(409)]);
  });

  test('a new hold on a departure replaces the older one, whose seats are free again', async () => {
    const [older, newer] = seats(2);
    const first = await hold(standIn.base, client, departure.id, [older!.id]);
    const second = await hold(standIn.base, client, departure.id, [newer!.id]);
    assert.equal(second.status, 201);
    // Another traveller gets the older seat, which shows that it is really free and not just
    // hidden from the holder's list.
    assert.equal((await hold(standIn.base, agent, departure.id, [older!.id])).status, 201);
    // The replaced hold's id is still known to the checkout, which answers that the seats are no
    // longer held.
    const checkout = await call(
      standIn.base,
      'GET',
      `/payment/pesapal?${checkoutQuery(first.body.id, amountText(first.body))}`,
    );
    assert.equal(checkout.status, 400);
    assert.match(checkout.body, /These seats are no longer held\. Choose your seats again\./);
  });

  test('a released hold frees its seats; only its holder releases it, and a repeat answers the same', async () => {
    const [seat] = seats(1);
    const held = await hold(standIn.base, client, departure.id, [seat!.id]);
    // Encoding keeps an id with slashes in one path segment: hold/../x travels as hold%2F..%2Fx,
    // so the URL is not shortened on the way and the server gets to judge the id itself.
    const release = (token: string, id = held.body.id) =>
      call(standIn.base, 'DELETE', `/transit/api/seat-holds/${encodeURIComponent(id)}/`, { token });
    // Another traveller gets the same 404 as for an id that does not exist, so the answer does not
    // reveal that the hold is there.
    assert.equal((await release(agent)).status, 404);
    assert.equal((await release(client, 'hold/../x')).status, 400);
    assert.equal((await release(client, 'no_such_hold')).status, 404);
    // After the three failed releases the seat must still be held.
    assert.equal((await hold(standIn.base, agent, departure.id, [seat!.id])).status, 409);
    assert.equal((await release(client)).status, 204);
    // The repeat answers 204 as well, so a client that lost the first answer can send the request
    // again.
    assert.equal((await release(client)).status, 204);
    assert.equal((await hold(standIn.base, agent, departure.id, [seat!.id])).status, 201);
  });

  test('a hold expires after 15 minutes on the stand-in clock, and the checkout then refuses it', async () => {
    const [seat] = seats(1);
    const held = await hold(standIn.base, client, departure.id, [seat!.id]);
    const orders = orderCount(standIn.db);
    const query = checkoutQuery(held.body.id, amountText(held.body));
    // At 14 minutes the hold must still work. The next step of 60001 ms brings the shift to 900001
    // ms, one past the 15 minutes.
    standIn.advance(14 * 60_000);
    assert.equal((await call(standIn.base, 'GET', `/payment/pesapal?${query}`)).status, 200);
    assert.ok((await bookedSeats(agent)).includes(seat!.id));
    standIn.advance(60_000 + 1);
    try {
      const page = await call(standIn.base, 'GET', `/payment/pesapal?${query}`);
      assert.equal(page.status, 400);
      assert.match(page.body, /<h1>Payment not possible<\/h1>/);
      assert.match(page.body, /The seats were held for 15 minutes and the time is up\. Choose your seats again\./);
      // The page and the opening of an order are separate requests, so both must notice the
      // expiry; the unchanged order count shows that the refused POST stored nothing.
      const opened = await call(standIn.base, 'POST', '/payment/pesapal', {
        form: Object.fromEntries(new URLSearchParams(query)),
      });
      assert.equal(opened.status, 400);
      assert.equal(orderCount(standIn.db), orders);
      // Nobody released the hold, yet its seat is free for others again once the time is up.
      assert.ok(!(await bookedSeats(agent)).includes(seat!.id));
    } finally {
      // Undoes both steps at once, 840000 + 60001 ms.
      standIn.advance(-(15 * 60_000 + 1));
    }
  });

  test("the checkout refuses an unknown hold, another traveller's, a differing amount and an unknown kind", async () => {
    const [seat] = seats(1);
    const held = await hold(standIn.base, client, departure.id, [seat!.id]);
    const amount = amountText(held.body);
    // Signing in again is just a way to learn the agent's user id, which the before hook does not
    // keep.
    const agentId = (await signIn(standIn.base, 'agent@example.com')).user.id;
    // Each case pairs a query that is wrong in one respect with the reason the page must give. The
    // expected amount goes into a regular expression, so its dot is escaped to match only a dot.
    const cases: [string, string, RegExp][] = [
      ['an unknown hold', checkoutQuery('hold_unknown', amount), /No seats are held under this id\./],
      ["another traveller's hold", checkoutQuery(held.body.id, amount, agentId), /held for another traveller/],
      [
        'a differing amount',
        checkoutQuery(held.body.id, 'KES 1.0'),
        new RegExp(
          `The amount of KES 1\\.0 differs from the total of the held seats, ${amount.replace('.', '\\.')}\\.`,
        ),
      ],
      [
        'an unknown kind of resource',
        checkoutQuery(held.body.id, amount).replace('seat_hold', 'parcel'),
        /the resource type must be seat_hold or empty/,
      ],
    ];
    const orders = orderCount(standIn.db);
    // Every case is tried as a page and as a POST, with its name as the message so that a failure
    // tells which one it was.
    for (const [name, query, reason] of cases) {
      const page = await call(standIn.base, 'GET', `/payment/pesapal?${query}`);
      assert.equal(page.status, 400, name);
      assert.match(page.body, /Payment not possible/, name);
      assert.match(page.body, reason, name);
      const opened = await call(standIn.base, 'POST', '/payment/pesapal', {
        form: Object.fromEntries(new URLSearchParams(query)),
      });
      assert.equal(opened.status, 400, name);
    }
    assert.equal(orderCount(standIn.db), orders);
  });

  test('a paid hold outlives its 15 minutes and is booked by its batch, exactly its seats; the hold then ends', async () => {
    // The third seat is never held; it serves as the wrong seat in the batches below.
    const [first, second, other] = seats(3);
    const held = await hold(standIn.base, client, departure.id, [first!.id, second!.id]);
    const order = await paidOrder(standIn.base, client, amountText(held.body), true, held.body.id);
    // The order row must carry the hold's id twice, as its link to the hold and as the resource
    // the checkout was opened for.
    assert.deepEqual(
      standIn.db
        .prepare('SELECT hold_id, resource_type, resource_id FROM payment_orders WHERE tracking_id = ?')
        .get(order),
      { hold_id: held.body.id, resource_type: 'seat_hold', resource_id: held.body.id },
    );
    // Five minutes past the end of an unpaid hold.
    standIn.advance(20 * 60_000);
    try {
      assert.equal((await hold(standIn.base, agent, departure.id, [first!.id])).status, 409);
      // Covers the ways a batch can miss the paid seats: the right number with one exchanged, too
      // few, and too many. They run before the correct batch, which therefore also shows that a
      // refusal uses up neither the order nor the hold.
      const wrong: [string, object[]][] = [
        ['another seat', [bookingOf(departure, first!.id), bookingOf(departure, other!.id)]],
        ['one seat fewer', [bookingOf(departure, first!.id)]],
        ['a seat more', [first, second, other].map((seat) => bookingOf(departure, seat!.id))],
      ];
      for (const [name, bookings] of wrong) {
        const refused = await batch(standIn.base, client, bookings, order);
        assert.equal(refused.status, 400, name);
        assert.deepEqual(refused.body, { bookings: ['These seats are not the ones paid for.'] }, name);
      }
      const booked = await batch(
        standIn.base,
        client,
        [bookingOf(departure, first!.id), bookingOf(departure, second!.id)],
        order,
      );
      assert.equal(booked.status, 201);
      assert.deepEqual(
        booked.body.bookings.map((booking: { seat: number }) => booking.seat),
        [first!.id, second!.id],
      );
      // The hold's row stays in the table and records why it ended, so the checkout below can say
      // that the seats are booked instead of merely no longer held.
      assert.deepEqual(standIn.db.prepare('SELECT ended_by FROM seat_holds WHERE id = ?').get(held.body.id), {
        ended_by: 'booked',
      });
      const again = await call(
        standIn.base,
        'GET',
        `/payment/pesapal?${checkoutQuery(held.body.id, amountText(held.body))}`,
      );
      assert.match(again.body, /These seats are already booked\./);
      // While the seats were only held, their holder did not see them as taken; once booked, the
      // holder sees them too.
      assert.ok((await bookedSeats(client)).includes(first!.id));
    } finally {
      standIn.advance(-20 * 60_000);
    }
  });

  test('one hold is paid once: a second checkout opened for it cannot be paid', async () => {
    const [seat] = seats(1);
    const held = await hold(standIn.base, client, departure.id, [seat!.id]);
    const form = Object.fromEntries(new URLSearchParams(checkoutQuery(held.body.id, amountText(held.body))));
    // Opens an order without paying it and answers the id that the payment page would post.
    const open = async () => {
      const opened = await call(standIn.base, 'POST', '/payment/pesapal', { token: client, form });
      assert.equal(opened.status, 303);
      return new URL(opened.headers.get('location')!, standIn.base).searchParams.get('ResponseId')!;
    };
    // Both orders are opened before either is paid, so the check at opening cannot stop the
    // second; the payment step has to look at the hold again.
    const [first, second] = [await open(), await open()];
    const pay = (responseId: string) =>
      call(standIn.base, 'POST', '/pesapal/checkout/pay', { token: client, form: { ResponseId: responseId } });
    assert.equal((await pay(first)).status, 303);
    const refused = await pay(second);
    assert.equal(refused.status, 409);
    assert.match(refused.body, /These seats are already paid for in another order\. Nothing was paid\./);
    // The refused order must stay pending. Sorting by rowid as well settles the order of rows
    // created at the same moment.
    assert.deepEqual(
      standIn.db
        .prepare('SELECT status FROM payment_orders WHERE hold_id = ? ORDER BY created_at, rowid')
        .all(held.body.id),
      [{ status: 'paid' }, { status: 'pending' }],
    );
    // With the hold paid, even the checkout page is refused, so no third order can start from it.
    const third = await call(standIn.base, 'GET', `/payment/pesapal?${new URLSearchParams(form).toString()}`);
    assert.equal(third.status, 400);
    assert.match(third.body, /These seats are already paid for\./);
  });

  test('a batch without a hold keeps its rule, and cannot take a seat held for someone else', async () => {
    const [held, free] = seats(2);
    assert.equal((await hold(standIn.base, agent, departure.id, [held!.id])).status, 201);
    const bookings = [bookingOf(departure, held!.id)];
    // No hold id is given, so the order is an ordinary one that is worth the seat's fare: 150000
    // cents become KES 1500.00.
    const key = await paidOrder(standIn.base, client, `KES ${(fareCents(held!.id) / 100).toFixed(2)}`);
    const refused = await batch(standIn.base, client, bookings, key);
    assert.equal(refused.status, 400);
    // The error sits at the position of the booking in the batch, under its seat member.
    assert.deepEqual(refused.body.bookings[0].seat, [`Seat ${held!.name} is held for another traveller.`]);
    // A second order on a free seat shows that the refusal above came from the hold and not from
    // booking without one.
    const other = await paidOrder(standIn.base, client, `KES ${(fareCents(free!.id) / 100).toFixed(2)}`);
    assert.equal((await batch(standIn.base, client, [bookingOf(departure, free!.id)], other)).status, 201);
  });
});

describe('what a hold refuses', () => {
  test('bad input is answered 400 with a text saying what is wrong', async () => {
    const [seat] = seats(1);
    // The seat named twice is given once as a string and once as a number, so ids must be compared
    // after conversion. The eleven ids are all different, which leaves the number of seats as the
    // reason to refuse.
    const cases: [string, unknown, RegExp][] = [
      ['no departure', { seats: [String(seat!.id)] }, /The offering must be the id of a departure\./],
      ['a departure as text', { offering: 'abc', seats: [String(seat!.id)] }, /The offering must be/],
      ['an unknown departure', { offering: 999_999, seats: [String(seat!.id)] }, /Unknown departure\./],
      ['no seats', { offering: departure.id, seats: [] }, /non-empty list of seat ids/],
      ['seats not a list', { offering: departure.id, seats: String(seat!.id) }, /non-empty list of seat ids/],
      ['a seat that is no id', { offering: departure.id, seats: ['4C'] }, /Each seat must be a seat id/],
      ['a seat twice', { offering: departure.id, seats: [String(seat!.id), seat!.id] }, /is named twice\./],
      [
        'an unknown seat',
        { offering: departure.id, seats: ['999999'] },
        /Seat 999999 is not on this departure's coach\./,
      ],
      [
        'eleven seats',
        { offering: departure.id, seats: Array.from({ length: 11 }, (_, i) => String(i + 1)) },
        /at most 10 seats/,
      ],
    ];
    for (const [name, json, reason] of cases) {
      const answer = await call(standIn.base, 'POST', '/transit/api/seat-holds/', { token: client, json });
      assert.equal(answer.status, 400, name);
      assert.match(answer.body.detail, reason, name);
    }
    // JSON that breaks off must give a 400 rather than a server error.
    const text = await call(standIn.base, 'POST', '/transit/api/seat-holds/', { token: client, text: '{"offering":' });
    assert.equal(text.status, 400);
    // The empty body would be refused as well; the 401 shows that the sign-in is checked first.
    assert.equal((await call(standIn.base, 'POST', '/transit/api/seat-holds/', { json: {} })).status, 401);
  });

  test('no traveller holds more than 10 seats at once, over all departures', async () => {
    // A new traveller starts with no holds, so the sums below are not disturbed by what other
    // tests left behind.
    const hoarder = newTraveller(standIn.db, 'hoarder');
    const second = (await departures(standIn.base, 2))[0]!;
    const six = seats(6).map((seat) => seat.id);
    assert.equal((await hold(standIn.base, hoarder.token, departure.id, six, '127.0.2.1')).status, 201);
    // With six seats held, five more would make 11 and are refused, while four more make exactly
    // 10 and are granted.
    const five = second.seats.slice(0, 5).map((seat) => seat.id);
    const refused = await hold(standIn.base, hoarder.token, second.id, five, '127.0.2.1');
    assert.equal(refused.status, 400);
    assert.equal(
      refused.body.detail,
      'You can hold at most 10 seats at once, and you already hold 6. Book or release those first.',
    );
    assert.equal((await hold(standIn.base, hoarder.token, second.id, five.slice(0, 4), '127.0.2.1')).status, 201);
    // A new hold on the first departure replaces the six there, so it counts them no more.
    assert.equal((await hold(standIn.base, hoarder.token, departure.id, six, '127.0.2.1')).status, 201);
  });

  test('one address makes at most 60 holds an hour (429 with the wait), others are not held back', async () => {
    const [seat] = seats(1);
    const busy = newTraveller(standIn.db, 'busy');
    const from = '127.0.3.1';
    // The same traveller takes the same seat 60 times, each hold replacing the one before. At no
    // time is more than one seat held, so what counts towards this limit is holds made, not seats
    // held.
    for (let index = 0; index < 60; index++) {
      assert.equal((await hold(standIn.base, busy.token, departure.id, [seat!.id], from)).status, 201);
    }
    const refused = await hold(standIn.base, busy.token, departure.id, [seat!.id], from);
    assert.equal(refused.status, 429);
    assert.equal(refused.body.detail, 'Too many seat holds from this address. Try again in 60 minutes.');
    // The same traveller and seat succeed from another address, so the limit belongs to the
    // address and not to the account.
    assert.equal((await hold(standIn.base, busy.token, departure.id, [seat!.id], '127.0.3.2')).status, 201);
    // After an hour the address may hold seats again.
    standIn.advance(3_600_000);
    try {
      assert.equal((await hold(standIn.base, busy.token, departure.id, [seat!.id], from)).status, 201);
    } finally {
      standIn.advance(-3_600_000);
    }
  });
});
