/*
 * Drives a real `PaidBookingBloc` against a test server that answers by route, and checks three
 * things: the states emitted, the requests sent, and the records left in the claims store. Most
 * scenarios are rows of one table, run step by step on a single bloc so that each step starts from
 * the state the one before left. The separate tests below it look at payloads, repeated events and
 * a failing storage write. Time comes from a variable the tests can move, and the bloc and the
 * default answers are set up again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { paymentService } from '@/app_blocs';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { recordStates } from '@/test/bloc_states';
import { claimFixture } from '@/test/claim_fixtures';
import { setUpTestServer, type Answer } from '@/test/test_server';
import { bookingClaimsStore } from '../../../../data/datasources/booking_claims_store';
import type { BookingDraft } from '../../../../data/models/BookingClaim';
import { PaidBookingBloc } from '../paid_booking_bloc';
import {
  HoldLapsedEvent,
  HoldSeatsEvent,
  OrderConfirmedEvent,
  RefundEvent,
  RetryPaidBookingEvent,
  type PaidBookingEvent,
} from '../paid_booking_event';
import type { PaidBookingKind, PaidBookingState } from '../paid_booking_state';

const server = setUpTestServer();

const HOLDS = 'POST /transit/api/seat-holds/';
const ORDERS = 'GET /payment/api/pesapal/orders/';
const ORDER = 'ord-9';
const CAPTURE = `POST /payment/api/pesapal/orders/${ORDER}/capture`;
const REFUND = `POST /payment/api/pesapal/orders/${ORDER}/refund`;
const BATCH = 'POST /transit/api/bookings/batch';
const HOLD_ID = 'hold-1';

/**
 * The hold answered below ends at 09:15, so at `NOW` it has 15 minutes left and at `LATER` it is 5
 * minutes past its end.
 */
const NOW = new Date('2026-12-26T09:00:00.000Z');
const LATER = new Date('2026-12-26T09:20:00.000Z');

/**
 * A draft is a claim before any order exists, so the two fields that `claimOfDraft` fills in from
 * the order and the clock are taken off.
 */
const { orderTrackingId: _order, createdAt: _created, ...purchase } = claimFixture('');
const draft: BookingDraft = { ...purchase, seatIds: ['1', '3'] };

const holdAnswer = (id = HOLD_ID): Answer => ({
  status: 201,
  body: {
    id,
    offering: 11,
    seats: ['1', '3'],
    amount: 3899.97,
    currency: 'KES',
    expires_at: '2026-12-26T09:15:00.000Z',
  },
});

/**
 * `resource_id` must equal the hold's id, because `settleIfPaid` skips orders of other resources.
 * `status` then picks the branch: "paid" is captured first, "captured" goes straight to the batch.
 */
const orders = (status: string): Answer => ({
  body: {
    count: 1,
    next: null,
    previous: null,
    results: [{ order_tracking_id: ORDER, status, resource_type: 'seat_hold', resource_id: HOLD_ID }],
  },
});
const noOrders: Answer = { body: { count: 0, next: null, previous: null, results: [] } };

let clock: Date;
let bloc: PaidBookingBloc;
let changes: number;

// The user id must be stored before the bloc is built: its constructor reads the id once and uses
// it for every record. The routes answer the path where all succeeds, and a case overrides only
// those it needs.
beforeEach(async () => {
  clock = NOW;
  changes = 0;
  await localStorage.storeData('token', 'secret-token');
  await localStorage.storeData('user_id', '42');
  server
    .on(HOLDS, holdAnswer())
    .on(ORDERS, noOrders)
    .on(CAPTURE, { status: 201, body: { status: 'CAPTURED' } })
    .on(BATCH, { status: 201, body: { count: 2 } })
    .on(REFUND, { status: 201, body: { status: 'refund_requested' } });
  // `now` reads `clock` at each call, so a case can move time after the bloc exists.
  bloc = new PaidBookingBloc({ payments: paymentService, now: () => clock, onRecordsChanged: () => (changes += 1) });
});

afterEach(() => bloc.close());

/**
 * Kinds in which the bloc waits for the next event. A kind such as `capturing` must stay out, or
 * `send` would return halfway through a flow. `choosing` is not needed, since no handler emits it.
 */
const RESTING = new Set<PaidBookingKind>([
  'seatsTaken',
  'holdFailed',
  'paying',
  'holdExpired',
  'captureFailed',
  'bookingFailed',
  'booked',
  'refundRequested',
]);

/** Sends `event` and answers the kinds emitted until the owner rests again. */
async function send(event: PaidBookingEvent): Promise<PaidBookingKind[]> {
  // Recording starts before the event is added, because a handler emits its first state before it
  // awaits anything.
  const states = recordStates(bloc);
  bloc.add(event);
  // A lapse rests at once with its single state and needs no wait; a hold is still in `holding`
  // here and is waited for. Use `send` only for events that emit something, as it otherwise waits
  // for a state that does not come.
  if (states.states.length > 0 && !RESTING.has(bloc.state.kind)) {
    await states.next((state: PaidBookingState) => RESTING.has(state.kind));
  } else if (states.states.length === 0) {
    await states.next(() => true);
  }
  states.stop();
  return states.states.map((state) => state.kind);
}

const hold = () => send(new HoldSeatsEvent(draft));
const confirm = () => send(new OrderConfirmedEvent(ORDER));
/**
 * Reads are left out, so the order list lookup of a repeated CONTINUE does not show in a case's
 * `sent`.
 */
const posts = () => server.sent.filter((sent) => !sent.startsWith('GET ')).map((sent) => sent.split('?')[0]);

/**
 * Each step pairs an action with the exact kinds it must emit. The last three lists hold order
 * ids, order ids and hold ids as the store has them after the last step.
 */
interface Case {
  readonly name: string;
  readonly answers?: Readonly<Record<string, Answer | ((request: unknown, calls: number) => Answer)>>;
  readonly steps: readonly (readonly [() => Promise<PaidBookingKind[]>, readonly PaidBookingKind[]])[];
  readonly sent: readonly string[];
  readonly claims: readonly string[];
  readonly tickets: readonly string[];
  readonly pending: readonly string[];
}

/**
 * A purchase should sit in one list at a time: pending once held, a claim once confirmed
 * (`keepClaim` then drops the pending record), a ticket once booked. A refused batch or a
 * requested refund leaves it a claim.
 */
const cases: readonly Case[] = [
  {
    name: 'hold refused: the seats taken are named and nothing is paid',
    answers: { [HOLDS]: { status: 409, body: { seats: ['3'], detail: 'Seat 1B was just taken.' } } },
    steps: [[hold, ['holding', 'seatsTaken']]],
    sent: [HOLDS],
    claims: [],
    tickets: [],
    pending: [],
  },
  {
    name: 'hold expired: the page clock lapses it, the next CONTINUE holds again',
    steps: [
      [hold, ['holding', 'paying']],
      [
        async () => {
          // Moved first, since the lapse handler ignores a hold whose end is still ahead.
          clock = LATER;
          return send(new HoldLapsedEvent());
        },
        ['holdExpired'],
      ],
      [hold, ['holding', 'paying']],
    ],
    sent: [HOLDS, HOLDS],
    claims: [],
    tickets: [],
    pending: [HOLD_ID],
  },
  {
    name: 'paid then capture failed: the claim is kept, "Try again" captures and books',
    answers: {
      // `calls` counts from 1: the first capture fails with 500 and the retry gets 201, so `sent`
      // lists the capture twice but the batch once.
      [CAPTURE]: (_request, calls) => (calls === 1 ? { status: 500, body: {} } : { status: 201, body: {} }),
    },
    steps: [
      [hold, ['holding', 'paying']],
      [confirm, ['capturing', 'captureFailed']],
      [() => send(new RetryPaidBookingEvent()), ['capturing', 'booking', 'booked']],
    ],
    sent: [HOLDS, CAPTURE, CAPTURE, BATCH],
    claims: [],
    tickets: [ORDER],
    pending: [],
  },
  {
    name: 'captured then batch refused: the claim stays; the refund is asked once and the claim says so',
    answers: { [BATCH]: { status: 400, body: { detail: 'These seats are not the ones paid for.' } } },
    steps: [
      [hold, ['holding', 'paying']],
      [confirm, ['capturing', 'booking', 'bookingFailed']],
      [() => send(new RefundEvent()), ['refunding', 'refundRequested']],
    ],
    sent: [HOLDS, CAPTURE, BATCH, REFUND],
    claims: [ORDER],
    tickets: [],
    pending: [],
  },
  {
    name: 'lost answer recovered: CONTINUE again finds the paid order and books it, no second checkout',
    answers: { [ORDERS]: orders('paid') },
    steps: [
      [hold, ['holding', 'paying']],
      [hold, ['checkingPayment', 'capturing', 'booking', 'booked']],
    ],
    sent: [HOLDS, CAPTURE, BATCH],
    claims: [],
    tickets: [ORDER],
    pending: [],
  },
  {
    name: 'lost answer of a captured order: booked without a second capture',
    answers: { [ORDERS]: orders('captured') },
    steps: [
      [hold, ['holding', 'paying']],
      [hold, ['checkingPayment', 'booking', 'booked']],
    ],
    sent: [HOLDS, BATCH],
    claims: [],
    tickets: [ORDER],
    pending: [],
  },
  {
    name: 'no order for the hold: CONTINUE again opens the same hold again',
    steps: [
      [hold, ['holding', 'paying']],
      [hold, ['checkingPayment', 'paying']],
    ],
    sent: [HOLDS],
    claims: [],
    tickets: [],
    pending: [HOLD_ID],
  },
  {
    name: 'a backend without holds: paid the way it always was',
    answers: { [HOLDS]: { status: 404, body: { detail: 'Not found.' } } },
    steps: [
      [hold, ['holding', 'paying']],
      [confirm, ['capturing', 'booking', 'booked']],
    ],
    sent: [HOLDS, CAPTURE, BATCH],
    claims: [],
    tickets: [ORDER],
    pending: [],
  },
  {
    name: 'a refund refused: back to the refused batch with the reason',
    answers: {
      [BATCH]: { status: 400, body: {} },
      [REFUND]: { status: 400, body: { detail: 'This order booked seats.' } },
    },
    steps: [
      [hold, ['holding', 'paying']],
      [confirm, ['capturing', 'booking', 'bookingFailed']],
      [() => send(new RefundEvent()), ['refunding', 'bookingFailed']],
    ],
    sent: [HOLDS, CAPTURE, BATCH, REFUND],
    claims: [ORDER],
    tickets: [],
    pending: [],
  },
];

test.each(cases)('$name', async ({ answers = {}, steps, sent, claims, tickets, pending }) => {
  for (const [route, answer] of Object.entries(answers)) server.on(route, answer);
  // The steps run strictly in turn, as each depends on the state left behind.
  for (const [step, kinds] of steps) expect(await step()).toEqual(kinds);
  expect(posts()).toEqual(sent);
  expect((await bookingClaimsStore.claimsOf('42')).map((claim) => claim.orderTrackingId)).toEqual(claims);
  expect((await bookingClaimsStore.ticketsOf('42')).map((ticket) => ticket.orderTrackingId)).toEqual(tickets);
  expect((await bookingClaimsStore.pendingOf('42')).map((kept) => kept.hold.id)).toEqual(pending);
});

test('the hold is asked for the draft, the pending record is kept before the checkout may open', async () => {
  await hold();
  const asked = server.requests.find((request) => `${request.method} ${request.url}` === HOLDS);
  expect(JSON.parse(asked!.body)).toEqual({ offering: 11, seats: ['1', '3'] });
  // The backend's 3899.97 is held as 389997, in hundredths.
  expect(bloc.state).toMatchObject({ kind: 'paying', hold: { id: HOLD_ID, amount: 389997 } });
  expect(bloc.checkout.state).toEqual({ kind: 'paying', heldUntil: new Date('2026-12-26T09:15:00.000Z') });
  // The pending record is awaited before `paying` is emitted, so it is already there once the hold
  // rests.
  const [kept] = await bookingClaimsStore.pendingOf('42');
  expect(kept?.draft).toEqual(draft);
});

test("a seat taken: its id and the backend's sentence, as the seat page shows them", async () => {
  // The seat comes as the number 3 here and must come out as the string '3', the form a draft's
  // `seatIds` use.
  server.on(HOLDS, { status: 409, body: { seats: [3], detail: 'Seat 1B was just taken.' } });
  await hold();
  expect(bloc.state).toMatchObject({ kind: 'seatsTaken', seatIds: ['3'], message: 'Seat 1B was just taken.' });
});

test('a confirmation reported twice while its claim is kept is kept and captured once', async () => {
  await hold();
  const states = recordStates(bloc);
  // The first event moves the bloc to `capturing` before anything is awaited, so the second no
  // longer finds it in `paying` and is dropped.
  bloc.add(new OrderConfirmedEvent(ORDER));
  bloc.add(new OrderConfirmedEvent(ORDER));
  await states.next((state) => state.kind === 'booked');
  expect(posts()).toEqual([HOLDS, CAPTURE, BATCH]);
  expect(states.states.map((state) => state.kind)).toEqual(['capturing', 'booking', 'booked']);
});

test('a paid selection is locked: another draft holds nothing while the claim is unsettled', async () => {
  server.on(BATCH, { status: 400, body: {} });
  await hold();
  await confirm();
  const other: BookingDraft = { ...draft, seatIds: ['4'], amount: 'KES 1500.0' };
  // Added directly, not through `send`, because the handler returns from `bookingFailed` without
  // emitting.
  bloc.add(new HoldSeatsEvent(other));
  expect(bloc.state).toMatchObject({ kind: 'bookingFailed', claim: { orderTrackingId: ORDER, amount: 'KES 3899.97' } });
  expect(posts()).toEqual([HOLDS, CAPTURE, BATCH]);
});

test('the claim carries the hold; a ticket that cannot be written leaves the claim on the phone', async () => {
  await hold();
  // The real method is bound before the spy replaces it, so that writes to other keys still go
  // through.
  const setItem = AsyncStorage.setItem.bind(AsyncStorage);
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key: string, value: string) => {
    // Only the ticket write fails; the claim and pending records are stored as usual.
    if (key === 'twende.tickets.42') throw new Error('The storage is full');
    return setItem(key, value);
  });
  // The seats are booked on the backend by then, so `book` logs the storage error and still ends
  // in `booked`.
  expect(await confirm()).toEqual(['capturing', 'booking', 'booked']);
  jest.restoreAllMocks();
  const [claim] = await bookingClaimsStore.claimsOf('42');
  expect(claim).toMatchObject({ orderTrackingId: ORDER, holdId: HOLD_ID, amount: 'KES 3899.97' });
  // `keepClaim` and `book` each report a change, the latter even though the ticket was not
  // written.
  expect(changes).toBeGreaterThan(0);
});
