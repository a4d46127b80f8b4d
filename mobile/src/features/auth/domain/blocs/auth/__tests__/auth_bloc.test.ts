/*
 * Drives a real `AuthBloc` against a local test server and checks the states it emits, the
 * requests it sends and the keys it leaves in storage. A typical test fills the store, sets the
 * server's answer, starts recording, adds an event and waits for two states, since a check, a
 * sign-in or a log-out emits a pair. The sign-in tests run on a fake clock because the bloc pauses
 * after the answer; the others use real time. Storage failures are simulated with spies, which are
 * undone after each test.
 */
import { setTimeout as realDelay } from 'node:timers/promises';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { settings } from '@/core/config/settings';
import { localStorage, type StorageKey } from '@/core/data/datasources/local_storage_data_source';
import { intercepted_client } from '@/core/network/intercepted_client';
import { NO_CONNECTION_MESSAGE } from '@/core/utilities/exceptions';
import { advanceUntil, recordStates } from '@/test/bloc_states';
import { setUpTestServer, type Answer } from '@/test/test_server';
import { AuthBloc, LOGIN_PAUSE_MS } from '../auth_bloc';
import { CheckLoginEvent, LoginEvent, LogOutEvent, SetRoleEvent } from '../auth_event';
import { AuthState, FailureAuthState } from '../auth_state';

const server = setUpTestServer();
const LOGIN = '/user/api-token-auth/v2/';
/**
 * The four keys a session writes, in the order `_storeSession` writes them. The sign-in test
 * builds its expected write log from this array, so changing the order here or in the bloc breaks
 * it.
 */
const SESSION_KEYS: StorageKey[] = ['token', 'user_id', 'profile_id', 'username'];
const LOCKED = 'Too many failed sign-in attempts. Try again in 9 minutes.';

/**
 * The user as the backend sends it, with snake_case members. The numbers come back from storage as
 * text: id 42 as '42' and profile_id 7 as '7'.
 */
const amina = {
  id: 42,
  first_name: 'Amina',
  last_name: 'Otieno',
  email: 'amina@example.com',
  phone_number: '+254700000001',
  rol_id: 'member',
  profile_id: 7,
};

async function storeSession(values: Partial<Record<StorageKey, string>>) {
  // Values go in through `localStorage`, as the app writes them, and one at a time, so the whole
  // session is in place when the promise resolves.
  for (const [key, value] of Object.entries(values)) await localStorage.storeData(key as StorageKey, value);
}

/**
 * Reads the keys back as a plain object for `toEqual`. A key without a value shows up as the empty
 * text, which is how the tests recognise an erased entry.
 */
async function stored(keys: StorageKey[] = SESSION_KEYS) {
  return Object.fromEntries(await localStorage.getDataMap(keys));
}

/**
 * `level_type` is not one of the four session keys, so it tells overwriting from erasing: it stays
 * 'store' after a renewal and becomes '' after a sign-in.
 */
const previousSession = {
  token: 'old-token',
  user_id: '3',
  profile_id: '5',
  username: 'old@example.com',
  level_type: 'store',
};

afterEach(() => {
  // Brings back the real clock after a sign-in test and removes the spies, so a store made to fail
  // in one test cannot fail the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CheckLoginEvent', () => {
  // The first row writes nothing at all and the second writes an empty token; the bloc must treat
  // both as no session.
  test.each([
    ['no token was ever stored', {}],
    ['the stored token is empty', { token: '' }],
  ])('when %s: Loading, then LogOut, and no request', async (_case, session) => {
    await storeSession(session);
    const bloc = new AuthBloc();
    const states = recordStates(bloc);
    bloc.add(new CheckLoginEvent());
    await states.count(2);
    expect(states.kinds).toEqual(['LoadingAuthState', 'LogOutAuthState']);
    expect(server.requests).toHaveLength(0);
  });

  test('an accepted renewal gives the user and its rol_id, and stores the four keys', async () => {
    await storeSession(previousSession);
    server.on(`GET ${LOGIN}`, { body: { resp: true, token: 'new-token', user: amina } });
    const bloc = new AuthBloc();
    const states = recordStates(bloc);
    bloc.add(new CheckLoginEvent());
    await states.count(2);

    expect(states.kinds).toEqual(['LoadingAuthState', 'AuthState']);
    // Index 0 is the loading state, so the outcome of the event sits at index 1.
    const session = states.states[1]!;
    expect(session.role).toBe('member');
    expect(session.user).toMatchObject({ id: 42, email: 'amina@example.com', profileId: 7, firstName: 'Amina' });
    expect(bloc.state).toBe(session);
    // The renewal has to carry the old token, because the new one is stored only after the answer
    // has arrived.
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: LOGIN,
        body: '',
        headers: expect.objectContaining({ authorization: 'Token old-token' }),
      }),
    ]);
    // All four session keys are replaced, while `level_type` keeps its value because a renewal
    // does not erase the store first.
    expect(await stored([...SESSION_KEYS, 'level_type'])).toEqual({
      token: 'new-token',
      user_id: '42',
      profile_id: '7',
      username: 'amina@example.com',
      level_type: 'store',
    });
  });

  test('a renewed user without rol_id has the role "user"', async () => {
    await storeSession({ token: 'old-token' });
    // This answer also leaves out `resp`, which counts as accepted, and its user has nothing but
    // an id.
    server.on(`GET ${LOGIN}`, { body: { token: 't', user: { id: 1 } } });
    const bloc = new AuthBloc();
    const states = recordStates(bloc);
    bloc.add(new CheckLoginEvent());
    const [, session] = await states.count(2);
    expect(session?.role).toBe('user');
  });

  test('a renewal without a token stores the empty text, so the next check finds no session', async () => {
    await storeSession({ token: 'old-token' });
    server.on(`GET ${LOGIN}`, { body: { resp: true, user: amina } });
    const bloc = new AuthBloc();
    const states = recordStates(bloc);
    bloc.add(new CheckLoginEvent());
    await states.count(2);
    expect(await localStorage.getData('token')).toBe('');

    // The same bloc checks again: the empty token stored by the first round must now end the check
    // before any request.
    bloc.add(new CheckLoginEvent());
    await states.count(4);
    // The first two states belong to the first check, so the slice leaves the second check's pair.
    // The request count staying at 1 shows that the second one never reached the server.
    expect(states.kinds.slice(2)).toEqual(['LoadingAuthState', 'LogOutAuthState']);
    expect(server.requests).toHaveLength(1);
  });

  // The second row brings a usable token and user along with `resp` false, so it fails if the bloc
  // stores the session before looking at `resp`.
  test.each<[string, Answer]>([
    ['a status other than 200', { status: 401, body: { detail: 'Invalid token.' } }],
    ['"resp" false', { body: { resp: false, msg: 'Expired', token: 'new-token', user: amina } }],
  ])('a renewal refused with %s logs out and leaves the store as it was', async (_case, answer) => {
    await storeSession(previousSession);
    server.on(`GET ${LOGIN}`, answer);
    const bloc = new AuthBloc();
    const states = recordStates(bloc);
    bloc.add(new CheckLoginEvent());
    await states.count(2);
    expect(states.kinds).toEqual(['LoadingAuthState', 'LogOutAuthState']);
    expect(await stored([...SESSION_KEYS, 'level_type'])).toEqual(previousSession);
  });

  // The rows break the renewal at different stages: parsing the body, reading a member, reading
  // the user, and the connection itself. The expected text shows that the cause reaches the state
  // unchanged.
  test.each<[string, Answer, string | RegExp]>([
    [
      'a body that is not JSON',
      { body: '<html>502 Bad Gateway</html>' },
      'answer: expected JSON, got "<html>502 Bad Gateway</html>"',
    ],
    ['a member of the wrong type', { body: { resp: 'yes', user: amina } }, 'resp: expected a boolean, got a string'],
    ['a user that is not an object', { body: { user: 'amina' } }, 'user: expected an object, got a string'],
    ['a connection closed twice', 'destroy', /^Connection closed before full header was received/],
  ])(
    'a renewal that throws (%s) gives the failure text and leaves the store as it was',
    async (_case, answer, error) => {
      await storeSession(previousSession);
      server.on(`GET ${LOGIN}`, answer);
      const bloc = new AuthBloc();
      const states = recordStates(bloc);
      bloc.add(new CheckLoginEvent());
      await states.count(2);
      expect(states.kinds).toEqual(['LoadingAuthState', 'FailureAuthState']);
      // `toMatch` looks for a string anywhere in the text and runs a RegExp as a pattern, so both
      // kinds of row fit one assertion.
      expect((states.states[1] as FailureAuthState).error).toMatch(error);
      expect(states.states[1]).toMatchObject({ user: undefined, role: '' });
      // The error is thrown before `_storeSession` writes its first key, so the previous session
      // has to survive whole.
      expect(await stored([...SESSION_KEYS, 'level_type'])).toEqual(previousSession);
    },
  );
});

describe('LoginEvent', () => {
  beforeEach(() => {
    // `setTimeout` and `Date` become fake so the pause costs no real time. The three exceptions
    // stay real because Node's network and promise work depends on them; with them faked, the
    // server's answer could stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // Adds a sign-in and moves the fake clock until the loading state and the outcome are both
  // there. Merely awaiting the states would hang, because the pause ends only when the clock is
  // moved.
  async function login(bloc: AuthBloc, email = 'amina@example.com', password = 'pa55 word') {
    const states = recordStates(bloc);
    bloc.add(new LoginEvent(email, password));
    await advanceUntil(() => states.states.length >= 2);
    return states;
  }

  test('signs in: erases the store, then writes the four keys one after another', async () => {
    // `business_id` and `level_id` are keys a sign-in does not write, so they can only become
    // empty through the erasure.
    await storeSession({ ...previousSession, business_id: '9', level_id: '7' });
    server.on(`POST ${LOGIN}`, { body: { resp: true, token: 'new-token', user: amina } });
    const writes: string[] = [];
    // The real methods are bound before the spies replace them; the spies call these copies, and
    // calling `localStorage` again would recurse without end.
    const clearAll = localStorage.clearAll.bind(localStorage);
    const storeData = localStorage.storeData.bind(localStorage);
    jest.spyOn(localStorage, 'clearAll').mockImplementation(async () => {
      writes.push('clear');
      return clearAll();
    });
    // Logging both the start and the end of a write reveals overlap: parallel writes would log
    // 'start token', 'start user_id' before 'end token'.
    jest.spyOn(localStorage, 'storeData').mockImplementation(async (key, value) => {
      writes.push(`start ${key}`);
      await storeData(key, value);
      writes.push(`end ${key}`);
    });

    const states = await login(new AuthBloc());

    expect(JSON.parse(server.requests[0]!.body)).toEqual({ username: 'amina@example.com', password: 'pa55 word' });
    expect(states.kinds).toEqual(['LoadingAuthState', 'AuthState']);
    expect(states.states[1]).toMatchObject({ role: 'member', user: { email: 'amina@example.com' } });
    // The expected log has nine entries: 'clear', then a start and end pair for each of the four
    // keys, beginning with 'start token', 'end token'.
    expect(writes).toEqual(['clear', ...SESSION_KEYS.flatMap((key) => [`start ${key}`, `end ${key}`])]);
    expect(await stored([...SESSION_KEYS, 'level_type', 'level_id', 'business_id'])).toEqual({
      token: 'new-token',
      user_id: '42',
      profile_id: '7',
      username: 'amina@example.com',
      level_type: '',
      level_id: '',
      business_id: '',
    });
  });

  // Success, refusal and thrown error leave the handler by different paths, and each path has to
  // keep the pause.
  test.each<[string, Answer, string]>([
    ['a session', { body: { token: 't', user: amina } }, 'AuthState'],
    ['a refusal', { status: 400, body: {} }, 'FailureAuthState'],
    ['a closed connection', 'destroy', 'FailureAuthState'],
  ])(`%s comes at least ${LOGIN_PAUSE_MS} ms after the answer`, async (_case, answer, outcome) => {
    let answeredAt = 0;
    server.on(`POST ${LOGIN}`, async () => {
      // A slow backend: the fake clock moves on while it thinks.
      await realDelay(100);
      // Taken from the fake clock just before the answer leaves, and compared with times from the
      // same clock. A pause that began with the request would be partly used up during the slow
      // answer, and the difference would fall below the limit.
      answeredAt = Date.now();
      return answer;
    });
    const bloc = new AuthBloc();
    const states = recordStates(bloc);
    const emittedAt: number[] = [];
    // Subscribed next to the recorder, so `emittedAt[1]` is the time of the same outcome that
    // `states.kinds[1]` names.
    bloc.subscribe(() => emittedAt.push(Date.now()));
    bloc.add(new LoginEvent('amina@example.com', 'pw'));
    await advanceUntil(() => states.states.length >= 2);
    expect(states.kinds).toEqual(['LoadingAuthState', outcome]);
    expect(emittedAt[1]! - answeredAt).toBeGreaterThanOrEqual(LOGIN_PAUSE_MS);
  });

  test('a store that cannot be erased before the new session fails the sign-in', async () => {
    await storeSession({ ...previousSession, business_id: '9' });
    server.on(`POST ${LOGIN}`, { body: { resp: true, token: 'new-token', user: amina } });
    // The bulk removal fails once and every single removal fails as well, so `clearAll` has no way
    // left to erase these keys and rejects.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk full'));
    const states = await login(new AuthBloc());
    expect(states.kinds).toEqual(['LoadingAuthState', 'FailureAuthState']);
    expect((states.states[1] as FailureAuthState).error).toBe("The phone's storage could not be fully erased");
    // The old token is gone, and 'new-token' was never written because the rejection comes before
    // `_storeSession` starts.
    expect(await localStorage.getData('token')).toBe('');
  });

  // Each row gives the answer, the two expected kinds and the error text, which is `undefined` for
  // a success. Only statuses 200 and 429 have their message read: the 401 and 500 rows bring their
  // own and still show the fixed credentials text. For 429, a missing, unparsable, non-text or
  // blank message falls back to the fixed lockout sentence; the blank '  ' gets there because it
  // is trimmed first.
  test.each<[string, Answer, string[], string | undefined]>([
    [
      'a 200 answer without "resp"',
      { body: { token: 't', user: amina } },
      ['LoadingAuthState', 'AuthState'],
      undefined,
    ],
    [
      '"resp" false with a message',
      { body: { resp: false, msg: 'Account disabled' } },
      ['LoadingAuthState', 'FailureAuthState'],
      'Account disabled',
    ],
    ['"resp" false without a message', { body: { resp: false } }, ['LoadingAuthState', 'FailureAuthState'], 'Error'],
    [
      'a wrong password (status 400)',
      { status: 400, body: { non_field_errors: ['Unable to log in.'] } },
      ['LoadingAuthState', 'FailureAuthState'],
      'Wrong username/password',
    ],
    [
      'an unauthorised answer (status 401) with a message of its own',
      { status: 401, body: { resp: false, msg: 'Invalid token.' } },
      ['LoadingAuthState', 'FailureAuthState'],
      'Wrong username/password',
    ],
    [
      'a server error (status 500)',
      { status: 500, body: { msg: 'Internal error' } },
      ['LoadingAuthState', 'FailureAuthState'],
      'Wrong username/password',
    ],
    [
      'a locked-out account (status 429): the backend says how long to wait',
      { status: 429, body: { resp: false, msg: LOCKED, non_field_errors: [LOCKED] } },
      ['LoadingAuthState', 'FailureAuthState'],
      LOCKED,
    ],
    [
      'status 429 without a body',
      { status: 429 },
      ['LoadingAuthState', 'FailureAuthState'],
      'Too many failed sign-in attempts. Try again later.',
    ],
    [
      'status 429 with a body that is not JSON',
      { status: 429, body: 'Too Many Requests' },
      ['LoadingAuthState', 'FailureAuthState'],
      'Too many failed sign-in attempts. Try again later.',
    ],
    [
      'status 429 whose message is not text',
      { status: 429, body: { msg: 9 } },
      ['LoadingAuthState', 'FailureAuthState'],
      'Too many failed sign-in attempts. Try again later.',
    ],
    [
      'status 429 with a blank message',
      { status: 429, body: { msg: '  ' } },
      ['LoadingAuthState', 'FailureAuthState'],
      'Too many failed sign-in attempts. Try again later.',
    ],
  ])('%s', async (_case, answer, kinds, error) => {
    server.on(`POST ${LOGIN}`, answer);
    const states = await login(new AuthBloc());
    expect(states.kinds).toEqual(kinds);
    // The cast to a partial type lets the success row read `error` as `undefined` from a state
    // that has no such field.
    expect((states.states[1] as Partial<FailureAuthState>).error).toBe(error);
  });

  test('a failed sign-in erases nothing', async () => {
    await storeSession({ ...previousSession, business_id: '9' });
    server.on(`POST ${LOGIN}`, { status: 400, body: {} });
    // A spy without an implementation still calls the real method, so the storage check below
    // would also notice an erasure.
    const clearAll = jest.spyOn(localStorage, 'clearAll');
    const states = await login(new AuthBloc());
    expect(states.kinds).toEqual(['LoadingAuthState', 'FailureAuthState']);
    expect(clearAll).not.toHaveBeenCalled();
    expect(await stored([...SESSION_KEYS, 'level_type', 'business_id'])).toEqual({
      ...previousSession,
      business_id: '9',
    });
  });

  test('a login with no server to answer fails with the no-connection sentence, not the engine text', async () => {
    // With the server closed the connection fails outright, unlike 'destroy', where the server
    // takes the request and then drops it.
    await server.close();
    try {
      const states = await login(new AuthBloc());
      expect(states.kinds).toEqual(['LoadingAuthState', 'FailureAuthState']);
      expect((states.states[1] as FailureAuthState).error).toBe(NO_CONNECTION_MESSAGE);
    } finally {
      // Listening again in `finally` keeps the later tests working even when an assertion above
      // fails.
      await server.listen();
    }
  });

  test('a login that is not retried after its connection closed fails with the error text', async () => {
    server.on(`POST ${LOGIN}`, 'destroy');
    const states = await login(new AuthBloc());
    expect(states.kinds).toEqual(['LoadingAuthState', 'FailureAuthState']);
    expect((states.states[1] as FailureAuthState).error).toContain('Connection closed before full header was received');
    // A single request shows that the sign-in was not sent a second time after the connection
    // closed.
    expect(server.requests).toHaveLength(1);
  });
});

describe('LogOutEvent', () => {
  // Reaches a signed-in bloc through a renewal, which has no pause and so works on the real clock.
  // The recorder is stopped before returning, and the test starts its own for the log-out states.
  async function signedIn(): Promise<AuthBloc> {
    await storeSession(previousSession);
    server.on(`GET ${LOGIN}`, { body: { token: 'new-token', user: amina } });
    const bloc = new AuthBloc();
    const states = recordStates(bloc);
    bloc.add(new CheckLoginEvent());
    await states.count(2);
    states.stop();
    return bloc;
  }

  test('emits exactly LogOut then an AuthState without user or role, and forgets the stored session', async () => {
    const bloc = await signedIn();
    const states = recordStates(bloc);
    bloc.add(new LogOutEvent());
    await states.count(2);
    // `count(2)` returns as soon as the second state arrives; the extra 20 ms give an unwanted
    // third one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(states.kinds).toEqual(['LogOutAuthState', 'AuthState']);
    expect(states.states[1]).toEqual(new AuthState(undefined, ''));
    expect(Object.values(await stored([...SESSION_KEYS, 'level_type'])).every((value) => value === '')).toBe(true);

    // An empty store alone would not prove that requests have stopped using the token, so one more
    // goes through the same client that sent it before.
    server.on('GET /api/notifications/', { body: {} });
    await intercepted_client.get(`${settings.apiOrigin}/api/notifications/`);
    expect(server.requests.at(-1)?.headers).not.toHaveProperty('authorization');
  });

  // Each row breaks a different part of the erasure. The log-out must look the same from outside
  // in all of them.
  test.each<[string, () => void]>([
    [
      'the preferences cannot be cleared',
      () => jest.spyOn(AsyncStorage, 'clear').mockRejectedValue(new Error('disk full')),
    ],
    [
      'the token cannot be removed',
      () => jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValue(new Error('locked')),
    ],
    [
      'the token can be neither removed nor overwritten',
      () => {
        // Both calls reject only once, so the first removal and the first overwrite fail while
        // later calls work again.
        jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('locked'));
        jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));
      },
    ],
  ])('still emits the same two states, and keeps no token, when %s', async (_case, breakStore) => {
    const bloc = await signedIn();
    // The store is broken only after the setup, which itself has to write a token.
    breakStore();
    const states = recordStates(bloc);
    bloc.add(new LogOutEvent());
    await states.count(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(states.kinds).toEqual(['LogOutAuthState', 'AuthState']);
    expect(states.states[1]).toEqual(new AuthState(undefined, ''));

    server.on('GET /api/notifications/', { body: {} });
    await intercepted_client.get(`${settings.apiOrigin}/api/notifications/`);
    expect(server.requests.at(-1)?.headers).not.toHaveProperty('authorization');
  });
});

test('SetRoleEvent emits nothing and keeps the current state', async () => {
  await storeSession({ token: 'old-token' });
  server.on(`GET ${LOGIN}`, { body: { token: 't', user: amina } });
  const bloc = new AuthBloc();
  const states = recordStates(bloc);
  bloc.add(new CheckLoginEvent());
  await states.count(2);
  const session = bloc.state;

  bloc.add(new SetRoleEvent('admin'));
  // No state is expected, so there is nothing to wait for; a fixed delay gives a wrong emission
  // the chance to appear.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(states.states).toHaveLength(2);
  expect(bloc.state).toBe(session);
  // The two roles now differ on purpose: the emitted state still says 'member', while the bloc's
  // own field already says 'admin'.
  expect(bloc.state.role).toBe('member');
  expect(bloc.currentRole).toBe('admin');
});
