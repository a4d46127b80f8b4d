/*
 * Drives the payments bloc with events and compares the recorded states with the requests that
 * reached a test server. Each test gets a new bloc and a stored token, and the bloc is closed
 * afterwards. Tests of a capture register the server's answer first, then add the check event and
 * wait for a success or failure state. Delayed answers hold a capture open while further events
 * arrive.
 */
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { recordStates } from '@/test/bloc_states';
import { setUpTestServer, type Answer } from '@/test/test_server';
import { PaymentsBloc } from '../payments_bloc';
import {
  OnCheckPaymentEvent,
  OnClearTypePaymentMethodEvent,
  OnCompletePaymentEvent,
  OnLoadingPaymentEvent,
} from '../payments_event';
import { FailurePaymentsState, SuccessPaymentState, type PaymentsStates } from '../payments_state';

const server = setUpTestServer();

/**
 * The id must be given as it travels, so a test with reserved characters passes it already
 * encoded.
 */
const captureRoute = (id: string) => `POST /payment/api/pesapal/orders/${id}/capture`;

let bloc: PaymentsBloc;

beforeEach(async () => {
  // The capture request takes its authorization header from this stored token, so it has to be
  // there before a check is added.
  await localStorage.storeData('token', 'secret-token');
  bloc = new PaymentsBloc();
});

afterEach(() => bloc.close());

const isOutcome = (state: PaymentsStates) => state.kind === 'success' || state.kind === 'failure';

test('starts with nothing going on', () => {
  // The class name is compared because the other states extend PaymentsState, so an instanceof
  // check would accept them too.
  expect(bloc.state.constructor.name).toBe('PaymentsState');
});

test('page loads move it to loading and complete, every time', async () => {
  const states = recordStates(bloc);
  bloc.add(new OnLoadingPaymentEvent());
  bloc.add(new OnLoadingPaymentEvent());
  bloc.add(new OnCompletePaymentEvent());
  await states.count(3);
  expect(states.kinds).toEqual(['LoadingPaymentState', 'LoadingPaymentState', 'CompletePaymentState']);
  // Two loading events in a row give two separate state objects, and the second is emitted
  // although nothing in it differs.
  expect(states.states[0]).not.toBe(states.states[1]);
  expect(server.requests).toHaveLength(0);
});

test('a capture answered with 201 is a success for that order', async () => {
  server.on(captureRoute('b9d1-77'), { status: 201, body: { status: 'CAPTURED' } });
  const states = recordStates(bloc);
  bloc.add(new OnCheckPaymentEvent('pesapal', 'b9d1-77'));
  await states.next(isOutcome);
  expect(states.kinds).toEqual(['LoadingPaymentState', 'SuccessPaymentState']);
  // The loading state of a capture names its order as well, which lets a listener tell it from a
  // page load.
  expect(states.states.map((state) => ('orderTrackingId' in state ? state.orderTrackingId : undefined))).toEqual([
    'b9d1-77',
    'b9d1-77',
  ]);
  const [request] = server.requests;
  expect(request?.body).toBe('');
  expect(request?.headers.authorization).toBe('Token secret-token');
});

// The first two cases fail on their status, whatever the body says. The last two pass the 201
// check and fail while the body is parsed, so the parser's own text comes through.
test.each<[string, Answer, string]>([
  ['status 200', { status: 200, body: { status: 'CAPTURED' } }, 'Exception: Failed to create message.'],
  [
    'status 400',
    { status: 400, body: { detail: 'The order is pending, not paid.' } },
    'Exception: Failed to create message.',
  ],
  ['201 with a body that is not JSON', { status: 201, body: 'captured' }, 'answer: expected JSON, got "captured"'],
  ['201 with a list', { status: 201, body: [] }, 'answer: expected an object, got a list'],
])('a capture answered with %s fails with its text', async (_name, answer, error) => {
  server.on(captureRoute('b9d1-77'), answer);
  const states = recordStates(bloc);
  bloc.add(new OnCheckPaymentEvent('pesapal', 'b9d1-77'));
  const outcome = await states.next(isOutcome);
  expect(outcome).toBeInstanceOf(FailurePaymentsState);
  expect(outcome).toMatchObject({ error, orderTrackingId: 'b9d1-77' });
});

test('a capture whose connection drops fails and is not sent again', async () => {
  server.on(captureRoute('b9d1-77'), 'destroy');
  const states = recordStates(bloc);
  bloc.add(new OnCheckPaymentEvent('pesapal', 'b9d1-77'));
  const outcome = await states.next(isOutcome);
  expect(outcome.kind).toBe('failure');
  // A single request shows that no layer repeats a capture by itself; the backend may have acted
  // on it before the connection dropped.
  expect(server.requests).toHaveLength(1);
});

test('the order tracking id travels as one encoded path segment', async () => {
  // The slash becomes %2F, the blank %20 and the question mark %3F, while the dots stay.
  // Unencoded, this id would change the path and start a query.
  server.on(captureRoute('a%2F..%2Fb%20c%3Fx'), { status: 201, body: {} });
  const states = recordStates(bloc);
  bloc.add(new OnCheckPaymentEvent('pesapal', 'a/../b c?x'));
  const outcome = await states.next(isOutcome);
  expect(server.sent).toEqual(['POST /payment/api/pesapal/orders/a%2F..%2Fb%20c%3Fx/capture']);
  expect(outcome).toBeInstanceOf(SuccessPaymentState);
});

test('after success and the clear event the state is the initial one', async () => {
  server.on(captureRoute('b9d1-77'), { status: 201, body: {} });
  const states = recordStates(bloc);
  bloc.add(new OnCheckPaymentEvent('pesapal', 'b9d1-77'));
  await states.next(isOutcome);
  bloc.add(new OnClearTypePaymentMethodEvent());
  // The state is read straight after `add`, so the clear event has to be handled synchronously.
  expect(bloc.state.constructor.name).toBe('PaymentsState');
  expect(states.kinds).toEqual(['LoadingPaymentState', 'SuccessPaymentState', 'PaymentsState']);
});

test('a loading event during a capture makes the state loading; the result still follows', async () => {
  // The delay leaves time for the loading event to come in between the request's arrival and its
  // answer.
  server.on(captureRoute('b9d1-77'), { status: 201, body: {}, delayMs: 100 });
  const states = recordStates(bloc);
  bloc.add(new OnCheckPaymentEvent('pesapal', 'b9d1-77'));
  await server.received(1);
  bloc.add(new OnLoadingPaymentEvent());
  expect(bloc.state.kind).toBe('loading');
  await states.next(isOutcome);
  expect(states.kinds).toEqual(['LoadingPaymentState', 'LoadingPaymentState', 'SuccessPaymentState']);
});

test('a check while a capture runs sends no second capture; once it ended a new check captures again', async () => {
  // The first call fails slowly, so the second check falls within its running time; later calls
  // succeed at once.
  server.on(captureRoute('b9d1-77'), (_request, calls) =>
    calls === 1 ? { status: 500, body: {}, delayMs: 100 } : { status: 201, body: {} },
  );
  const states = recordStates(bloc);
  bloc.add(new OnCheckPaymentEvent('pesapal', 'b9d1-77'));
  bloc.add(new OnCheckPaymentEvent('pesapal', 'b9d1-77'));
  await states.next(isOutcome);
  expect(server.requests).toHaveLength(1);
  // Two states and not three: the dropped check emits nothing, not even a loading state.
  expect(states.kinds).toEqual(['LoadingPaymentState', 'FailurePaymentsState']);

  // A failure ends the capture as well, so the same order is accepted again.
  bloc.add(new OnCheckPaymentEvent('pesapal', 'b9d1-77'));
  await states.next(isOutcome);
  expect(server.requests).toHaveLength(2);
  expect(states.kinds.slice(2)).toEqual(['LoadingPaymentState', 'SuccessPaymentState']);
});
