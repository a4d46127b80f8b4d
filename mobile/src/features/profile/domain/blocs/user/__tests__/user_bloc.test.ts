/*
 * Drives a `UserBloc` against a test HTTP server and checks the states it emits, the user in the
 * last one and the requests that went out. A test registers its routes on the server first, then
 * passes an event to `statesOf`, which collects states until the plain one arrives. The stored
 * token, profile id and user name, the bloc and its signed-in user are set again before each test.
 * Two tables cover accepted and refused changes; the single tests after them cover the re-read
 * that follows an accepted change.
 */
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { User } from '@/core/data/models/User';
import { setUpTestServer, type Answer } from '@/test/test_server';
import { UserBloc } from '../user_bloc';
import {
  OnChangeImageProfileEvent,
  OnChangePasswordEvent,
  OnEditPassswordEvent,
  OnEditUserEvent,
  OnGetUserEvent,
  OnResetPassswordEvent,
  type UserEvent,
} from '../user_event';
import type { FailureUserState, UserStates } from '../user_state';

/**
 * One server serves the whole file. The assertions on `requests` and `sent` speak of a single
 * test, so they rely on that record being empty when a test starts.
 */
const server = setUpTestServer();

/**
 * Differs from `profile()` in first name (Amina, not Ami) and in phone number, so an assertion can
 * tell the user held before a change from the one read again. User id 42 and profile id 7 differ
 * too, which shows in the route which of them was used.
 */
const signedIn = new User(42, 'Amina', 'Otieno', '', 'amina@example.com', '+254700000001', 'user', 7);

/**
 * `changes` is spread last and one level deep: a given `user` replaces the whole nested object, so
 * a test must write out each member it needs.
 */
const profile = (changes: Record<string, unknown> = {}) => ({
  id: 7,
  phone_number: '+254722000002',
  image: 'https://cdn.example.com/amina.jpg',
  user: { id: 42, first_name: 'Ami', last_name: 'Otieno', email: 'amina@example.com' },
  ...changes,
});
/**
 * The 7 is the stored profile id; a read by user id 42 would miss this route.
 */
const PROFILE = 'GET /api/profiles/7/';
/**
 * No status is given here. The re-read accepts only 200, so the tests count on that being the
 * server's default.
 */
const profileAnswer = (changes: Record<string, unknown> = {}): Answer => ({ body: profile(changes) });

let bloc: UserBloc;

beforeEach(async () => {
  await localStorage.storeData('token', 'secret-token');
  await localStorage.storeData('profile_id', '7');
  await localStorage.storeData('username', 'amina@example.com');
  bloc = new UserBloc();
  // `statesOf` relies on the state from this event being emitted before it subscribes. A late one
  // would have kind 'user' and end the collection before the tested event had done anything.
  bloc.add(new OnGetUserEvent(signedIn));
});

afterEach(() => bloc.close());

/** The states that one event makes the container emit, up to and with the plain state. */
function statesOf(event: UserEvent): Promise<UserStates[]> {
  // There is no reject path: if the plain state never comes, the promise stays pending and the
  // test ends by Jest's timeout.
  return new Promise((resolve) => {
    const states: UserStates[] = [];
    // Subscribing comes before `add` so that the loading state is not missed. The callback uses
    // `unsubscribe`, so it must not run during the `subscribe` call itself, when that constant has
    // no value yet.
    const unsubscribe = bloc.subscribe((state) => {
      states.push(state);
      if (state.kind === 'user') {
        unsubscribe();
        resolve(states);
      }
    });
    bloc.add(event);
  });
}

/**
 * `constructor.name` gives the concrete class, so a `LoadingUserState` is not mistaken for the
 * `UserState` it extends.
 */
const names = (states: readonly UserStates[]) => states.map((state) => state.constructor.name);

test('a given user becomes the current user at once', async () => {
  const other = new User(5, 'Baraka');
  const states = await statesOf(new OnGetUserEvent(other));
  expect(names(states)).toEqual(['UserState']);
  // Identity, not equality: the bloc hands on the event's own object without copying it.
  expect(states[0]!.user).toBe(other);
  expect(server.requests).toHaveLength(0);
});

/**
 * `status` is the one code the service accepts for that request: 201 for the e-mail change and the
 * password reset, 200 for the others. The name and the picture go to the same route and differ
 * only in the body sent.
 */
const changes = [
  {
    name: 'name change',
    event: new OnEditUserEvent('Ami', 'Otieno'),
    route: 'PUT /api/profiles/7/',
    status: 200,
    rereads: true,
  },
  {
    name: 'e-mail change',
    event: new OnEditPassswordEvent('new@example.com', 'pw'),
    route: 'POST /verification/contact_change',
    status: 201,
    rereads: true,
  },
  {
    name: 'password change',
    event: new OnChangePasswordEvent('old-pw', 'new-pw'),
    route: 'POST /api/password_change/',
    status: 200,
    rereads: true,
  },
  {
    name: 'picture change',
    event: new OnChangeImageProfileEvent('file:///photos/me.jpg'),
    route: 'PUT /api/profiles/7/',
    status: 200,
    rereads: true,
  },
  {
    name: 'password reset',
    event: new OnResetPassswordEvent('amina@example.com'),
    route: 'POST /api/password_reset/',
    status: 201,
    rereads: false,
  },
];

/**
 * Matches by prefix, so a read under a wrong id or by a query would count as well, while the PUT
 * to the same address does not.
 */
const reread = () => server.sent.some((sent) => sent.startsWith('GET /api/profiles/'));

test.each(changes)('an accepted $name emits loading, success, then the current user', async (change) => {
  server.on(change.route, { status: change.status, body: {} });
  // Registered for the password reset too, so that an unwanted re-read would succeed and show up
  // in `reread()` and in the first name.
  server.on(PROFILE, profileAnswer());
  const states = await statesOf(change.event);
  expect(names(states)).toEqual(['LoadingUserState', 'SuccessUserState', 'UserState']);
  expect(reread()).toBe(change.rereads);
  // 'Ami' can only come from the server's profile, 'Amina' only from `signedIn`.
  expect(states[2]!.user).toMatchObject(
    change.rereads ? { firstName: 'Ami', phoneNumber: '+254722000002' } : { firstName: 'Amina' },
  );
});

// The expected texts follow the service's two ways of wording a refusal. E-mail, password and
// reset join the body's values: a list of two messages becomes "[first, second]", and a plain
// `detail` string stays as it is. Name and picture give 'Error' whatever the body holds, even when
// it is empty. The HTML page is not JSON, so parsing it throws and the bloc reports the
// exception's text instead.
test.each([
  {
    case: 'a password reset answered 200',
    event: new OnResetPassswordEvent('amina@example.com'),
    route: 'POST /api/password_reset/',
    answer: { status: 200, body: { detail: 'Mail not sent' } },
    error: 'Mail not sent',
  },
  {
    case: 'a password change refused with two messages',
    event: new OnChangePasswordEvent('old-pw', 'short'),
    route: 'POST /api/password_change/',
    answer: { status: 400, body: { new_password2: ['This password is too short.', 'This password is too common.'] } },
    error: '[This password is too short., This password is too common.]',
  },
  {
    case: 'a refused e-mail change',
    event: new OnEditPassswordEvent('taken@example.com', 'pw'),
    route: 'POST /verification/contact_change',
    answer: { status: 400, body: { contact: ['Already used'] } },
    error: '[Already used]',
  },
  {
    case: 'a refused name change',
    event: new OnEditUserEvent('Ami', 'Otieno'),
    route: 'PUT /api/profiles/7/',
    answer: { status: 400, body: { user: ['Invalid'] } },
    error: 'Error',
  },
  {
    case: 'a refused picture',
    event: new OnChangeImageProfileEvent('file:///photos/me.jpg'),
    route: 'PUT /api/profiles/7/',
    answer: { status: 500, body: '' },
    error: 'Error',
  },
  {
    case: 'a refusal that is an HTML page',
    event: new OnResetPassswordEvent('amina@example.com'),
    route: 'POST /api/password_reset/',
    answer: { status: 502, body: '<html>Bad Gateway</html>' },
    error: 'answer: expected JSON, got "<html>Bad Gateway</html>"',
  },
  {
    case: 'a connection closed twice',
    event: new OnEditUserEvent('Ami', 'Otieno'),
    route: 'PUT /api/profiles/7/',
    answer: 'destroy' as const,
    error: expect.stringContaining('Connection closed before full header was received'),
  },
])('$case emits loading, the failure, then the unchanged user', async ({ event, route, answer, error }) => {
  server.on(route, answer);
  const states = await statesOf(event);
  expect(names(states)).toEqual(['LoadingUserState', 'FailureUserState', 'UserState']);
  // `toEqual` rather than `toBe`, because one row expects a `stringContaining` matcher, which
  // `toBe` would compare by identity.
  expect((states[1] as FailureUserState).error).toEqual(error);
  // The same object as before the event: a failed change leaves the bloc's user untouched.
  expect(states[2]!.user).toBe(signedIn);
  expect(reread()).toBe(false);
});

test('a change whose re-read finds no profile still succeeds, with the empty user', async () => {
  server.on('PUT /api/profiles/7/', { status: 200, body: {} });
  // On any status but 200 `getUserById` returns the empty record instead of throwing, so the
  // change still counts as a success.
  server.on(PROFILE, { status: 404, body: { detail: 'Not found.' } });
  const states = await statesOf(new OnEditUserEvent('Ami', 'Otieno'));
  expect(names(states)).toEqual(['LoadingUserState', 'SuccessUserState', 'UserState']);
  expect(states[2]!.user).toMatchObject({ id: 0, firstName: '', lastName: '', email: '', phoneNumber: '' });
  // The empty record's e-mail is '', and the bloc skips storing that, so the old user name stays.
  expect(await localStorage.getData('username')).toBe('amina@example.com');
});

test('an accepted change whose re-read fails ends in failure and keeps the user', async () => {
  server.on('POST /api/password_change/', { status: 200, body: {} });
  // With `user` null the re-read throws while taking the profile apart, after the password change
  // was already accepted.
  server.on(PROFILE, profileAnswer({ user: null }));
  const states = await statesOf(new OnChangePasswordEvent('old-pw', 'new-pw'));
  expect(names(states)).toEqual(['LoadingUserState', 'FailureUserState', 'UserState']);
  expect((states[1] as FailureUserState).error).toBe('user: expected an object, got null');
  // The exception comes before the bloc assigns the new record, so the old object is still there.
  expect(states[2]!.user).toBe(signedIn);
  // The order matters: the record is read only after the change was answered.
  expect(server.sent).toEqual(['POST /api/password_change/', 'GET /api/profiles/7/']);
});

test.each([
  { case: 'switched at once', email: 'amina.new@example.com' },
  { case: 'kept until the mailed link is opened', email: 'amina@example.com' },
])(
  'an e-mail change that the backend $case keeps the names and the picture; the stored user name follows the backend',
  async ({ email }) => {
    server.on('POST /verification/contact_change', { status: 201, body: {} });
    server.on(PROFILE, profileAnswer({ user: { id: 42, first_name: 'Amina', last_name: 'Otieno', email } }));
    // Asked by the old address, the backend knows nobody any more.
    server.on('GET /api/profiles/', { body: { count: 0, next: null, previous: null, results: [] } });
    const states = await statesOf(new OnEditPassswordEvent('amina.new@example.com', 'pw'));
    expect(names(states)).toEqual(['LoadingUserState', 'SuccessUserState', 'UserState']);
    expect(states[2]!.user).toMatchObject({
      id: 42,
      firstName: 'Amina',
      lastName: 'Otieno',
      email,
      image: 'https://cdn.example.com/amina.jpg',
    });
    // In the first row the stored name moves to the new address; in the second it is written again
    // with the value it had.
    expect(await localStorage.getData('username')).toBe(email);
    // The profile id has to survive the change, since later reads find the record by it.
    expect(await localStorage.getData('profile_id')).toBe('7');
  },
);
