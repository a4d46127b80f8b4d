/*
 * Runs the claims bloc from the app's registry against a test server and the phone's own store,
 * and checks what becomes of payments whose seats are not booked yet. Events go in through
 * `bloc.add`; the tests then compare the states emitted, the posts sent and what the store holds
 * afterwards. Each test starts with user 42 signed in and one claim kept for each of two users, so
 * that anything leaking from one user to the other shows up. Most tests call `ready` first, to
 * have the claims loaded before they act.
 */
import { createRegistry } from '@/app_blocs';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { recordStates } from '@/test/bloc_states';
import { claimFixture, pendingFixture } from '@/test/claim_fixtures';
import { setUpTestServer } from '@/test/test_server';
import { bookingClaimsStore } from '../../../../data/datasources/booking_claims_store';
import type { BookingClaimsBloc } from '../booking_claims_bloc';
import { ClaimsChangedEvent, RemoveTicketEvent, RetryClaimEvent } from '../booking_claims_event';
import type { BookingClaimsState } from '../booking_claims_state';

const server = setUpTestServer();

/**
 * The order id `ord/1` holds a slash on purpose: it has to reach the path as `ord%2F1`, or it
 * would split into two path segments.
 */
const CAPTURE = 'POST /payment/api/pesapal/orders/ord%2F1/capture';
const BATCH = 'POST /transit/api/bookings/batch';

let bloc: BookingClaimsBloc;

beforeEach(async () => {
  await localStorage.storeData('token', 'secret-token');
  await localStorage.storeData('user_id', '42');
  await bookingClaimsStore.keep('42', claimFixture('ord/1'));
  // User 7's claim is the control: no test that acts for user 42 may show, book or remove it.
  await bookingClaimsStore.keep('7', claimFixture('ord-of-7'));
  // A new registry for each test gives a new bloc, so no state is carried over from the test
  // before.
  bloc = createRegistry().get('claims');
});

afterEach(() => bloc.close());

/**
 * Loads the stored user's claims and waits until they are there. Recording starts before the event
 * is added, so that the `ready` state cannot slip by unseen, and stops afterwards, leaving each
 * test to record only its own states.
 */
const ready = async () => {
  const states = recordStates(bloc);
  bloc.add(new ClaimsChangedEvent());
  await states.next((state) => state.kind === 'ready');
  states.stop();
};
// The trips list is read at each refresh; what is paid and booked are the posts.
const posts = () => server.requests.filter((request) => request.method === 'POST');
const sentPosts = () => posts().map((request) => `${request.method} ${request.url}`);
const kinds = (states: readonly BookingClaimsState[]) => states.map((state) => state.kind);

test("reads the stored user's claims and tickets only, and none for a guest", async () => {
  await bookingClaimsStore.settle('42', claimFixture('ticket-of-42'), new Date());
  await bookingClaimsStore.settle('7', claimFixture('ticket-of-7'), new Date());
  await ready();
  expect(bloc.state).toMatchObject({ kind: 'ready', userId: '42' });
  expect(bloc.state.claims.map((claim) => claim.orderTrackingId)).toEqual(['ord/1']);
  expect(bloc.state.tickets.map((ticket) => ticket.orderTrackingId)).toEqual(['ticket-of-42']);
  // The same bloc is kept while the stored user changes: the user id has to be read again at each
  // `ClaimsChangedEvent`, not remembered from the first one.
  await localStorage.storeData('user_id', '7');
  await ready();
  expect(bloc.state.claims.map((claim) => claim.orderTrackingId)).toEqual(['ord-of-7']);
  expect(bloc.state.tickets.map((ticket) => ticket.orderTrackingId)).toEqual(['ticket-of-7']);
  await localStorage.storeData('user_id', '');
  await ready();
  expect(bloc.state).toMatchObject({ kind: 'ready', userId: '', claims: [], tickets: [] });
});

test("removing a ticket takes it off the stored user's list only", async () => {
  await bookingClaimsStore.settle('42', claimFixture('trip-1'), new Date());
  await bookingClaimsStore.settle('42', claimFixture('trip-2'), new Date());
  // Both users hold a ticket with the id `trip-1`, so a removal that went by the order id alone
  // would also take user 7's.
  await bookingClaimsStore.settle('7', claimFixture('trip-1'), new Date());
  await ready();
  const states = recordStates(bloc);
  bloc.add(new RemoveTicketEvent('trip-1'));
  await states.next((state) => state.kind === 'ready');
  expect(bloc.state.tickets.map((ticket) => ticket.orderTrackingId)).toEqual(['trip-2']);
  expect((await bookingClaimsStore.ticketsOf('7')).map((ticket) => ticket.orderTrackingId)).toEqual(['trip-1']);
  expect(server.requests).toHaveLength(0);
});

test('booking again captures the same order, sends the kept batch under its key, and turns the claim into a ticket', async () => {
  server.on(CAPTURE, { status: 201, body: {} }).on(BATCH, { status: 201, body: { count: 1 } });
  await ready();
  const states = recordStates(bloc);
  bloc.add(new RetryClaimEvent('ord/1'));
  // The second event stands for a double tap. One `settling` and one pair of posts are expected
  // for both, so the repeat must neither capture nor book again.
  bloc.add(new RetryClaimEvent('ord/1'));
  await states.next((state) => state.kind === 'ready');
  expect(kinds(states.states)).toEqual(['settling', 'settled', 'ready']);
  // The order matters: the seats are booked only after the capture has gone through.
  expect(sentPosts()).toEqual([CAPTURE, BATCH]);
  const batch = posts()[1]!;
  // The header carries the id as it is, `ord/1`, while the path carries it encoded. Sending the
  // same key again is what keeps a repeated batch from booking twice.
  expect(batch.headers['idempotency-key']).toBe('ord/1');
  expect(JSON.parse(batch.body)).toEqual({ bookings: claimFixture('ord/1').bookings });
  expect(bloc.state.claims).toEqual([]);
  expect(await bookingClaimsStore.claimsOf('42')).toEqual([]);
  expect((await bookingClaimsStore.claimsOf('7')).map((claim) => claim.orderTrackingId)).toEqual(['ord-of-7']);
  // Builds the expected ticket the way `ticketOf` does: the batch is dropped and the claim's
  // `createdAt` becomes `paidAt`. `expect.anything()` accepts any value but null and undefined, so
  // the departure time has to survive being kept, whatever its exact form.
  const { createdAt, bookings: _bookings, ...purchase } = claimFixture('ord/1');
  expect(bloc.state.tickets).toEqual([
    {
      ...purchase,
      departure: { ...purchase.departure, departs: expect.anything() },
      paidAt: createdAt,
      bookedAt: expect.any(Date),
    },
  ]);
  expect((await bookingClaimsStore.ticketsOf('42')).map((ticket) => ticket.orderTrackingId)).toEqual(['ord/1']);
  expect(await bookingClaimsStore.ticketsOf('7')).toEqual([]);
});

// Each row gives the two answers and the posts expected. In the first row the batch would be
// answered with 201, yet only the capture may be sent: a refused capture ends the attempt before
// any seat is booked.
test.each([
  ['the capture is refused', { capture: 400, batch: 201 }, [CAPTURE]],
  ['the batch is refused', { capture: 201, batch: 400 }, [CAPTURE, BATCH]],
])('when %s the claim stays, with the failure told', async (_case, statuses, sent) => {
  server.on(CAPTURE, { status: statuses.capture, body: {} }).on(BATCH, { status: statuses.batch, body: {} });
  await ready();
  const states = recordStates(bloc);
  bloc.add(new RetryClaimEvent('ord/1'));
  await states.next((state) => state.kind === 'ready');
  expect(kinds(states.states)).toEqual(['settling', 'failure', 'ready']);
  // The middle state names the order that failed and carries the message; the `ready` after it
  // still lists the claim, so the traveller can try again.
  expect(states.states[1]).toMatchObject({ orderTrackingId: 'ord/1', error: expect.stringMatching(/^Failed to/) });
  expect(sentPosts()).toEqual(sent);
  expect(bloc.state.claims.map((claim) => claim.orderTrackingId)).toEqual(['ord/1']);
  expect(await bookingClaimsStore.claimsOf('42')).toHaveLength(1);
  expect(bloc.state.tickets).toEqual([]);
  expect(await bookingClaimsStore.ticketsOf('42')).toEqual([]);
});

test("a claim that is not the signed-in user's is not booked", async () => {
  await ready();
  const states = recordStates(bloc);
  bloc.add(new RetryClaimEvent('ord-of-7'));
  // No state is expected, so there is none to wait for; the pause gives the bloc time to emit or
  // post something if it were going to.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(states.states).toEqual([]);
  expect(posts()).toHaveLength(0);
});

test.each([
  ["a traveller's own", false, ['ord-5']],
  ["a counter sale's (the walk-in passenger's ticket is not kept)", true, []],
])(
  'a pending hold found paid, %s, is captured and booked when the claims are read',
  async (_case, counterSale, tickets) => {
    // The order list is what links payment and hold: its paid order `ord-5` names `hold-5` as its
    // resource, the id of the pending hold kept below.
    server
      .on('GET /payment/api/pesapal/orders/', {
        body: {
          count: 1,
          next: null,
          previous: null,
          results: [{ order_tracking_id: 'ord-5', status: 'paid', resource_type: 'seat_hold', resource_id: 'hold-5' }],
        },
      })
      .on('POST /payment/api/pesapal/orders/ord-5/capture', { status: 201, body: {} })
      .on(BATCH, { status: 201, body: { count: 2 } });
    // The flag is added only when true, the same shape `pendingFromJson` gives back, where a
    // traveller's own booking has no `counterSale` key at all.
    await bookingClaimsStore.keepPending('42', {
      ...pendingFixture('hold-5'),
      ...(counterSale ? { counterSale } : {}),
    });
    const states = recordStates(bloc);
    bloc.add(new ClaimsChangedEvent());
    await states.next((state) => state.kind === 'settled');
    // Only `ord-5` is captured and booked here. The claim `ord/1` is read in the same refresh but
    // stays as it is, since a claim is booked again only on a `RetryClaimEvent`.
    expect(sentPosts()).toEqual(['POST /payment/api/pesapal/orders/ord-5/capture', BATCH]);
    expect((await bookingClaimsStore.ticketsOf('42')).map((ticket) => ticket.orderTrackingId)).toEqual(tickets);
    expect((await bookingClaimsStore.claimsOf('42')).map((claim) => claim.orderTrackingId)).toEqual(['ord/1']);
    // The pending entry has to go once its seats are booked, for a counter sale too, although that
    // one leaves no ticket behind.
    expect(await bookingClaimsStore.pendingOf('42')).toEqual([]);
  },
);
