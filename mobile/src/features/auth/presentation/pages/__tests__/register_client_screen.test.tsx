/*
 * Drives the registration screen against a test server: the account lookup, the registration post,
 * the code channel over a WebSocket, the verification post and the dialogs that follow.
 * `acceptRegistration` and `channel` prepare the server, a render then stores the shared `user`,
 * and `fillAndSave` and `typeCode` act through that user, so they work only after a render. The
 * countdown group swaps in fake timers and goes back to real delays where a socket has to close.
 */
import { setTimeout as realDelay } from 'node:timers/promises';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { WebSocket as NodeWebSocket, type WebSocket } from 'ws';

import { routeBexil } from '@/core/navigation/routes';
import { OnResetPassswordEvent } from '@/features/profile/domain/blocs/user/user_event';
import { advanceUntil } from '@/test/bloc_states';
import { renderPage, signedOutRegistry, type TestUser } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer, type Answer, type SocketConnection } from '@/test/test_server';
import { RegisterClientScreen } from '../RegisterClientScreen';

const server = setUpTestServer();
const USERS = 'GET /user/api/users';
const REGISTER = 'POST /verification/';
const VERIFY = 'POST /verification/otp/u-1/';
const CHANNEL = '/ws/chat/u-1/';
const origin = process.env.EXPO_PUBLIC_API_ORIGIN ?? '';

const globals = globalThis as { WebSocket?: unknown };
beforeAll(() => {
  // A real socket client for the screen's channel, so that it connects to the test server and the
  // tests can read the headers it sends.
  globals.WebSocket = NodeWebSocket;
});
afterAll(() => {
  delete globals.WebSocket;
});
// Keeps the fake clock of the countdown tests from carrying over into the tests after them.
afterEach(() => jest.useRealTimers());

/** The registration's channel on the server: connections as they come, and their closing. */
function channel(onConnection: (socket: WebSocket) => void = () => {}) {
  const connections: SocketConnection[] = [];
  let closed = false;
  server.onSocket(CHANNEL, (connection) => {
    connections.push(connection);
    connection.socket.on('close', () => (closed = true));
    onConnection(connection.socket);
  });
  // `isClosed` is a function because a plain `closed` would be copied here while still false. It
  // turns true at the first close and does not turn back.
  return { connections, isClosed: () => closed };
}

/**
 * Answers for a new account: the empty user list lets the registration go on, and `u-1` is the id
 * on which the `VERIFY` and `CHANNEL` paths are built.
 */
function acceptRegistration() {
  server
    .on(USERS, { body: [] })
    .on(REGISTER, { status: 201, body: { uid: 'u-1', message: 'We have sent a code to wanjiru@example.com.' } });
}

let user: TestUser;

async function renderScreen() {
  const view = await renderPage(<RegisterClientScreen />, await signedOutRegistry());
  // Renewed with each render, so that the helpers below act on the screen now showing.
  user = view.user;
  return view;
}

async function fillAndSave(email = 'wanjiru@example.com') {
  await user.type(screen.getByLabelText('Name'), 'Wanjiru');
  await user.type(screen.getByLabelText('Lastname'), 'Kamau');
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), 'safari2026');
  await user.press(screen.getByRole('button', { name: 'Save' }));
}

const typeCode = (code: string) => user.type(screen.getByLabelText('Verification code'), code);
/**
 * `getByRole` throws when there is no alert, or more than one, which is why callers retry it
 * inside `waitFor`.
 */
const bar = () => screen.getByRole('alert').props.accessibilityLabel as string;

test('the fields are checked on "Save" and nothing is sent while one fails', async () => {
  await renderScreen();
  await user.press(screen.getByRole('button', { name: 'Save' }));
  for (const message of ['Name is required', 'Lastname is required', 'Email ID is required', 'Password is required']) {
    expect(screen.getByText(message)).toBeOnTheScreen();
  }
  // An empty list rules out the account lookup as well, not just the registration.
  expect(server.sent).toEqual([]);
});

describe('a failed step keeps the form, step 0', () => {
  const existing = [{ id: 3, username: 'wanjiru@example.com', first_name: 'W', last_name: 'K', is_staff: false }];
  // Each row gives the lookup's answer, the registration's answer and the text expected in the
  // bar. An undefined registration means that the flow must already stop at the lookup, so no POST
  // is expected.
  test.each<[string, Answer, Answer | undefined, string]>([
    [
      'an account with the e-mail exists',
      { body: existing },
      undefined,
      'You already have an account. Please proceed to login.',
    ],
    ['the user list cannot be read', { status: 500, body: {} }, undefined, 'Failed to load Users'],
    [
      'a 400 with one message',
      { body: [] },
      { status: 400, body: { password1: ['This password is too common.'] } },
      'This password is too common. ',
    ],
    [
      'too many codes',
      { body: [] },
      { status: 429, body: { detail: 'Too many codes were sent to this e-mail. Try again in 10 minutes.' } },
      'Too many codes were sent to this e-mail. Try again in 10 minutes. ',
    ],
    ['another refusal', { body: [] }, { status: 503, body: {} }, 'Failed to create profile.'],
    [
      'a dropped connection',
      { body: [] },
      'destroy',
      `Connection closed before full header was received, uri=${origin}/verification/`,
    ],
  ])('%s', async (_case, users, registration, shown) => {
    server.on(USERS, users);
    if (registration) server.on(REGISTER, registration);
    const { stack } = await renderScreen();
    await fillAndSave();
    // The comparison is exact: the two texts taken from fields of the registration's answer end in
    // a space, the others do not.
    await waitFor(() => expect(bar()).toBe(shown));
    // The dark colour tells this plain bar from the red one, `#D32F2F`, in which failures of the
    // user container appear.
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#323232' });
    expectStack(stack, ['RegisterClientScreen']);
    // One POST, even after a dropped connection, shows that the registration is not retried by
    // itself.
    expect(server.sent.filter((sent) => sent.startsWith('POST')).length).toBe(registration ? 1 : 0);
    expect(server.sent[0]).toBe('GET /user/api/users?username=wanjiru%40example.com');
  });
});

/**
 * Just the bodies, in order of arrival, so that a test can check both how many codes were sent and
 * in which sequence.
 */
const verifications = () =>
  server.requests.filter((request) => request.url === '/verification/otp/u-1/').map((r) => r.body);

test('a pushed code is verified without typing; the channel is closed first, so a later push is not taken', async () => {
  acceptRegistration();
  let pushed: WebSocket | undefined;
  const live = channel((socket) => {
    pushed = socket;
    // Text that is not JSON comes first, so the listener has to survive it and still take a later
    // code. The same code then arrives as a number and as a string, and together they may lead to
    // one verification only.
    socket.send('not a code');
    socket.send(JSON.stringify({ message: 4821 }));
    socket.send(JSON.stringify({ message: '4821' }));
  });
  server.on(VERIFY, async () => {
    // Tries to push a second code while the first is being verified. If the channel were still
    // open, the 150 ms before the answer would leave time for an `otp=9999` request, which the
    // check on `verifications()` would catch.
    if (pushed?.readyState === pushed?.OPEN) pushed?.send(JSON.stringify({ message: '9999' }));
    await realDelay(150);
    return { body: { verified: true } };
  });
  const { stack } = await renderScreen();
  await fillAndSave();
  expect(await screen.findByText('Client Registered successfully', {}, { timeout: 3000 })).toBeOnTheScreen();
  expect(verifications()).toEqual(['otp=4821']);
  // Replacing the leading `http` turns `https` into `wss` as well. The single element also shows
  // that the screen connected once.
  expect(live.connections.map((connection) => connection.headers.origin)).toEqual([origin.replace(/^http/, 'ws')]);
  await waitFor(() => expect(live.isClosed()).toBe(true));
  await user.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expectStack(stack, ['LoginScreen']));
  expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
});

describe('without the code channel, the code is typed from the mail', () => {
  // The first case sets up no handler for the channel's path, so no connection comes about; the
  // second accepts the socket and closes it at once.
  test.each<[string, () => void]>([
    ['the channel is refused', () => {}],
    ['the backend closes it before the code', () => channel((socket) => socket.close(1013, 'Too many channels'))],
  ])('%s: the screen says the code went by mail, and the typed code is verified', async (_case, arrange) => {
    acceptRegistration();
    arrange();
    server.on(VERIFY, { body: { verified: true } });
    const { stack } = await renderScreen();
    await fillAndSave();
    await waitFor(() =>
      expect(bar()).toBe('The code could not reach this phone directly. Type the code from the email we sent you.'),
    );
    expectStack(stack, ['RegisterClientScreen', 'sheet "Verification"']);
    expect(screen.getByText('We have sent a code to your email:')).toBeOnTheScreen();
    await typeCode('4821');
    expect(await screen.findByText('Client Registered successfully')).toBeOnTheScreen();
    expect(verifications()).toEqual(['otp=4821']);
  });
});

test('a wrong code empties the boxes and the next complete code is verified again', async () => {
  acceptRegistration();
  // This channel stays open and sends nothing, so a code can come only from typing.
  channel();
  server.on(VERIFY, (request) =>
    request.body === 'otp=4821'
      ? { body: { verified: true } }
      : { status: 400, body: { verified: false, otp: ['Wrong code.'] } },
  );
  const { stack } = await renderScreen();
  await fillAndSave();
  expect(await screen.findByText('We have sent a code to your email:')).toBeOnTheScreen();
  expect(screen.getByText('wanjiru@example.com')).toBeOnTheScreen();
  expectStack(stack, ['RegisterClientScreen', 'sheet "Verification"']);
  await typeCode('1111');
  await waitFor(() => expect(bar()).toBe('Verification failed. Check and try again.'));
  // The boxes have to be empty again, so that the next four digits make up a complete code of
  // their own.
  expect(screen.getByLabelText('Verification code').props.value).toBe('');
  await typeCode('4821');
  expect(await screen.findByText('Client Registered successfully')).toBeOnTheScreen();
  expect(verifications()).toEqual(['otp=1111', 'otp=4821']);
});

test('closing the sheet and saving again checks the account again before registering again', async () => {
  acceptRegistration();
  channel();
  const { stack } = await renderScreen();
  await fillAndSave();
  await screen.findByText('Verification');
  await act(() => stack.handleBack());
  expectStack(stack, ['RegisterClientScreen']);
  // Going back closed the sheet alone; the form beneath kept its fields, so "Save" works without
  // typing them again.
  await user.press(screen.getByRole('button', { name: 'Save' }));
  await screen.findByText('Verification');
  // The earlier lookup is not reused: the second POST comes only after a second GET for the same
  // address.
  expect(server.sent).toEqual([
    'GET /user/api/users?username=wanjiru%40example.com',
    'POST /verification/',
    'GET /user/api/users?username=wanjiru%40example.com',
    'POST /verification/',
  ]);
});

describe('the countdown', () => {
  // These stay real so that promises and I/O callbacks still run while the clock stands still; the
  // server and the socket depend on them.
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  async function registered() {
    acceptRegistration();
    const live = channel();
    // Faked before the screen renders, so that the countdown started by saving runs on the fake
    // clock.
    fakeTimers();
    const view = await renderScreen();
    await fillAndSave();
    // Waits for the connection as well as the sheet; otherwise a test could ask for the closing of
    // a channel that had not yet opened.
    await advanceUntil(() => screen.queryByText('Verification') !== null && live.connections.length === 1);
    return { ...view, live };
  }

  const expired = () => screen.queryByRole('alert', { name: 'The OTP has expired.' });

  test('shows the expiry once, 601 seconds after registering, and the sheet stays', async () => {
    await registered();
    // The waits add up to 600, 601, 605 and 1305 seconds: no bar yet, the bar, the bar gone again,
    // and no second one.
    await act(() => jest.advanceTimersByTimeAsync(600_000));
    expect(expired()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(expired()).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(4_000));
    expect(expired()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(700_000));
    expect(expired()).toBeNull();
    expect(screen.getByText('Code expires in 10 minutes')).toBeOnTheScreen();
  });

  test('a second registration starts the countdown again and closes the first channel', async () => {
    const { stack, live } = await registered();
    // Another id gives the second channel its own path, so the two connections can be told apart.
    server.on(REGISTER, { status: 201, body: { uid: 'u-2', message: 'We have sent a code to wanjiru@example.com.' } });
    const second: SocketConnection[] = [];
    server.onSocket('/ws/chat/u-2/', (connection) => second.push(connection));
    await act(() => jest.advanceTimersByTimeAsync(300_000));
    await act(() => stack.handleBack());
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await advanceUntil(() => screen.queryByText('Verification') !== null && second.length === 1);
    await advanceUntil(live.isClosed);
    // Counted from the second registration, 599 s is still too early, and 3 s more make 602, past
    // the 601 at which the bar appears. From the first registration it would already be 300 + 599
    // = 899 s, so the bar at the end belongs to the second countdown.
    await act(() => jest.advanceTimersByTimeAsync(599_000));
    expect(expired()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(expired()).toBeOnTheScreen();
    expect(live.connections).toHaveLength(1);
  });

  test('stops, with the channel closed, when the screen goes away', async () => {
    const { stack, live } = await registered();
    await act(() => stack.handleBack());
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expectStack(stack, []);
    // 700 s is well past 601, so a countdown still running would have fired by now.
    await act(() => jest.advanceTimersByTimeAsync(700_000));
    expect(expired()).toBeNull();
    // The channel closes over a real socket, so its end is awaited on the real clock.
    jest.useRealTimers();
    await waitFor(() => expect(live.isClosed()).toBe(true));
  });

  test('closes the channel as soon as the screen leaves the stack, while it still slides away', async () => {
    acceptRegistration();
    const live = channel();
    fakeTimers();
    const view = await renderPage(<Text>Home</Text>, await signedOutRegistry());
    const { stack } = view;
    user = view.user;
    await act(async () => {
      void stack.push(routeBexil(<RegisterClientScreen />));
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await fillAndSave();
    await advanceUntil(() => screen.queryByText('Verification') !== null && live.connections.length === 1);
    await act(() => stack.handleBack());
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expectStack(stack, ['Text']);

    await act(async () => {
      // Polls with real 10 ms delays, for about two seconds at most, without advancing the fake
      // clock. The page's exit therefore does not finish, and its title can still be found below
      // although the page has left the stack.
      for (let waited = 0; waited < 2000 && !live.isClosed(); waited += 10) await realDelay(10);
    });
    expect(live.isClosed()).toBe(true);
    expect(screen.getByText('Create a Account', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

test('while it shows, the screen answers the user container: its failure in the red bar, its success with the dialog', async () => {
  // The first request is refused and later ones succeed, so the same event can show both outcomes
  // in turn.
  server.on('POST /api/password_reset/', (_request, calls) =>
    calls === 1 ? { status: 400, body: { email: ['Enter a valid email address.'] } } : { status: 201, body: {} },
  );
  const { registry, stack } = await renderScreen();
  // Added to the bloc directly. It is a password reset, not a registration, yet the screen answers
  // it, because it listens to the container's outcome and not to its own request.
  await act(async () => registry.get('user').add(new OnResetPassswordEvent('wanjiru@example.com')));
  expect(await screen.findByRole('alert', { name: '[Enter a valid email address.]' })).toHaveStyle({
    backgroundColor: '#D32F2F',
  });
  await act(async () => registry.get('user').add(new OnResetPassswordEvent('wanjiru@example.com')));
  expect(await screen.findByText('Client Registered successfully')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expectStack(stack, ['LoginScreen']));
});
