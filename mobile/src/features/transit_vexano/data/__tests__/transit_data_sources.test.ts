/*
 * Runs the transit fetch functions and the booking post against a test server, checking the exact
 * queries, the headers, the decoding and the error texts. A test first gives a route its answer
 * with server.on, then calls a function and compares its result or what was sent. Routes are
 * registered without their query, so one answer serves a path with different arguments. An
 * unexpected status gives a fixed message, while a body of the wrong shape gives a DecodeError
 * with the path of the bad value.
 */
import { settings } from '@/core/config/settings';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { DecodeError } from '@/core/data/json/json_reader';
import { intercepted_client } from '@/core/network/intercepted_client';
import { errorText } from '@/core/utilities/exceptions';
import { setUpTestServer } from '@/test/test_server';
import { createBookingBATCH } from '../datasources/booking_data_source';
import { fetchBusinessStoreInPlaces } from '../datasources/business_store_in_place_data_source';
import { fetchCatalogueEntries } from '../datasources/catalogue_entries_data_source';
import { fetchOfferings } from '../datasources/offering_data_source';
import { fetchPlaces } from '../datasources/place_data_source';
import { fetchSections } from '../datasources/section_data_source';

const server = setUpTestServer();

// Takes the spy off intercepted_client.get, so it does not stay in place for later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A page with no records, enough where only the request or the status matters.
 */
const emptyPage = { count: 0, next: null, previous: null, results: [] };

const PLACES = '/transit/api/places/';
const OFFERINGS = '/transit/api/offerings/';
const SECTIONS = '/ecommerce/api/sections/';
const ENTRIES = '/transit/api/catalogue-entries/';
const STORES = '/transit/api/business-stores-in-place/';
const BATCH = '/transit/api/bookings/batch';

// A row gives a path, a call and the exact query text. An argument left out adds nothing, and
// reserved characters are percent-encoded. The queries are compared as text, so the order of the
// pairs is fixed too: fetchPlaces('Nai', { page: 2 }) gives ?&page=2&q=Nai, with page before q
// although the keyword is passed first.
test.each<[string, string, () => Promise<unknown>, string]>([
  ['places, nothing given', PLACES, () => fetchPlaces(undefined), '?'],
  ['places, keyword Nai and page 2', PLACES, () => fetchPlaces('Nai', { page: 2 }), '?&page=2&q=Nai'],
  ['places, a keyword with a blank', PLACES, () => fetchPlaces('Nairobi CBD'), '?&q=Nairobi%20CBD'],
  ['places, a keyword with "&" and "="', PLACES, () => fetchPlaces('A&B=C'), '?&q=A%26B%3DC'],
  ['places, an empty keyword is given', PLACES, () => fetchPlaces(''), '?&q='],
  ['offerings, nothing given', OFFERINGS, () => fetchOfferings(), '?'],
  [
    'offerings, to before from',
    OFFERINGS,
    () => fetchOfferings({ from_place: 3, to_place: 7 }),
    '?&to_place=7&from_place=3',
  ],
  [
    'offerings, every argument',
    OFFERINGS,
    () =>
      fetchOfferings({
        page: 2,
        limit: 6,
        keyword: 'coast bus',
        filter: 'popular',
        date_departure: '2026-03-14 07:30',
        from_place: 3,
        to_place: 7,
      }),
    '?&to_place=7&from_place=3&date_departure=2026-03-14%2007%3A30&filter=popular&q=coast%20bus&limit=6&page=2',
  ],
  [
    'offerings, a strip',
    OFFERINGS,
    () => fetchOfferings({ filter: 'cheapest', limit: 3 }),
    '?&filter=cheapest&limit=3',
  ],
  ['sections, parent 5 and page 2', SECTIONS, () => fetchSections(5, { page: 2 }), '?parent_sections=5&page=2'],
  ['sections, the page alone', SECTIONS, () => fetchSections(undefined, { page: 2 }), '?&page=2'],
  ['sections, the parent alone', SECTIONS, () => fetchSections(5), '?parent_sections=5'],
  ['sections, nothing given', SECTIONS, () => fetchSections(undefined), '?'],
  ['catalogue entries', ENTRIES, () => fetchCatalogueEntries(11), '?&offering=11'],
  [
    'stores in a place, every argument',
    STORES,
    () => fetchBusinessStoreInPlaces(4, 'stage', 9, { page: 3 }),
    '?&business=4&place=9&page=3&q=stage',
  ],
  [
    'stores in a place, a keyword with a blank',
    STORES,
    () => fetchBusinessStoreInPlaces(4, 'bus stage', 9),
    '?&business=4&place=9&q=bus%20stage',
  ],
  ['stores in a place, nothing given', STORES, () => fetchBusinessStoreInPlaces(undefined, undefined, undefined), '?'],
])('%s: the server receives the query %j', async (_case, path, fetch, query) => {
  server.on(`GET ${path}`, { body: emptyPage });
  // The spy sees the address as the client is given it, before fetch can change it; the server's
  // record below shows what arrived.
  const get = jest.spyOn(intercepted_client, 'get');
  await fetch();
  expect(get).toHaveBeenCalledWith(`${settings.apiOrigin}${path}${query}`);
  // Node's fetch drops an empty query on the wire; phones and browsers send the bare "?".
  expect(server.sent).toEqual([`GET ${path}${query === '?' ? '' : query}`]);
});

test('the fetches go through the shared client, with the app identifier and the stored token', async () => {
  // The token has to be in local storage before the fetch for the authorization header to carry
  // it.
  await localStorage.storeData('token', 'client-token');
  server.on(`GET ${PLACES}`, { body: emptyPage });
  await fetchPlaces('Mom');
  expect(server.requests[0]?.headers).toMatchObject({
    'application-identifier': settings.applicationIdentifier,
    authorization: 'Token client-token',
  });
});

test.each<[string, string, () => Promise<unknown>, string]>([
  ['fetchPlaces', `GET ${PLACES}`, () => fetchPlaces(undefined), 'Failed to load places'],
  ['fetchOfferings', `GET ${OFFERINGS}`, () => fetchOfferings(), 'Failed to load offerings'],
  ['fetchSections', `GET ${SECTIONS}`, () => fetchSections(5), 'Failed to load sections'],
  ['fetchCatalogueEntries', `GET ${ENTRIES}`, () => fetchCatalogueEntries(11), 'Failed to load transactions'],
  [
    'fetchBusinessStoreInPlaces',
    `GET ${STORES}`,
    () => fetchBusinessStoreInPlaces(4, undefined, 9),
    'Failed to load business-stores-in-place',
  ],
])(
  '%s answered with 201 or with a 400 that explains itself fails with its fixed message',
  async (_name, route, fetch, message) => {
    // 201 is refused although its body is a good page, so a success code alone is not enough for
    // these reads.
    server.on(route, { status: 201, body: emptyPage });
    // The catch turns the rejection into its text. A fetch that succeeded would resolve to a page,
    // which is not equal to that text, so the test would fail.
    await expect(fetch().catch(errorText)).resolves.toBe(`Exception: ${message}`);
    server.on(route, { status: 400, body: { q: ['Too long.'] } });
    // The server's own reason, "Too long.", does not reach the message.
    await expect(fetch().catch(errorText)).resolves.toBe(`Exception: ${message}`);
  },
);

test('a page decodes its count, next address and records; a null next decodes too', async () => {
  const next = `${settings.apiOrigin}${PLACES}?q=a&page=2`;
  const nairobi = { id: 1, name: 'Nairobi', gps: '-1.28,36.82', address: 'CBD', country: 'Kenya' };
  // The second parameter counts the requests to this route: the first answer carries a next
  // address, the second has null.
  server.on(`GET ${PLACES}`, (_request, calls) => ({
    body: { count: 21, next: calls === 1 ? next : null, previous: null, results: [nairobi] },
  }));
  const first = await fetchPlaces('a');
  expect(first).toMatchObject({ count: 21, next, results: [{ id: 1, name: 'Nairobi' }] });
  // A null next becomes undefined in the decoded page, so undefined marks the last page.
  expect((await fetchPlaces('a', { page: 2 })).next).toBeUndefined();
});

// The expected text starts with the path of the bad value: results[0].gps is the gps of the first
// record. A missing key is reported as nothing, a null as null.
test.each([
  ['without results', { count: 0, next: null }, 'results: expected a list, got nothing'],
  ['without a count', { next: null, results: [] }, 'count: expected an integer, got nothing'],
  [
    'with a place whose gps is null',
    { count: 1, next: null, results: [{ id: 1, name: 'N', gps: null }] },
    'results[0].gps: expected a string, got null',
  ],
])('a page %s fails to decode', async (_case, body, message) => {
  server.on(`GET ${PLACES}`, { body });
  await expect(fetchPlaces(undefined)).rejects.toThrow(new DecodeError(message));
});

test('stores in a place decode with their stores in order', async () => {
  server.on(`GET ${STORES}`, {
    body: {
      count: 1,
      next: null,
      previous: null,
      results: [
        {
          id: 2,
          business: 4,
          place: 9,
          stores: [
            { id: 8, name: 'River Road' },
            { id: 5, name: 'Accra Road' },
          ],
        },
      ],
    },
  });
  const page = await fetchBusinessStoreInPlaces(4, undefined, 9);
  // The stores are sorted neither by id nor by name, so any sorting while decoding would show.
  expect(page.results[0]?.stores.map((store) => store.name)).toEqual(['River Road', 'Accra Road']);
});

// Prices arrive in whole units and are held in cents: 1299.99 becomes 129999 and 1800.00 becomes
// 180000. A price of 0 stays 0 and is not taken as missing.
test.each([
  ['to the cent decodes in cents', '1299.99', { results: [{ id: 1, seat: 3, oneway_price: 129999 }] }],
  ['of 0 decodes as 0', '0', { results: [{ id: 1, seat: 3, oneway_price: 0 }] }],
  ['as 1800.00 decodes as 1800', '1800.00', { results: [{ id: 1, seat: 3, oneway_price: 180000 }] }],
])('a price list whose price %s', async (_case, price, expected) => {
  // The body as the backend writes it: the price's digits are the ones on the wire.
  server.on(`GET ${ENTRIES}`, {
    body: `{"count":1,"next":null,"previous":null,"results":[{"id":1,"offering":11,"seat":3,"oneway_price":${price}}]}`,
  });
  expect(await fetchCatalogueEntries(11)).toMatchObject(expected);
});

test('a price list with one price of a third decimal fails as a whole, naming that price', async () => {
  // The first price is good and the second has three decimals. It is neither rounded nor skipped:
  // 1299.995 rejects the whole list, so the caller does not get a list with one price gone.
  server.on(`GET ${ENTRIES}`, {
    body: '{"count":2,"next":null,"previous":null,"results":[{"id":1,"offering":11,"seat":3,"oneway_price":1299.99},{"id":2,"offering":11,"seat":4,"oneway_price":1299.995}]}',
  });
  await expect(fetchCatalogueEntries(11)).rejects.toThrow(
    new DecodeError('results[1].oneway_price: expected an amount to the cent, got a number (1299.995)'),
  );
});

describe('createBookingBATCH', () => {
  const body = {
    bookings: [
      {
        offering: 11,
        seat: 101,
        customer: { first_name: 'Amina', last_name: 'Otieno', phone_number: '+254700000001' },
      },
    ],
  };

  test('posts the batch unchanged as JSON, keyed by the paid order, and gives the answer', async () => {
    server.on(`POST ${BATCH}`, { status: 201, body: { count: 1, bookings: [{ id: 70, seat: 101 }] } });
    const answer = await createBookingBATCH(body, 'a1b2-c3');
    // The answer comes back as a reader, whose fields are read by name and type.
    expect(answer.int('count')).toBe(1);
    // The body is compared as text, so a changed key order would fail too. The single entry also
    // shows that one request was sent.
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'POST', url: BATCH, body: JSON.stringify(body) }),
    ]);
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
    // The order id travels as the idempotency key, so a repeated post for one order carries the
    // same key.
    expect(server.requests[0]?.headers['idempotency-key']).toBe('a1b2-c3');
  });

  // The codes are the other way round from the reads: here 201 is the success and 200 fails. The
  // server's reason about the seat gives way to the fixed message.
  test.each([
    ['200', { status: 200, body: { count: 1 } }],
    ['400 with its reasons', { status: 400, body: { bookings: [{ seat: ['Seat 2 is already booked.'] }] } }],
  ])('answered with %s it fails with "Failed to create group."', async (_case, answer) => {
    server.on(`POST ${BATCH}`, answer);
    await expect(createBookingBATCH(body, 'a1b2-c3').catch(errorText)).resolves.toBe(
      'Exception: Failed to create group.',
    );
  });
});
