import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { localDate } from '../src/clock.ts';
import { call, paidOrder, signIn, startStandIn, type StandIn } from './helpers.ts';

let standIn: StandIn;
let client: string;
before(async () => {
  standIn = await startStandIn();
  client = (await signIn(standIn.base, 'client@example.com')).token;
});
after(() => standIn.close());

const get = (path: string, token?: string, on = standIn) => call(on.base, 'GET', path, token ? { token } : {});
/**
 * Ids are looked up by name, so no test depends on the order in which places were inserted. An
 * unknown name fails here, when id is read from a missing row.
 */
const placeId = (name: string, on = standIn) =>
  (on.db.prepare('SELECT id FROM places WHERE name = ?').get(name) as { id: number }).id;

/** A departure of tomorrow with its free seats, taken from the stand-in's own list. */
async function tomorrowsDeparture(from = 'Nairobi', to = 'Mombasa', on = standIn) {
  // Tomorrow keeps the departure in the future at whatever hour the tests run. The search starts
  // at 00:00 and the first result is taken, so repeated calls for one route yield the same
  // departure as long as the list is unchanged.
  const day = localDate(new Date(Date.now() + 86_400_000));
  const answer = await get(
    `/transit/api/offerings/?&to_place=${placeId(to, on)}&from_place=${placeId(from, on)}&date_departure=${day}%2000:00`,
    undefined,
    on,
  );
  const offering = answer.body.results[0];
  offering.entries = (
    await get(`/transit/api/catalogue-entries/?&offering=${offering.id}`, undefined, on)
  ).body.results;
  // Free seats are the vehicle's seats minus the booked ones, so their order follows the vehicle's
  // seat list. Tests pick them by index, and each call asks again because earlier tests may have
  // booked some.
  const booked = new Set(offering.booked_seats.map((seat: { id: number }) => seat.id));
  const free = offering.vehicle_type.seats.filter((seat: { id: number }) => !booked.has(seat.id));
  return { offering, free: free as { id: number; name: string }[] };
}

/**
 * A catalogue entry can give one seat of a departure its own price. A null price means the seat
 * has an entry but costs the departure's fare.
 */
interface Entry {
  readonly id: number;
  readonly seat: number;
  readonly oneway_price: number | null;
}

/** A booking as the app's wizard builds it: the seat's catalogue entry and price where it has one. */
const booking = (
  offering: { id: number; oneway_price: number; entries?: Entry[] },
  seatId: number,
  extra: object = {},
) => {
  // With an entry, the amount is copied from it even when it is null; without one, it is the
  // departure's fare. The key catelogue_entry is spelled the way the API names it in its errors.
  // Because extra is spread last, a test can overwrite any member, for example with amount: 0 or
  // another customer.
  const entry = offering.entries?.find((candidate) => candidate.seat === seatId);
  return {
    offering: offering.id,
    seat: String(seatId),
    customer: { first_name: 'Baraka', last_name: 'Mutua', phone_number: '+254711223344' },
    ...(entry ? { catelogue_entry: entry.id, amount: entry.oneway_price } : { amount: offering.oneway_price }),
    ...extra,
  };
};

/** What a batch costs, as the checkout writes it: the seats' fares, a null amount at the departure's. */
const totalOf = (offering: { currency: string; oneway_price: number }, bookings: { amount?: unknown }[]) => {
  // Each fare becomes whole cents before it is added, so fractions do not drift: three seats at
  // 1299.99 make 3 times 129999 = 389997 cents, written as KES 3899.97. An amount that is not a
  // number counts at the departure's fare, which is also what a null entry price costs.
  const cents = bookings.reduce<number>(
    (sum, item) => sum + Math.round((typeof item.amount === 'number' ? item.amount : offering.oneway_price) * 100),
    0,
  );
  return `${offering.currency} ${(cents / 100).toFixed(2)}`;
};

/** Pays for the bookings and sends them with the order's tracking id as the key; answers both. */
async function payAndBook(base: string, token: string, offering: any, bookings: object[]) {
  // The order is paid at the total of these same bookings, so a refusal in a test that uses this
  // helper comes from the bookings and not from a payment that differs.
  const key = await paidOrder(base, token, totalOf(offering, bookings));
  const answer = await call(base, 'POST', '/transit/api/bookings/batch', {
    token,
    json: { bookings },
    headers: { 'idempotency-key': key },
  });
  return { key, answer };
}

const spentAt = (db: StandIn['db'], trackingId: string) =>
  (
    db.prepare('SELECT spent_at FROM payment_orders WHERE tracking_id = ?').get(trackingId) as {
      spent_at: string | null;
    }
  ).spent_at;

describe('places and paging', () => {
  test('q searches names, and next is the full address of the next page', async () => {
    // This search has to run before the thirty Kituo rows go in, since those names contain Ki too
    // and would change the result.
    const found = await get('/transit/api/places/?&q=Ki');
    assert.deepEqual(found.body.results.map((place: { name: string }) => place.name).sort(), [
      'Kisii',
      'Kisumu',
      'Kitale',
    ]);
    for (const member of ['id', 'name', 'gps', 'address', 'country']) assert.ok(member in found.body.results[0]);

    const insert = standIn.db.prepare(
      "INSERT INTO places (name, gps, address, country) VALUES (?, '0,0', 'x', 'Kenya')",
    );
    for (let i = 0; i < 30; i++) insert.run(`Kituo ${String(i).padStart(2, '0')}`);
    const first = await get('/transit/api/places/?&q=Kituo');
    assert.equal(first.body.count, 30);
    assert.equal(first.body.results.length, 20);
    assert.equal(first.body.previous, null);
    assert.equal(first.body.next, `${standIn.base}/transit/api/places/?q=Kituo&page=2`);
    const second = await fetch(first.body.next).then((r) => r.json() as Promise<any>);
    assert.equal(second.results.length, 10);
    assert.equal(second.next, null);
    assert.equal(second.previous, `${standIn.base}/transit/api/places/?q=Kituo&page=1`);
    // Thirty distinct ids over both pages mean that no row was repeated or dropped at the page
    // border.
    assert.equal(new Set([...first.body.results, ...second.results].map((p: { id: number }) => p.id)).size, 30);
    assert.equal((await get('/transit/api/places/?&page=9')).status, 404);
    assert.equal((await get('/transit/api/places/?&page=abc')).status, 404);
  });
});

describe('offerings', () => {
  test('a search returns that day from the given time on, with the members the app decodes', async () => {
    // Two days ahead the route has few departures, so the exact list can be checked: from 12:00
    // only the one at 21:00 remains, and from 07:00 the count is two.
    const day = localDate(new Date(Date.now() + 2 * 86_400_000));
    const path = `/transit/api/offerings/?&to_place=${placeId('Mombasa')}&from_place=${placeId('Nairobi')}&date_departure=${day}%2012:00`;
    const answer = await get(path);
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.body.results.map((o: { date_departure: string }) => o.date_departure),
      [`${day}T21:00:00`],
    );
    const [offering] = answer.body.results;
    assert.equal(offering.from_place.name, 'Nairobi');
    assert.equal(offering.to_place.name, 'Mombasa');
    assert.match(offering.business.image, /^http:\/\/127\.0\.0\.1:\d+\/media\/logos\/.+\.png$/);
    assert.equal(offering.vehicle_type.seats.length, 49);
    for (const key of [
      'horizontal_direction',
      'seats_per_row',
      'skip_space_per_row',
      'full_row',
      'skip_space_in_specific_row',
    ]) {
      assert.ok(key in offering.vehicle_type.layout, key);
    }
    // The two prices differ in type: oneway_price is a number, roundtrip_price a string. A client
    // that decodes strictly would fail if either changed.
    assert.equal(typeof offering.oneway_price, 'number');
    assert.equal(typeof offering.roundtrip_price, 'string');
    assert.ok(Array.isArray(offering.booked_seats));
    const morning = await get(path.replace('12:00', '07:00'));
    assert.equal(morning.body.count, 2);
  });

  test("tomorrow's Nairobi to Mombasa search runs to a second page", async () => {
    const day = localDate(new Date(Date.now() + 86_400_000));
    const first = (
      await get(
        `/transit/api/offerings/?&to_place=${placeId('Mombasa')}&from_place=${placeId('Nairobi')}&date_departure=${day}%2000:00`,
      )
    ).body;
    assert.equal(first.count, 26);
    assert.equal(first.results.length, 20);
    assert.ok(first.next.endsWith('page=2'));
    assert.equal((await fetch(first.next).then((r) => r.json() as Promise<any>)).results.length, 6);
  });

  test('the home filters order by bookings and by price, and limit caps the list', async () => {
    const popular = (await get('/transit/api/offerings/?&filter=popular&limit=6')).body;
    // The limit caps the count as well as the rows, so a limit of 6 leaves no next page. With 30
    // the page size still applies, giving 20 rows and then 10.
    assert.equal(popular.count, 6);
    assert.equal(popular.results.length, 6);
    assert.equal(popular.next, null);
    const booked = popular.results.map((o: { booked_seats: unknown[] }) => o.booked_seats.length);
    // The copy matters: sort changes its array in place, so sorting booked itself would compare
    // the array with itself and pass in any order.
    assert.deepEqual(
      booked,
      [...booked].sort((a, b) => b - a),
    );
    const cheapest = (await get('/transit/api/offerings/?&filter=cheapest&limit=30')).body;
    assert.equal(cheapest.results.length, 20);
    assert.ok(cheapest.next.endsWith('page=2'));
    const prices = cheapest.results.map((o: { oneway_price: number }) => o.oneway_price);
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    const secondPage = await fetch(cheapest.next).then((r) => r.json() as Promise<any>);
    assert.equal(secondPage.results.length, 10);
    assert.equal((await get('/transit/api/offerings/?&filter=nonsense')).status, 400);
  });

  test("with an operator's token and no places the list holds that operator's departures only", async () => {
    const operator = (await signIn(standIn.base, 'operator@example.com')).token;
    const own = (await get('/transit/api/offerings/?', operator)).body;
    assert.ok(own.count > 20);
    assert.deepEqual(
      new Set(own.results.map((o: { business: { name: string } }) => o.business.name)),
      new Set(['Safiri Express']),
    );
    const searched = (await get('/transit/api/offerings/?&q=Malindi', operator)).body;
    assert.ok(searched.count > 0);
    assert.ok(searched.results.every((o: any) => [o.from_place.name, o.to_place.name].includes('Malindi')));
    const everyone = (await get('/transit/api/offerings/?', client)).body;
    assert.ok(everyone.count > own.count);
  });

  test("the operator's list offers no departure that has left", async () => {
    const later = await startStandIn();
    try {
      const now = new Date();
      const noon = new Date(now);
      noon.setDate(noon.getDate() + 1);
      noon.setHours(12, 0, 0, 0);
      later.advance(noon.getTime() - now.getTime());
      const operator = (await signIn(later.base, 'operator@example.com')).token;
      const own = (await call(later.base, 'GET', '/transit/api/offerings/?&q=Mombasa', { token: operator })).body;
      const departures = own.results.map((o: { date_departure: string }) => o.date_departure);
      assert.ok(departures.length > 0);
      // These timestamps share one zero-padded format, so comparing them as text orders them by
      // time.
      const left = departures.filter((departure: string) => departure < `${localDate(noon)}T12:00:00`);
      assert.deepEqual(left, []);
    } finally {
      await later.close();
    }
  });

  // The queries break different rules. The 30 February at 25:00 has the right shape but names no
  // real moment, while constructor or __proto__ are members that plain objects inherit, which a
  // bare lookup of the filter by name would find.
  const badQueries = [
    'from_place=abc',
    'date_departure=tomorrow',
    'date_departure=2026-02-30%2025:00',
    'limit=-1',
    ...['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'].map((name) => `filter=${name}`),
    `q=${'x'.repeat(151)}`,
  ];
  for (const query of badQueries) {
    test(`refuses ${query} with 400`, async () => {
      assert.equal((await get(`/transit/api/offerings/?&${query}`)).status, 400);
    });
  }
});

describe('sections, prices and boarding points', () => {
  test('the home section has 8 sub-sections with images', async () => {
    const top = (await get('/ecommerce/api/sections/?')).body;
    const destinations = top.results.find((section: { name: string }) => section.name === 'Destinations');
    const subs = (await get(`/ecommerce/api/sections/?parent_sections=${destinations.id}`)).body;
    assert.equal(subs.count, 8);
    const image = await fetch(subs.results[0].image);
    assert.equal(image.headers.get('content-type'), 'image/png');
  });

  test('catalogue entries price single seats, some without a price of their own', async () => {
    const priced = standIn.db.prepare('SELECT DISTINCT offering_id FROM catalogue_entries LIMIT 1').get() as {
      offering_id: number;
    };
    const entries = (await get(`/transit/api/catalogue-entries/?&offering=${priced.offering_id}`)).body.results;
    assert.ok(entries.length > 0);
    assert.ok(
      entries.every(
        (entry: { offering: number; seat: number }) =>
          entry.offering === priced.offering_id && typeof entry.seat === 'number',
      ),
    );
    // Both kinds have to occur in the data, because the fare test further down needs a seat with
    // its own price and one whose entry has none.
    assert.ok(entries.some((entry: { oneway_price: number | null }) => entry.oneway_price === null));
    assert.ok(entries.some((entry: { oneway_price: number | null }) => typeof entry.oneway_price === 'number'));
    assert.equal((await get('/transit/api/catalogue-entries/?')).status, 400);
  });

  test("a business's stores in a place are at least two stages, and q narrows them", async () => {
    const all = (await get(`/transit/api/business-stores-in-place/?&business=1&place=${placeId('Mombasa')}`)).body;
    assert.equal(all.count, 1);
    const [entry] = all.results;
    assert.deepEqual([entry.business, entry.place], [1, placeId('Mombasa')]);
    assert.ok(entry.stores.length >= 2);
    const narrowed = (
      await get(`/transit/api/business-stores-in-place/?&business=1&place=${placeId('Mombasa')}&q=Likoni`)
    ).body;
    assert.deepEqual(
      narrowed.results[0].stores.map((store: { name: string }) => store.name),
      ['Likoni Ferry Office'],
    );
  });
});

describe('batch booking', () => {
  test('books every seat, shows them booked and tells the user', async () => {
    const { offering, free } = await tomorrowsDeparture();
    const stages = (
      await get(
        `/transit/api/business-stores-in-place/?&business=${offering.business.id}&place=${offering.from_place.id}`,
      )
    ).body.results[0].stores;
    // Inside this test, before and after are plain values that hide the imported hooks of the same
    // names. The count is taken ahead of the booking, since the inbox may already hold other
    // notices.
    const before = (await get('/api/notifications/?', client)).body.count;
    const { key, answer } = await payAndBook(
      standIn.base,
      client,
      offering,
      [free[0]!, free[1]!].map((seat) =>
        booking(offering, seat.id, { pick_up_store: stages[0].id, drop_off_store: stages[1].id }),
      ),
    );
    assert.equal(answer.status, 201);
    assert.ok(spentAt(standIn.db, key));
    assert.equal(answer.body.bookings.length, 2);
    const after = (await get(`/transit/api/offerings/${offering.id}/`)).body;
    const booked = after.booked_seats.map((seat: { id: number }) => seat.id);
    assert.ok(booked.includes(free[0]!.id) && booked.includes(free[1]!.id));
    const inbox = (await get('/api/notifications/?', client)).body;
    // A batch of two seats adds a single notice, and that notice lists both seat names in the
    // order they were sent.
    assert.equal(inbox.count, before + 1);
    assert.match(inbox.results[0].summary, /Nairobi to Mombasa/);
    assert.match(inbox.results[0].description, new RegExp(`${free[0]!.name}, ${free[1]!.name}`));
  });

  // Each row gives the case, a builder for two bookings and the member the error should name. The
  // first booking is valid and the fault sits in the second, so the answer must point at index 1
  // and leave index 0 empty.
  const refusals: [string, (o: any, free: { id: number }[], otherSeat: number) => object[], string][] = [
    ['a seat already booked', (o, free) => [booking(o, free[0]!.id), booking(o, o.booked_seats[0].id)], 'seat'],
    ['a seat of another vehicle', (o, free, otherSeat) => [booking(o, free[0]!.id), booking(o, otherSeat)], 'seat'],
    ['the same seat twice', (o, free) => [booking(o, free[0]!.id), booking(o, free[0]!.id)], 'seat'],
    [
      'a passenger without a name',
      (o, free) => [booking(o, free[0]!.id), booking(o, free[1]!.id, { customer: { first_name: '' } })],
      'customer',
    ],
    [
      'a price of another departure',
      (o, free) => [booking(o, free[0]!.id), booking(o, free[1]!.id, { catelogue_entry: 999999 })],
      'catelogue_entry',
    ],
  ];
  for (const [name, build, member] of refusals) {
    test(`refuses the whole batch for ${name}, booking nothing`, async () => {
      const { offering, free } = await tomorrowsDeparture('Mombasa', 'Nairobi');
      // A seat that exists but belongs to another type of vehicle, so the refusal cannot come from
      // an unknown id.
      const otherSeat = (
        standIn.db.prepare('SELECT id FROM seats WHERE vehicle_type_id <> ? LIMIT 1').get(offering.vehicle_type.id) as {
          id: number;
        }
      ).id;
      const { key, answer } = await payAndBook(standIn.base, client, offering, build(offering, free, otherSeat));
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body.bookings[0], {});
      assert.ok(Array.isArray(answer.body.bookings[1][member]));
      const after = (await get(`/transit/api/offerings/${offering.id}/`)).body;
      // The valid first seat must stay free too, and the order unspent, so the caller can still
      // use that payment for other seats.
      assert.equal(after.booked_seats.length, offering.booked_seats.length);
      assert.equal(spentAt(standIn.db, key), null);
    });
  }

  test("two batches racing for one seat: exactly one wins, and the loser's payment books other seats", async () => {
    const { offering, free } = await tomorrowsDeparture('Nairobi', 'Kisumu');
    const agent = (await signIn(standIn.base, 'agent@example.com')).token;
    const seatsOf = (seats: number[]) => seats.map((id) => booking(offering, id));
    // The batches share only free[1]. Each also asks for a seat the other does not want, which
    // shows whether the losing batch keeps part of its seats.
    const contenders: [string, object[]][] = [
      [client, seatsOf([free[0]!.id, free[1]!.id])],
      [agent, seatsOf([free[2]!.id, free[1]!.id])],
    ];
    const keys = await Promise.all(
      contenders.map(([token, items]) => paidOrder(standIn.base, token, totalOf(offering, items))),
    );
    const send = (index: number, items: object[]) =>
      call(standIn.base, 'POST', '/transit/api/bookings/batch', {
        token: contenders[index]![0],
        json: { bookings: items },
        headers: { 'idempotency-key': keys[index]! },
      });
    const answers = await Promise.all(contenders.map(([, items], index) => send(index, items)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 400]);
    const after = (await get(`/transit/api/offerings/${offering.id}/`)).body;
    // Two more seats than before, not three: the loser's uncontested seat was not booked either.
    assert.equal(after.booked_seats.length, offering.booked_seats.length + 2);
    const loser = answers.findIndex((answer) => answer.status === 400);
    assert.equal(spentAt(standIn.db, keys[loser]!), null);
    // The retry reuses the loser's key, so a refusal must not be stored as the answer for that
    // key. The order also has to match the new total, so free[3] and free[4] have to cost as much
    // as the loser's first pair.
    const retry = await send(loser, seatsOf([free[3]!.id, free[4]!.id]));
    assert.equal(retry.status, 201, JSON.stringify(retry.body));
    assert.ok(spentAt(standIn.db, keys[loser]!));
  });

  test("the amount of each booking must be its seat's fare", async () => {
    // The query looks for a departure that has at least one entry without a price, because the
    // test needs three kinds of seats: own price, entry without price, and no entry.
    const priced = standIn.db
      .prepare(
        `SELECT o.id FROM offerings o WHERE o.date_departure > ? AND
           EXISTS (SELECT 1 FROM catalogue_entries c WHERE c.offering_id = o.id AND c.oneway_price IS NULL)
         ORDER BY o.date_departure LIMIT 1`,
      )
      .get(new Date(Date.now() + 86_400_000).toISOString()) as { id: number };
    const offering = (await get(`/transit/api/offerings/${priced.id}/`)).body;
    offering.entries = (await get(`/transit/api/catalogue-entries/?&offering=${offering.id}`)).body.results;
    const booked = new Set(offering.booked_seats.map((seat: { id: number }) => seat.id));
    // Finds the first free seat whose entry meets the condition; a seat without an entry passes
    // undefined. The parameter named test hides the imported function inside this helper.
    const freeWith = (test: (entry: Entry | undefined) => boolean) =>
      offering.vehicle_type.seats
        .map((seat: { id: number }) => seat.id)
        .filter((id: number) => !booked.has(id))
        .find((id: number) => test(offering.entries.find((entry: Entry) => entry.seat === id)));
    const pricedSeat = freeWith((entry) => typeof entry?.oneway_price === 'number');
    const unpricedEntrySeat = freeWith((entry) => entry !== undefined && entry.oneway_price === null);
    const plainSeat = freeWith((entry) => entry === undefined);
    const entryPrice = offering.entries.find((entry: Entry) => entry.seat === pricedSeat).oneway_price;
    // If both prices were equal, the departure's fare would be a correct amount for the priced
    // seat and that wrong case would prove nothing.
    assert.notEqual(entryPrice, offering.oneway_price);
    // Each batch is paid at its seats' true fares, so only the amounts written in it are wrong.
    const send = async (bookings: { seat: string }[]) => {
      // Rebuilding the booking from the seat alone drops the altered amount. A booking sent with
      // amount 0 for a plain seat is thus still paid at the departure's fare.
      const key = await paidOrder(
        standIn.base,
        client,
        totalOf(
          offering,
          bookings.map((item) => booking(offering, Number(item.seat))),
        ),
      );
      return call(standIn.base, 'POST', '/transit/api/bookings/batch', {
        token: client,
        json: { bookings },
        headers: { 'idempotency-key': key },
      });
    };
    // An undefined amount disappears when the body is written as JSON, so that case sends no such
    // member. Null is wrong here because the seat has no entry; for a seat with an unpriced entry
    // it is accepted below. The third decimal must be refused and not rounded to the cent.
    const wrong: [string, ReturnType<typeof booking>][] = [
      ['nothing for a seat of the departure', booking(offering, plainSeat, { amount: 0 })],
      [
        "the departure's fare for a seat with its own price",
        booking(offering, pricedSeat, { amount: offering.oneway_price }),
      ],
      ['no amount', booking(offering, plainSeat, { amount: undefined })],
      ['a null amount for a seat without an entry', booking(offering, plainSeat, { amount: null })],
      ['a text amount', booking(offering, plainSeat, { amount: String(offering.oneway_price) })],
      ['a third decimal', booking(offering, plainSeat, { amount: offering.oneway_price + 0.001 })],
    ];
    for (const [name, item] of wrong) {
      const answer = await send([item]);
      assert.equal(answer.status, 400, name);
      assert.ok(Array.isArray(answer.body.bookings[0].amount), name);
    }
    const answer = await send([
      booking(offering, pricedSeat),
      booking(offering, unpricedEntrySeat),
      booking(offering, plainSeat),
    ]);
    assert.equal(answer.status, 201);
    assert.deepEqual(
      answer.body.bookings.map((created: { amount: number }) => created.amount),
      [entryPrice, offering.oneway_price, offering.oneway_price],
    );
  });

  test('a batch is for one departure and holds at most the seats of its vehicle', async () => {
    const { offering, free } = await tomorrowsDeparture('Nairobi', 'Mombasa');
    const other = (await tomorrowsDeparture('Mombasa', 'Nairobi')).offering;
    // Nothing is paid here and no key is sent, yet the answers name the departure or the seat
    // count, so these checks speak before the payment does.
    const send = (bookings: object[]) =>
      call(standIn.base, 'POST', '/transit/api/bookings/batch', { token: client, json: { bookings } });
    const mixed = await send([booking(offering, free[0]!.id), booking(other, other.vehicle_type.seats[0].id)]);
    assert.equal(mixed.status, 400);
    assert.deepEqual(mixed.body.bookings[0], {});
    assert.ok(Array.isArray(mixed.body.bookings[1].offering));
    const seats = offering.vehicle_type.seats.length;
    // For a vehicle of 49 seats this sends 50 bookings. The refusal is then a text at index 0,
    // unlike the errors by member that a faulty single booking gets.
    const overfull = await send(Array.from({ length: seats + 1 }, () => booking(offering, free[0]!.id)));
    assert.equal(overfull.status, 400);
    assert.match(overfull.body.bookings[0], new RegExp(`at most the ${seats} seats`));
    const many = await send(Array.from({ length: 1_000 }, () => booking(offering, free[0]!.id)));
    assert.equal(many.status, 400);
    assert.equal(typeof many.body.bookings[0], 'string');
    // Every free seat of every departure, as one client once asked for, is past the body limit.
    assert.equal((await send(Array.from({ length: 20_452 }, () => booking(offering, free[0]!.id)))).status, 413);
    const after = (await get(`/transit/api/offerings/${offering.id}/`)).body;
    assert.equal(after.booked_seats.length, offering.booked_seats.length);
  });

  test("a passenger's name counts characters, not UTF-16 units", async () => {
    const { offering, free } = await tomorrowsDeparture('Nairobi', 'Mombasa');
    const named = (firstName: string, seat: number) => {
      const item = booking(offering, seat);
      return { ...item, customer: { ...item.customer, first_name: firstName } };
    };
    // The lion is one character but two UTF-16 units. 150 of them have a length of 300, so a check
    // on length would refuse the name that has to fit. The same seat serves both tries because the
    // refused batch left it free.
    const tooLong = await payAndBook(standIn.base, client, offering, [named('🦁'.repeat(151), free[0]!.id)]);
    assert.equal(tooLong.answer.status, 400);
    const fits = await payAndBook(standIn.base, client, offering, [named('🦁'.repeat(150), free[0]!.id)]);
    assert.equal(fits.answer.status, 201);
  });

  test('needs a signed-in user and a list', async () => {
    assert.equal(
      (await call(standIn.base, 'POST', '/transit/api/bookings/batch', { json: { bookings: [] } })).status,
      401,
    );
    assert.equal(
      (await call(standIn.base, 'POST', '/transit/api/bookings/batch', { token: client, json: { bookings: [] } }))
        .status,
      400,
    );
  });
});

describe('query plans', () => {
  test('catalogue entries, notifications and the popular order are read through indexes', () => {
    // These statements are written out here, so the test judges their text against the indexes of
    // the database and not what the server sends.
    const plans: [string, unknown[]][] = [
      ['SELECT id FROM catalogue_entries WHERE offering_id = ? ORDER BY id', [1]],
      ['SELECT id FROM notifications WHERE user_id = ? ORDER BY date_posted DESC, id DESC', [1]],
      ['SELECT id FROM offerings o ORDER BY o.booked_count DESC, o.date_departure, o.id LIMIT 6', []],
    ];
    for (const [sql, params] of plans) {
      const plan = (standIn.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
        .map((step) => step.detail)
        .join('; ');
      assert.match(plan, /USING (COVERING )?INDEX/, sql);
      // A scan is accepted when it walks an index, as in SCAN o USING INDEX followed by a name.
      // The pattern refuses a SCAN step with nothing after the table, which reads the whole table.
      assert.doesNotMatch(plan, /^SCAN \w+$|; SCAN \w+($|;)/, sql);
    }
  });

  test("after the bookings above, each departure's kept booking count equals its bookings", () => {
    // Depends on the tests before it in this file, whose bookings give the counts a chance to go
    // wrong. It counts the departures where the two numbers differ, and none may.
    const counted = standIn.db
      .prepare(
        `SELECT COUNT(*) AS n FROM offerings o
         WHERE o.booked_count <> (SELECT COUNT(*) FROM bookings b WHERE b.offering_id = o.id)`,
      )
      .get() as { n: number };
    assert.equal(counted.n, 0);
  });
});

describe('paying for a batch', () => {
  let paying: StandIn;
  let traveller: string;
  let operator: string;
  before(async () => {
    paying = await startStandIn();
    traveller = (await signIn(paying.base, 'client@example.com')).token;
    operator = (await signIn(paying.base, 'operator@example.com')).token;
  });
  after(() => paying.close());

  /** A departure of tomorrow where every seat costs the fare, and its free seats. */
  async function departureAt(fare: number, from: string, to: string) {
    // The first call only finds the departure. With the entries deleted and the fare set, every
    // seat costs the same, and the second call reads the departure again so that the returned
    // object carries the new fare and no entries.
    const { offering } = await tomorrowsDeparture(from, to, paying);
    paying.db.prepare('DELETE FROM catalogue_entries WHERE offering_id = ?').run(offering.id);
    paying.db.prepare('UPDATE offerings SET oneway_price = ? WHERE id = ?').run(fare, offering.id);
    return tomorrowsDeparture(from, to, paying);
  }

  // Leaving the header out is a case of its own: without a key the server picks the order itself.
  const batch = (token: string, bookings: object[], key?: string) =>
    call(paying.base, 'POST', '/transit/api/bookings/batch', {
      token,
      json: { bookings },
      ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
    });
  const seatBooked = (offeringId: number, seatId: number) =>
    paying.db
      .prepare('SELECT COUNT(*) AS n FROM bookings WHERE offering_id = ? AND seat_id = ?')
      .get(offeringId, seatId);

  test('is refused unless a captured, unspent order of the caller pays exactly its total, and leaves the order unspent', async () => {
    const { offering, free } = await departureAt(1800, 'Nairobi', 'Mombasa');
    const seat = [booking(offering, free[0]!.id)];
    // This order is spent on free[1], so the case that reuses it asks for free[0], a seat still
    // free, and can fail only because of the payment.
    const spent = await paidOrder(paying.base, traveller, 'KES 1800.0');
    assert.equal((await batch(traveller, [booking(offering, free[1]!.id)], spent)).status, 201);
    // The orders are functions, so each is created when its case runs. The case without an order
    // must stay first: with no key the server takes the caller's latest captured unspent order,
    // and the next case leaves one of KES 10.0 behind.
    const cases: [string, () => Promise<string | undefined>, RegExp][] = [
      ['no order at all', async () => undefined, /^No captured payment covers these seats\.$/],
      [
        'a captured order of less',
        () => paidOrder(paying.base, traveller, 'KES 10.0'),
        /^The payment of KES 10\.0 does not match the seats' total of KES 1800\.0\.$/,
      ],
      [
        'a captured order of a cent more',
        () => paidOrder(paying.base, traveller, 'KES 1800.01'),
        /^The payment of KES 1800\.01 does not match the seats' total of KES 1800\.0\.$/,
      ],
      [
        'an order in another currency',
        () => paidOrder(paying.base, traveller, 'USD 1800.0'),
        /^The payment is in USD, but the seats are priced in KES\.$/,
      ],
      [
        "another caller's order",
        () => paidOrder(paying.base, operator, 'KES 1800.0'),
        /^No payment of yours has this order tracking id\.$/,
      ],
      ['an order already spent on other seats', async () => spent, /^This payment has already paid for other seats\.$/],
      [
        'an order paid but not captured',
        () => paidOrder(paying.base, traveller, 'KES 1800.0', false),
        /^This payment has not been captured yet\.$/,
      ],
    ];
    for (const [name, order, message] of cases) {
      const key = await order();
      const spentBefore = key === undefined ? undefined : spentAt(paying.db, key);
      const answer = await batch(traveller, seat, key);
      assert.equal(answer.status, 400, name);
      assert.match(answer.body.bookings[0], message, name);
      assert.deepEqual(seatBooked(offering.id, free[0]!.id), { n: 0 }, name);
      if (key !== undefined) assert.equal(spentAt(paying.db, key), spentBefore, name);
    }
    // The same seat with a matching order is booked, so the refusals above were due to the
    // payments.
    const covered = await batch(traveller, seat, await paidOrder(paying.base, traveller, 'KES 1800.0'));
    assert.equal(covered.status, 201);
  });

  test('a repeated key gets the first answer once: one set of bookings, one notice, the order spent once', async () => {
    const { offering, free } = await departureAt(1500, 'Mombasa', 'Nairobi');
    const items = [booking(offering, free[0]!.id), booking(offering, free[1]!.id)];
    const key = await paidOrder(paying.base, traveller, 'KES 3000.0');
    const notices = () =>
      paying.db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE summary LIKE 'Booking%'").get();
    const noticesBefore = notices();
    const together = await Promise.all([batch(traveller, items, key), batch(traveller, items, key)]);
    const spent = spentAt(paying.db, key);
    // The app's retry after a lost answer, with the same bookings written in another member order.
    const reordered = items.map((item) => Object.fromEntries(Object.entries(item).reverse()));
    const later = await batch(traveller, reordered, key);
    const answers = [...together, later];
    for (const answer of answers) {
      assert.equal(answer.status, 201);
      assert.deepEqual(answer.body, together[0]!.body);
    }
    assert.equal(answers.filter((answer) => answer.headers.get('idempotent-replayed') === 'true').length, 2);
    assert.equal(together[0]!.body.count, 2);
    const rows = paying.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE offering_id = ? AND seat_id IN (?, ?)');
    assert.deepEqual(rows.get(offering.id, free[0]!.id, free[1]!.id), { n: 2 });
    assert.deepEqual(notices(), { n: (noticesBefore as { n: number }).n + 1 });
    assert.ok(spent);
    assert.equal(spentAt(paying.db, key), spent);

    // The key belongs to the traveller's order. Another caller who sends it gets a refusal and not
    // the stored answer, and no booking is added.
    const foreign = await batch(operator, items, key);
    assert.equal(foreign.status, 400);
    assert.equal(foreign.headers.get('idempotent-replayed'), null);
    assert.deepEqual(rows.get(offering.id, free[0]!.id, free[1]!.id), { n: 2 });
  });

  test("without a key the caller's most recently captured unspent order pays, also at the counter", async () => {
    const { offering, free } = await departureAt(1200, 'Nairobi', 'Kisumu');
    // The agent is used because the traveller still has captured unspent orders from the refused
    // cases, and with no key one of those could be picked.
    const agent = (await signIn(paying.base, 'agent@example.com')).token;
    const older = await paidOrder(paying.base, agent, 'KES 1200.0');
    const newer = await paidOrder(paying.base, agent, 'KES 1200.0');
    // The newest order goes first, so newer pays for the first seat and older for the second. The
    // third batch finds no order left.
    assert.equal((await batch(agent, [booking(offering, free[0]!.id)])).status, 201);
    assert.ok(spentAt(paying.db, newer));
    assert.equal(spentAt(paying.db, older), null);
    assert.equal((await batch(agent, [booking(offering, free[1]!.id)])).status, 201);
    assert.ok(spentAt(paying.db, older));
    const unpaid = await batch(agent, [booking(offering, free[2]!.id)]);
    assert.equal(unpaid.status, 400);
    assert.match(unpaid.body.bookings[0], /^No captured payment covers these seats\.$/);
  });

  test('three seats at 1299.99 are paid as KES 3899.97 through the checkout page and capture, to the cent', async () => {
    const { offering, free } = await departureAt(1299.99, 'Nairobi', 'Eldoret');
    const items = free.slice(0, 3).map((seat) => booking(offering, seat.id));
    // No entry exists after departureAt, so each amount is the fare itself. Their sum, 3 times
    // 1299.99, is the KES 3899.97 that the form below asks for.
    assert.deepEqual(
      items.map((item) => item.amount),
      [1299.99, 1299.99, 1299.99],
    );
    const form = {
      module: 'transit',
      resource_type: '',
      resource_id: '',
      amount: 'KES 3899.97',
      application_identifier: 'TWENDE2026',
    };
    const entry = await call(paying.base, 'GET', `/payment/pesapal?${new URLSearchParams(form)}`, {
      token: traveller,
    });
    assert.equal(entry.status, 200);
    assert.match(entry.body, /<dd>KES 3899\.97<\/dd>/);
    // The checkout runs in steps that hand an id on: this redirect carries ResponseId to the
    // hosted page, paying with it redirects with Order_Tracking_Id, and that id is used for the
    // capture and then as the batch's key.
    const opened = await call(paying.base, 'POST', '/payment/pesapal', { token: traveller, form });
    assert.equal(opened.status, 303);
    const hosted = await call(paying.base, 'GET', opened.headers.get('location')!);
    assert.match(hosted.body, />Pay KES 3899\.97</);
    const responseId = new URL(opened.headers.get('location')!, paying.base).searchParams.get('ResponseId')!;
    const paid = await call(paying.base, 'POST', '/pesapal/checkout/pay', {
      token: traveller,
      form: { ResponseId: responseId },
    });
    const key = new URL(paid.headers.get('location')!, paying.base).searchParams.get('Order_Tracking_Id')!;
    const captured = await call(paying.base, 'POST', `/payment/api/pesapal/orders/${key}/capture`, {
      token: traveller,
    });
    assert.equal(captured.status, 201);
    assert.deepEqual([captured.body.currency, captured.body.amount], ['KES', 3899.97]);

    // An order one cent short is refused first. The refusal leaves the seats free and the
    // checkout's order unspent, so the next batch can book the same items with key.
    const centShort = await batch(traveller, items, await paidOrder(paying.base, traveller, 'KES 3899.96'));
    assert.equal(centShort.status, 400);
    const answer = await batch(traveller, items, key);
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.deepEqual(
      answer.body.bookings.map((created: { amount: number }) => created.amount),
      [1299.99, 1299.99, 1299.99],
    );
  });
});
