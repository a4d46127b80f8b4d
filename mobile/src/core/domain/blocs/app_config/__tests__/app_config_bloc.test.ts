/*
 * Drives a real `AppConfigBloc` against a scripted HTTP server and checks the requests it sends,
 * the states it emits and the values it leaves in `localStorage`. A test registers its answers
 * first, then adds an event and waits for the state that ends the load, since the handler finishes
 * asynchronously. In a successful load the configuration query goes out first, its level type
 * decides which lookup follows, if any, and the role query comes last. The closing group covers
 * showing a page, where the bloc may reuse what it holds instead of asking again.
 */
import { recordStates } from '@/test/bloc_states';
import { setUpTestServer, type Answer, type Responder } from '@/test/test_server';
import { localStorage } from '../../../../data/datasources/local_storage_data_source';
import { setLogWriter } from '../../../../utilities/log';
import { AppConfigBloc } from '../app_config_bloc';
import { OnNetworkInitAppConfigEvent, OnShowAppConfigEvent } from '../app_config_event';
import type { FailureAppConfigsState } from '../app_config_state';

const server = setUpTestServer();
/**
 * The query string belongs here because `server.sent` records it, while the routes given to
 * `answer` are registered by method and path alone.
 */
const CONFIGS = '/settings/api/app-configs/?application_identifier=TWENDE2026';

/**
 * `levelId` is a string because the decoder reads `level_id` as text and does not convert numbers.
 * The nested `config` object must come through the load unchanged.
 */
const config = (levelType: string, levelId: string, id = 1) => ({
  id,
  name: 'Twende',
  application_identifier: 'TWENDE2026',
  config: { home: [{ type: 'banner' }], help: 'https://help.example.com' },
  level_type: levelType,
  level_id: levelId,
});

/**
 * `extra` is spread last, so a test can override any field, for example with a `date_posted` that
 * does not parse.
 */
const business = (id: number, extra: object = {}) => ({
  id,
  partner: 2,
  name: 'Easy Coach',
  description: 'Coaches',
  image: '/media/b.png',
  email: 'info@easycoach.example',
  phone_number: '+254700000002',
  is_listed: true,
  is_available: true,
  date_posted: '2026-01-05T08:00:00Z',
  ...extra,
});

/**
 * Unlike a business, a store names its owner in `business`, and that value is what ends up stored
 * as `business_id`. The null `date_posted` is a valid answer and decodes to undefined.
 */
const store = (id: number, businessId: number, extra: object = {}) => ({
  id,
  business: businessId,
  name: 'Kisumu office',
  description: 'Office',
  image: '/media/s.png',
  email: 'kisumu@easycoach.example',
  phone_number: '+254700000003',
  location_address: 'Oginga Odinga St',
  currency: 'KES',
  is_listed: true,
  is_available: false,
  date_posted: null,
  ...extra,
});

function answer(routes: Record<string, Responder>) {
  for (const [route, reply] of Object.entries(routes)) server.on(route, reply);
}

/**
 * Recording starts before the event is added: a bloc runs its handler at once and tells listeners
 * only of later states, so a recorder attached afterwards could miss `LoadingAppConfigState`.
 * Passing a bloc in lets a test load twice on the same instance; the returned recorder then holds
 * just the states since its own start.
 */
async function load(bloc = new AppConfigBloc()) {
  const states = recordStates(bloc);
  bloc.add(new OnNetworkInitAppConfigEvent());
  await states.next((state) => state.kind === 'config' || state.kind === 'failure');
  return states;
}

afterEach(() => {
  jest.restoreAllMocks();
});

test('level "business": the business, then its role; stores the business id', async () => {
  await localStorage.storeData('token', 'f3a9c2');
  // The level id is 3 but the answered business has id 11. The differing numbers show which one is
  // used where: the lookup and the role query take 3 from the configuration, while the stored
  // `business_id` is 11, from the answer.
  answer({
    'GET /settings/api/app-configs/': { body: { count: 1, results: [config('business', '3')] } },
    'GET /ecommerce/api/stores/3/': { body: business(11) },
    'GET /settings/api/get-rollId/': { body: { rolId: 'admin' } },
  });
  const states = await load();

  // Comparing the whole list fixes the order and also fails on an extra request. The business is
  // looked up under the same `stores` path as a store; only the role query's parameter differs.
  expect(server.sent).toEqual([
    `GET ${CONFIGS}`,
    'GET /ecommerce/api/stores/3/',
    'GET /settings/api/get-rollId/?business=3',
  ]);
  expect(states.kinds).toEqual(['LoadingAppConfigState', 'SuccessAppConfigState', 'AppConfigState']);
  const loaded = states.states[2]!;
  expect(loaded.roll).toBe('admin');
  expect(loaded.appConfig).toMatchObject({
    id: 1,
    levelType: 'business',
    levelId: '3',
    config: config('business', '3').config,
  });
  expect(loaded.store).toBeUndefined();
  expect(Object.fromEntries(await localStorage.getDataMap(['level_type', 'level_id', 'business_id']))).toEqual({
    level_type: 'business',
    level_id: '3',
    business_id: '11',
  });
});

test('the configuration query goes without the shared headers; the lookups carry them', async () => {
  await localStorage.storeData('token', 'f3a9c2');
  answer({
    'GET /settings/api/app-configs/': { body: { results: [config('business', '3')] } },
    'GET /ecommerce/api/stores/3/': { body: business(3) },
    'GET /settings/api/get-rollId/': { body: { rolId: 'admin' } },
  });
  await load();
  // Destructuring relies on the order of sending: configuration, lookup, role. The token was
  // stored before the load, so its absence from the first request is not for want of one.
  const [configs, lookup, role] = server.requests;
  expect(configs?.headers).not.toHaveProperty('authorization');
  expect(configs?.headers).not.toHaveProperty('application-identifier');
  for (const request of [lookup, role]) {
    expect(request?.headers).toMatchObject({ authorization: 'Token f3a9c2', 'application-identifier': 'TWENDE2026' });
  }
});

test('level "store" with levelId 7: the store, then the role at the store; stores the store\'s business', async () => {
  answer({
    'GET /settings/api/app-configs/': { body: { results: [config('store', '7')] } },
    'GET /ecommerce/api/stores/7/': { body: store(7, 12) },
    'GET /settings/api/get-rollId/': { body: { rolId: 'member' } },
  });
  const states = await load();

  expect(server.sent).toEqual([
    `GET ${CONFIGS}`,
    'GET /ecommerce/api/stores/7/',
    'GET /settings/api/get-rollId/?store=7',
  ]);
  expect(states.kinds).toEqual(['LoadingAppConfigState', 'SuccessAppConfigState', 'AppConfigState']);
  // Store 7 belongs to business 12, so `business_id` must become 12 and not the level id 7.
  expect(states.states[2]).toMatchObject({
    roll: 'member',
    store: { id: 7, business: 12, currency: 'KES', datePosted: undefined },
  });
  expect(await localStorage.getData('business_id')).toBe('12');
  expect(await localStorage.getData('level_type')).toBe('store');
});

test('another level asks only for the role with business=all and leaves business_id unwritten', async () => {
  // A value written beforehand makes "unwritten" observable: 9 must survive the load, whereas an
  // overwrite or an erasure would change it.
  await localStorage.storeData('business_id', '9');
  answer({
    'GET /settings/api/app-configs/': { body: { results: [config('platform', '0')] } },
    'GET /settings/api/get-rollId/': { body: { rolId: 'user' } },
  });
  const states = await load();

  expect(server.sent).toEqual([`GET ${CONFIGS}`, 'GET /settings/api/get-rollId/?business=all']);
  expect(states.states.at(-1)).toMatchObject({ roll: 'user', store: undefined });
  expect(Object.fromEntries(await localStorage.getDataMap(['level_type', 'level_id', 'business_id']))).toEqual({
    level_type: 'platform',
    level_id: '0',
    business_id: '9',
  });
});

test('only the first of two configurations is used', async () => {
  // The two entries differ in level type, level id and id, so a mix-up would show in the requests,
  // in the state's id and in the stored `level_id`.
  answer({
    'GET /settings/api/app-configs/': { body: { results: [config('store', '7', 1), config('business', '3', 2)] } },
    'GET /ecommerce/api/stores/7/': { body: store(7, 12) },
    'GET /settings/api/get-rollId/': { body: { rolId: 'member' } },
  });
  const states = await load();
  expect(server.sent).toEqual([
    `GET ${CONFIGS}`,
    'GET /ecommerce/api/stores/7/',
    'GET /settings/api/get-rollId/?store=7',
  ]);
  expect(states.states.at(-1)?.appConfig?.id).toBe(1);
  expect(await localStorage.getData('level_id')).toBe('7');
});

test.each([
  ['empty results', { count: 0, results: [] }],
  ['no results member', { count: 0 }],
])('%s: "Application not configured" and nothing more', async (_case, body) => {
  answer({ 'GET /settings/api/app-configs/': { body } });
  const states = await load();
  expect(states.kinds).toEqual(['LoadingAppConfigState', 'FailureAppConfigsState']);
  expect((states.states[1] as FailureAppConfigsState).error).toBe('Application not configured');
  expect(server.requests).toHaveLength(1);
  // `getData` gives an empty string for a key that was never written, so this shows that a load
  // without a configuration stores no level. It needs storage to be empty at the start of the
  // test, as other tests here write the same key.
  expect(await localStorage.getData('level_type')).toBe('');
});

test.each([
  ['without "rolId"', {}],
  ['with a null "rolId"', { rolId: null }],
])('a role answer %s gives an empty roll', async (_case, body) => {
  answer({
    'GET /settings/api/app-configs/': { body: { results: [config('platform', '0')] } },
    'GET /settings/api/get-rollId/': { body },
  });
  const states = await load();
  // A missing role does not fail the load: the sequence still ends in `AppConfigState`.
  expect(states.kinds).toEqual(['LoadingAppConfigState', 'SuccessAppConfigState', 'AppConfigState']);
  expect(states.states[2]?.roll).toBe('');
});

// Each row breaks the lookup in its own way. 2026-02-30 has the right shape and a day of at most
// 31, but `Date` rolls it over to 2 March, and since 2 is not 30 the parser rejects it. The 404
// body is decoded like any other answer, so the error reported is its absent `id` and not the
// status.
test.each<[string, string, Answer, string]>([
  [
    'a business whose "date_posted" is not a date',
    'business',
    { body: business(3, { date_posted: 'yesterday' }) },
    'date_posted: expected a date and time, got "yesterday"',
  ],
  [
    'a store whose "date_posted" is not a date',
    'store',
    { body: store(3, 12, { date_posted: '2026-02-30T10:00:00' }) },
    'date_posted: expected a date and time',
  ],
  [
    'a store that the backend does not know',
    'store',
    { status: 404, body: { detail: 'Not found.' } },
    'id: expected an integer, got nothing',
  ],
  ['a store answer that is not JSON', 'store', { status: 502, body: 'Bad Gateway' }, 'answer: expected JSON'],
])('%s fails the load with the error text', async (_case, levelType, lookup, error) => {
  const logged: string[] = [];
  // Captures the log, because a failed load must show up twice: as a state for the page and as an
  // error entry from the bloc base class.
  setLogWriter((framed) => logged.push(framed));
  answer({
    'GET /settings/api/app-configs/': { body: { results: [config(levelType, '3')] } },
    'GET /ecommerce/api/stores/3/': lookup,
    'GET /settings/api/get-rollId/': { body: { rolId: 'admin' } },
  });
  try {
    const states = await load();
    // The configuration query itself succeeded here, yet no `SuccessAppConfigState` appears: a
    // failed lookup ends the load before that state.
    expect(states.kinds).toEqual(['LoadingAppConfigState', 'FailureAppConfigsState']);
    expect((states.states[1] as FailureAppConfigsState).error).toContain(error);
    expect(server.sent).not.toContain('GET /settings/api/get-rollId/?store=3');
    expect(logged.some((entry) => entry.includes('ERROR [bloc]') && entry.includes('AppConfigBloc failed'))).toBe(true);
  } finally {
    // Runs even when an assertion throws, so that later tests do not go on writing into this
    // test's array.
    setLogWriter(() => {});
  }
});

test('a configuration list with a broken entry fails with its path', async () => {
  // `level_id` is the number 7 instead of the text "7". The reader refuses it, and the message
  // carries the path down to the entry's index.
  answer({ 'GET /settings/api/app-configs/': { body: { results: [{ ...config('store', '7'), level_id: 7 }] } } });
  const states = await load();
  expect((states.states[1] as FailureAppConfigsState).error).toBe(
    'results[0].level_id: expected a string, got an integer (7)',
  );
});

test('each load emits its own sequence and replaces the kept values', async () => {
  answer({
    'GET /settings/api/app-configs/': (_request, calls) => ({
      body: { results: [calls === 1 ? config('store', '7') : config('platform', '0', 5)] },
    }),
    'GET /ecommerce/api/stores/7/': { body: store(7, 12) },
    'GET /settings/api/get-rollId/': (request) => ({
      body: { rolId: request.url.includes('store=7') ? 'member' : 'user' },
    }),
  });
  const bloc = new AppConfigBloc();
  await load(bloc);
  const second = await load(bloc);
  expect(second.kinds).toEqual(['LoadingAppConfigState', 'SuccessAppConfigState', 'AppConfigState']);
  // The second load is at platform level and looks up no store, so store 7 from the first load
  // stays in the state while the role and the configuration are replaced.
  expect(bloc.state).toMatchObject({ roll: 'user', appConfig: { id: 5 }, store: { id: 7 } });
  expect(await localStorage.getData('level_type')).toBe('platform');
});

describe('a page that shows the configuration', () => {
  const serveBusiness = (configs: Responder = { body: { results: [config('business', '3')] } }) =>
    answer({
      'GET /settings/api/app-configs/': configs,
      'GET /ecommerce/api/stores/3/': { body: business(3) },
      'GET /settings/api/get-rollId/': { body: { rolId: 'user' } },
    });
  // Counts whole configuration queries, the mark of a load having started; lookups and role
  // queries do not match.
  const configurationQueries = () => server.sent.filter((sent) => sent === `GET ${CONFIGS}`).length;

  /** Shows the configuration on `bloc`: the states it emits until a load it started, if any, has ended. */
  async function show(bloc: AppConfigBloc) {
    // When the bloc already holds a usable answer it emits nothing, so waiting for an end state
    // alone would hang. The 300 ms timer bounds that wait, which also means a load started here
    // has to finish within it.
    const states = recordStates(bloc);
    const ended = states.next((state) => state.kind === 'config' || state.kind === 'failure');
    bloc.add(new OnShowAppConfigEvent());
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 300))]);
    states.stop();
    return states.kinds;
  }

  // The query count covers the whole test, including a load made by `before`, while the kinds are
  // only those emitted by the showing. In the third row that gives 2 queries, one for each
  // session, but a single sequence of states.
  test.each<[string, (bloc: AppConfigBloc) => Promise<unknown>, number, string[]]>([
    [
      'nothing loaded yet: loads it',
      async () => {},
      1,
      ['LoadingAppConfigState', 'SuccessAppConfigState', 'AppConfigState'],
    ],
    ['loaded for this session: uses it, asks nothing and emits nothing', (bloc) => load(bloc), 1, []],
    [
      'loaded for another session: loads it again',
      async (bloc) => {
        // The order matters: the load has to run under the first token, and only then may the
        // token change, so that the held answer belongs to a session that is no longer current.
        await load(bloc);
        await localStorage.storeData('token', 'another-session');
      },
      2,
      ['LoadingAppConfigState', 'SuccessAppConfigState', 'AppConfigState'],
    ],
  ])('%s', async (_case, before, queries, kinds) => {
    await localStorage.storeData('token', 'f3a9c2');
    serveBusiness();
    const bloc = new AppConfigBloc();
    await before(bloc);
    expect(await show(bloc)).toEqual(kinds);
    expect(configurationQueries()).toBe(queries);
    expect(bloc.state.roll).toBe('user');
  });

  test('a load that failed is not used again: the next showing asks anew', async () => {
    serveBusiness((_request, calls) =>
      calls === 1 ? { status: 500, body: 'oops' } : { body: { results: [config('business', '3')] } },
    );
    const bloc = new AppConfigBloc();
    const first = await load(bloc);
    expect(first.kinds).toEqual(['LoadingAppConfigState', 'FailureAppConfigsState']);
    expect(await show(bloc)).toEqual(['LoadingAppConfigState', 'SuccessAppConfigState', 'AppConfigState']);
    expect(configurationQueries()).toBe(2);
  });

  test('shown while a load is on its way: that load serves it', async () => {
    // The 100 ms delay keeps the first query unanswered when the second event arrives. Events are
    // not queued, so both handlers are under way together and the bloc itself has to avoid a
    // second query.
    serveBusiness({ body: { results: [config('business', '3')] }, delayMs: 100 });
    const bloc = new AppConfigBloc();
    const states = recordStates(bloc);
    bloc.add(new OnNetworkInitAppConfigEvent());
    bloc.add(new OnShowAppConfigEvent());
    await states.next((state) => state.kind === 'config');
    // Leaves time after the first result for states of a second load to appear, which would
    // lengthen the recorded list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(states.kinds).toEqual(['LoadingAppConfigState', 'SuccessAppConfigState', 'AppConfigState']);
    expect(configurationQueries()).toBe(1);
  });

  test('a sign-in, or a refresh, loads anew even with the answer in hand', async () => {
    serveBusiness();
    const bloc = new AppConfigBloc();
    // `load` adds the network event and not the showing event, so the token being unchanged does
    // not spare the second query.
    await load(bloc);
    await load(bloc);
    expect(configurationQueries()).toBe(2);
  });
});
