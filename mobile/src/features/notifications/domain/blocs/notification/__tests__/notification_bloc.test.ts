/*
 * Runs `NotificationBloc` against a test server and checks the sequence of states it emits, each
 * reduced to its class name and count. The cases cover the start state, single fetches that
 * succeed or fail, the error log, and fetches that overlap. Timing is steered through answer
 * delays and one held promise, and the tests wait for a number of recorded states before they
 * compare. Recording starts before the first event is added, so the loading state is part of each
 * expected list.
 */
import { setTimeout as realDelay } from 'node:timers/promises';

import { intercepted_client } from '@/core/network/intercepted_client';
import { setLogWriter } from '@/core/utilities/log';
import { recordStates } from '@/test/bloc_states';
import { setUpTestServer, type Answer } from '@/test/test_server';
import { NotificationBloc } from '../notification_bloc';
import { OnNetworkInitNotificationEvent, OnShowNotificationEvent } from '../notification_event';
import type { NotificationStates } from '../notification_state';

const server = setUpTestServer();
/**
 * Method, space and path: both the key an answer is registered under and the form in which
 * `server.sent` lists a request.
 */
const INBOX = 'GET /api/notifications/';

/**
 * Even ids are read and odd ones unread, so the default page of entries 1 and 2 holds one of each.
 */
const entry = (id: number) => ({ id, summary: 'Trip booked', description: 'Seat 3', is_read: id % 2 === 0 });
/**
 * `count` is independent of `results`: `page(45)` still carries two entries. A bloc that counted
 * the entries would report 2 and fail the test.
 */
const page = (count: number, results = [entry(1), entry(2)]) => ({ count, next: null, previous: null, results });

/**
 * The class name is needed because the count alone cannot tell a loading state from a failure or
 * an empty inbox: all three read 0.
 */
const seen = (states: readonly NotificationStates[]) =>
  states.map((state) => [state.constructor.name, state.count] as const);

// Undoes the spy on the shared client and replaces the log writer, so one test's collector does
// not receive the output of the next.
afterEach(() => {
  jest.restoreAllMocks();
  setLogWriter(() => {});
});

test('it starts at a count of 0, before any fetch', () => {
  const bloc = new NotificationBloc();
  expect(seen([bloc.state])).toEqual([['NotificationState', 0]]);
  expect(server.requests).toHaveLength(0);
});

test.each<[string, Answer, [string, number][]]>([
  [
    'a first page of two entries whose envelope counts 45',
    { body: page(45) },
    [
      ['LoadingNotificationState', 0],
      ['NotificationState', 45],
    ],
  ],
  [
    'an empty inbox',
    { body: page(0, []) },
    [
      ['LoadingNotificationState', 0],
      ['NotificationState', 0],
    ],
  ],
  [
    'a status other than 200',
    { status: 401, body: { detail: 'Invalid token.' } },
    [
      ['LoadingNotificationState', 0],
      ['FailureCartsState', 0],
    ],
  ],
  [
    'an entry without its summary',
    { body: { count: 1, next: null, results: [{ id: 1, description: 'x', is_read: false }] } },
    [
      ['LoadingNotificationState', 0],
      ['FailureCartsState', 0],
    ],
  ],
  [
    'a connection closed twice',
    'destroy',
    [
      ['LoadingNotificationState', 0],
      ['FailureCartsState', 0],
    ],
  ],
])('one fetch answered with %s', async (_case, answer, expected) => {
  // The answer must be registered before the event is added, as the event starts the request.
  server.on(INBOX, answer);
  const bloc = new NotificationBloc();
  const states = recordStates(bloc);
  bloc.add(new OnNetworkInitNotificationEvent());
  await states.count(2);
  expect(seen(states.states)).toEqual(expected);
  // Checks what was sent but not how often, which leaves room for a repeated request after a
  // closed connection.
  expect(server.sent.every((sent) => sent === 'GET /api/notifications/')).toBe(true);
});

test('a failure goes to the log, not to the state; the next fetch reads 0 while it runs', async () => {
  const logged: string[] = [];
  setLogWriter((framed) => logged.push(framed));
  // `calls` starts at 1, so the first fetch succeeds with 45 and the second fails. The failure
  // then has an earlier count it could wrongly show.
  server.on(INBOX, (_request, calls) => (calls === 1 ? { body: page(45) } : { status: 500, body: 'oops' }));
  const bloc = new NotificationBloc();
  const states = recordStates(bloc);
  bloc.add(new OnNetworkInitNotificationEvent());
  await states.count(2);
  bloc.add(new OnNetworkInitNotificationEvent());
  await states.count(4);
  expect(seen(states.states)).toEqual([
    ['LoadingNotificationState', 0],
    ['NotificationState', 45],
    ['LoadingNotificationState', 0],
    ['FailureCartsState', 0],
  ]);
  // The bloc calls `onError` straight after emitting the failure, with no await between, so it has
  // run by the time the wait for the fourth state resumes.
  expect(
    logged.some((text) => text.includes('NotificationBloc failed') && text.includes('Failed to load Notifications')),
  ).toBe(true);
});

test('overlapping fetches answered in order each set the count', async () => {
  // The second answer is held back 50 ms so that it arrives last; the answers then come in the
  // order of the requests and neither is stale.
  server.on(INBOX, (_request, calls) => ({ body: page(calls === 1 ? 10 : 12), delayMs: calls === 1 ? 0 : 50 }));
  const bloc = new NotificationBloc();
  const states = recordStates(bloc);
  bloc.add(new OnNetworkInitNotificationEvent());
  bloc.add(new OnNetworkInitNotificationEvent());
  await states.count(4);
  expect(seen(states.states)).toEqual([
    ['LoadingNotificationState', 0],
    ['LoadingNotificationState', 0],
    ['NotificationState', 10],
    ['NotificationState', 12],
  ]);
});

test.each<[string, Answer]>([
  ['a count', { body: page(10) }],
  ['a failure', { status: 500, body: 'oops' }],
])('an older fetch answered after a newer one with %s is dropped', async (_case, lateAnswer) => {
  // The empty function is a placeholder for the type checker. The promise executor runs at once
  // and puts the real `resolve` in its place.
  let releaseFirst = () => {};
  const firstHeld = new Promise<void>((resolve) => {
    releaseFirst = resolve;
  });
  // Holds the first request until the test releases it, while a later one gets 12 immediately.
  // This fixes the order of the answers without relying on delays.
  server.on(INBOX, async (_request, calls) => {
    if (calls > 1) return { body: page(12) };
    await firstHeld;
    return lateAnswer;
  });
  // Without a mock implementation the spy still calls the real `get`; it is here to record the
  // returned promises, so the test can wait for the first one.
  const get = jest.spyOn(intercepted_client, 'get');
  const bloc = new NotificationBloc();
  const states = recordStates(bloc);
  bloc.add(new OnNetworkInitNotificationEvent());
  // Makes sure the held request reached the server first; otherwise the second fetch could be
  // taken as call 1 and be the one held.
  await server.received(1);
  bloc.add(new OnNetworkInitNotificationEvent());
  await states.count(3);
  releaseFirst();
  await get.mock.results[0]?.value;
  // What is left of the late fetch runs without I/O: one turn of the event loop drains it.
  await realDelay(5);
  // Fetch 2 was applied first, so the late fetch 1 finds 1 < 2 and emits nothing, whether it
  // brought a count or a failure.
  expect(seen(states.states)).toEqual([
    ['LoadingNotificationState', 0],
    ['LoadingNotificationState', 0],
    ['NotificationState', 12],
  ]);
  expect(bloc.state.count).toBe(12);
});

test('the home shown while a fetch is under way is served by it; shown later, it fetches anew', async () => {
  // The first answer takes 50 ms, which keeps that fetch under way when the show event is added
  // right after it.
  server.on(INBOX, (_request, calls) => ({ body: page(calls === 1 ? 10 : 12), delayMs: calls === 1 ? 50 : 0 }));
  const bloc = new NotificationBloc();
  const states = recordStates(bloc);
  bloc.add(new OnNetworkInitNotificationEvent());
  bloc.add(new OnShowNotificationEvent());
  await states.count(2);
  // Gives an unwanted second request time to appear before the test asserts that there was one.
  await realDelay(50);
  expect(server.sent).toEqual([INBOX]);
  bloc.add(new OnShowNotificationEvent());
  await states.count(4);
  expect(seen(states.states)).toEqual([
    ['LoadingNotificationState', 0],
    ['NotificationState', 10],
    ['LoadingNotificationState', 0],
    ['NotificationState', 12],
  ]);
  expect(server.sent).toEqual([INBOX, INBOX]);
});
