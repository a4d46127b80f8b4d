/*
 * Checks how departures are shown on a card, asked for by the page and taken into booking. The
 * card tests render one decoded departure on its own, and the departureText tests treat the start
 * time of a search as a function of the travel day and the present moment. The page tests register
 * answers on the shared test server, render the page with a registry, wait for text from the
 * answer and compare the recorded query strings. The booking tests start from the same list and
 * follow the page stack. Answers have to be registered before rendering, because the page asks as
 * it opens.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { createRegistry } from '@/app_blocs';
import { JsonReader } from '@/core/data/json/json_reader';
import type { PageStack } from '@/core/navigation/page_stack';
import { NO_PRICE_TEXT } from '@/core/utilities/money';
import { serveConfiguration, sessionAnswer } from '@/test/backend_fixtures';
import { stubPages } from '@/test/pages';
import { renderPage, signedInRegistry, signedOutRegistry, type TestUser } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer, type RecordedRequest } from '@/test/test_server';
import { MOMBASA, NAIROBI, offeringJson, pageJson, placeJson } from '@/test/transit_fixtures';
import { DisplayOption } from '../../../../data/models/DisplayOption';
import { OfferingRead } from '../../../../data/models/Offering';
import { Place } from '../../../../data/models/Place';
import { NO_DEPARTURE_DATE_TEXT, NO_DEPARTURE_TIME_TEXT, OfferingCard } from '../../../elements/OfferingCard';
import { ClientOfferingPage, departureText } from '../ClientOfferingPage';

const server = setUpTestServer();
const OFFERINGS = 'GET /transit/api/offerings/';

/**
 * Runs the raw JSON through the model's own parser, so the card tests cover the parsing of nulls
 * and dates as well as the drawing.
 */
const decode = (json: Record<string, unknown>) => OfferingRead.fromJson(JsonReader.of(json));
const nairobi = Place.fromJson(JsonReader.of(NAIROBI));
const mombasa = Place.fromJson(JsonReader.of(MOMBASA));

/**
 * Ids and names both count from 1: seats(2) gives ids 1 and 2, named "1" and "2". The card's seat
 * figure depends on how long these lists are.
 */
const seats = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `${index + 1}` }));

describe('OfferingCard', () => {
  test('shows the route, the day, the bus, the time, the seats left and the fare; the button books', async () => {
    const onBook = jest.fn();
    await render(<OfferingCard departure={decode(offeringJson())} onBook={onBook} />);
    // A string given to getByText has to match the whole text of exactly one element, so a value
    // drawn twice or joined to another text fails here.
    for (const text of [
      'Nairobi to Mombasa',
      'Sat, 14 Mar 2026',
      'Shuttle 4',
      '7:30',
      '3 Seats available',
      'KES 1500.0',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const label of ['BUS TYPE', 'DEPARTURE TIME', 'AVAILABILTY', 'FARE'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'BOOK SEATS' }));
    expect(onBook).toHaveBeenCalledTimes(1);
  });

  // Each row overrides top-level fields of the fixture and lists just the texts that should
  // change. The seat figure is seats minus booked seats: 49 - 12 = 37. The fixture alone shows 3,
  // and with six booked it shows -2, so it has four seats of which one is booked.
  test.each([
    [
      '49 seats with 12 booked',
      { vehicle_type: { ...(offeringJson().vehicle_type as object), seats: seats(49) }, booked_seats: seats(12) },
      ['37 Seats available'],
    ],
    ['more booked seats than seats, not bounded', { booked_seats: seats(6) }, ['-2 Seats available']],
    ['a fare of one and a half', { oneway_price: 1.5 }, ['KES 1.5']],
    [
      'a departure time in UTC, shown as held',
      { date_departure: '2026-03-14T21:05:00Z' },
      ['Sat, 14 Mar 2026', '21:05'],
    ],
    ['no departure time', { date_departure: null }, [NO_DEPARTURE_DATE_TEXT, NO_DEPARTURE_TIME_TEXT]],
    ['no currency', { currency: null }, ['1500.0']],
    ['no price', { oneway_price: null }, [NO_PRICE_TEXT]],
    ['neither currency nor price', { currency: null, oneway_price: null }, [NO_PRICE_TEXT]],
  ] as const)('%s', async (_, changes, texts) => {
    await render(<OfferingCard departure={decode(offeringJson(changes))} onBook={() => {}} />);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // Catches a missing value that slipped into a template string, which the expected texts above
    // would not notice if it stood in another element.
    expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();
  });
});

describe('departureText', () => {
  // Months count from 0 in the Date constructor, so (2024, 4, 3) is 3 May 2024. The rule under
  // test: a travel date on the same calendar day as now gives the present hour and minute, with
  // seconds dropped (14:07:30 becomes 14:07), and a later day gives 00:00. A time of day carried
  // by the picked date has no effect in either case.
  test.each([
    ['today, from the present time', new Date(2024, 4, 3), new Date(2024, 4, 3, 14, 7, 30), '2024-05-03 14:07'],
    [
      'today picked with a time of day, from the present time',
      new Date(2024, 4, 3, 9, 0),
      new Date(2024, 4, 3, 14, 7),
      '2024-05-03 14:07',
    ],
    ['tomorrow, from midnight', new Date(2024, 4, 4), new Date(2024, 4, 3, 10, 16), '2024-05-04 00:00'],
    [
      'tomorrow picked with a time of day, from midnight',
      new Date(2024, 4, 4, 10, 16),
      new Date(2024, 4, 3, 10, 16),
      '2024-05-04 00:00',
    ],
    ['the new year, a minute before it', new Date(2025, 0, 1), new Date(2024, 11, 31, 23, 59), '2025-01-01 00:00'],
    ['a day next month, just after midnight', new Date(2024, 5, 20), new Date(2024, 4, 3, 0, 1), '2024-06-20 00:00'],
  ])('%s', (_case, travelDate, now, expected) => {
    // The present moment is passed in as an argument, so these rows need no fake clock. Both dates
    // are built from local parts, so the expected text holds in whatever zone the tests run.
    expect(departureText(travelDate, now)).toBe(expected);
  });
});

/**
 * Keeps the text after the question mark still percent-encoded, and gives an empty string for a
 * request without a query.
 */
const queryOf = (request: RecordedRequest) => request.url.split('?')[1] ?? '';
/**
 * Reads the server's record at the moment of the call, in order of arrival, so comparing the whole
 * array checks the number of requests as well as their content.
 */
const offeringQueries = () =>
  server.requests.filter((request) => request.url.startsWith('/transit/api/offerings/')).map(queryOf);

// Only the clock is faked: the page and the server run on real timers.
const REAL_TIMERS = [
  'nextTick',
  'setImmediate',
  'queueMicrotask',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
  'hrtime',
] as const;

describe('ClientOfferingPage', () => {
  // Gives Date back to the tests that follow, even when a test that froze it has failed.
  afterEach(() => jest.useRealTimers());

  test('asks once for the day of travel at the time of opening; a refresh keeps that time', async () => {
    // With every name in REAL_TIMERS left alone, Date stands still at 14:07:30 while promises,
    // timeouts and the server's answers go on as usual. The spread makes a mutable copy of the
    // readonly list.
    jest.useFakeTimers({ now: new Date(2024, 4, 3, 14, 7, 30), doNotFake: [...REAL_TIMERS] });
    server.on(OFFERINGS, { body: pageJson([offeringJson()]) });
    await renderPage(
      <ClientOfferingPage fromPlace={nairobi} toPlace={mombasa} travelDate={new Date(2024, 4, 3)} />,
      await signedOutRegistry(),
    );
    await screen.findByText('Nairobi to Mombasa');
    // Moves the clock on before the refresh: a page that worked out its time again would now send
    // 14:30, and the second query would differ from the first.
    jest.setSystemTime(new Date(2024, 4, 3, 14, 30));
    // The pull-down gesture, from inside the list.
    await fireEvent(screen.getByText('Nairobi to Mombasa'), 'refresh');
    // Waits in real time so that the refresh can reach the server and a surplus request would be
    // recorded too. Being inside act, it also lets the resulting state updates be applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // One query for opening and one for the refresh. The space and the colon of "2024-05-03 14:07"
    // arrive encoded as %20 and %3A.
    expect(offeringQueries()).toEqual([
      '&to_place=2&from_place=1&date_departure=2024-05-03%2014%3A07',
      '&to_place=2&from_place=1&date_departure=2024-05-03%2014%3A07',
    ]);
  });

  test('a search for tomorrow asks from its midnight, whatever the hour, and a refresh keeps it', async () => {
    // The hour is deliberately not midnight: if the present time leaked into a search for another
    // day, the query would end in 10:16 instead of 00:00.
    jest.useFakeTimers({ now: new Date(2024, 4, 3, 10, 16), doNotFake: [...REAL_TIMERS] });
    server.on(OFFERINGS, { body: pageJson([offeringJson()]) });
    await renderPage(
      <ClientOfferingPage fromPlace={nairobi} toPlace={mombasa} travelDate={new Date(2024, 4, 4)} />,
      await signedOutRegistry(),
    );
    await screen.findByText('Nairobi to Mombasa');
    await fireEvent(screen.getByText('Nairobi to Mombasa'), 'refresh');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(offeringQueries()).toEqual([
      '&to_place=2&from_place=1&date_departure=2024-05-04%2000%3A00',
      '&to_place=2&from_place=1&date_departure=2024-05-04%2000%3A00',
    ]);
  });

  test('pages on with the same search and appends the next departures', async () => {
    // The answer depends on the query, so the second departure can only come from a real request
    // for page 2. The first page names a next page and the second does not, which ends the paging
    // after two requests.
    server.on(OFFERINGS, (request) =>
      queryOf(request).includes('page=2')
        ? { body: pageJson([offeringJson({ id: 12, to_place: placeJson(3, 'Malindi') })], { count: 2 }) }
        : { body: pageJson([offeringJson()], { count: 2, nextPage: 2, path: '/transit/api/offerings/' }) },
    );
    await renderPage(<ClientOfferingPage fromPlace={nairobi} toPlace={mombasa} />, await signedOutRegistry());
    await screen.findByText('Nairobi to Mombasa');
    // A short list reaches its end at once, which asks for the next page.
    expect(await screen.findByText('Nairobi to Malindi')).toBeOnTheScreen();
    // The first departure has to be still there: the second page is added to the list and does not
    // replace it.
    expect(screen.getByText('Nairobi to Mombasa')).toBeOnTheScreen();
    // The page number is appended to an unchanged search. No travelDate was given, so neither
    // query has a date_departure.
    expect(offeringQueries()).toEqual(['&to_place=2&from_place=1', '&to_place=2&from_place=1&page=2']);
  });

  test('an empty result names the two places', async () => {
    server.on(OFFERINGS, { body: pageJson([]) });
    // Another destination than in the other tests, so the names in the message must come from the
    // places handed to the page and not from a departure, of which there is none.
    const kisumu = Place.fromJson(JsonReader.of(placeJson(3, 'Kisumu')));
    await renderPage(<ClientOfferingPage fromPlace={nairobi} toPlace={kisumu} />, await signedOutRegistry());
    expect(await screen.findByText('No trips at this time for Nairobi to Kisumu')).toBeOnTheScreen();
  });

  test('a product strip sends only its filter, and its empty result names no places', async () => {
    server.on(OFFERINGS, { body: pageJson([]) });
    // No places and no date are passed beside the strip. Of its values, just "popular" is expected
    // in the query, as the filter.
    const strip = new DisplayOption(0, 'Popular trips', 'product', 'popular', 'horizontal', 6);
    await renderPage(<ClientOfferingPage displayOption={strip} />, await signedOutRegistry());
    expect(await screen.findByText('No trips at this time')).toBeOnTheScreen();
    expect(offeringQueries()[0]).toBe('&filter=popular');
  });

  test('a refused request shows its message in place of the cards', async () => {
    // The body's detail is expected nowhere: what the page shows is the message for a failed load
    // of offerings, with its "Exception: " prefix.
    server.on(OFFERINGS, { status: 500, body: { detail: 'down' } });
    await renderPage(<ClientOfferingPage fromPlace={nairobi} toPlace={mombasa} />, await signedOutRegistry());
    expect(await screen.findByText('Exception: Failed to load offerings')).toBeOnTheScreen();
  });
});

describe('"BOOK SEATS"', () => {
  const SIGN_IN = 'Sign in to book seats';
  const ENTRIES = 'GET /transit/api/catalogue-entries/';

  // The client home that a sign-in leads to is a stand-in: its display would load the configuration on its own.
  async function pressBookSeats(registry: ReturnType<typeof createRegistry>) {
    // Both answers are in place before the page opens, since pressing the button may lead straight
    // on to the wizard, which asks for the catalogue entries.
    server.on(OFFERINGS, { body: pageJson([offeringJson()]) }).on(ENTRIES, { body: pageJson([]) });
    const view = await renderPage(
      <ClientOfferingPage fromPlace={nairobi} toPlace={mombasa} />,
      registry,
      stubPages('clientHome'),
    );
    // The button exists only once the departures have arrived, so the search for it has to wait.
    // The returned view gives the callers the same user and stack to go on with.
    await view.user.press(await screen.findByRole('button', { name: 'BOOK SEATS' }));
    return view;
  }

  // Tells whether the wizard has started by its request for catalogue entries. The match is on the
  // beginning, so a query string after the path does not matter.
  const wizardOpened = () => server.sent.some((sent) => sent.startsWith(ENTRIES));

  test('a signed-in client gets the booking wizard over the list', async () => {
    const { stack } = await pressBookSeats(await signedInRegistry(server));
    // The stack is listed from the bottom up: the wizard lies on top and the list stays mounted
    // beneath it.
    expectStack(stack, ['ClientOfferingPage', 'BookingWritePage']);
    expect(screen.queryByText(SIGN_IN)).not.toBeOnTheScreen();
  });

  // The two ways out share one signature, so the body can call either with stack and user. The
  // first goes through the dialog's own button, the second through the stack's back handling, and
  // both must end in the same state.
  test.each([
    [
      '"Cancel"',
      async (_stack: PageStack, user: TestUser) => user.press(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['the system back', async (stack: PageStack) => act(() => stack.handleBack())],
  ])(
    'a guest is asked to sign in first; %s leaves the list as it was, and asks again next time',
    async (_, dismiss) => {
      const { stack, user } = await pressBookSeats(await signedOutRegistry());
      expect(await screen.findByText(SIGN_IN)).toBeOnTheScreen();
      expectStack(stack, ['ClientOfferingPage', `dialog "${SIGN_IN}"`]);
      await dismiss(stack, user);
      // Closing may take a moment, so the stack is polled until the dialog entry has gone.
      await waitFor(() => expectStack(stack, ['ClientOfferingPage']));
      expect(screen.getByText('Nairobi to Mombasa')).toBeOnTheScreen();

      // A second press shows that dismissing the dialog is not remembered as consent or refusal:
      // the same dialog returns, and no request of the wizard has been sent in either round.
      await user.press(screen.getByRole('button', { name: 'BOOK SEATS' }));
      expectStack(stack, ['ClientOfferingPage', `dialog "${SIGN_IN}"`]);
      expect(wizardOpened()).toBe(false);
    },
  );

  test('"Login" opens the login screen over the list; once signed in the client is on the departure\'s seat page, the list beneath', async () => {
    // The session and the configuration for a user must be ready before the login form is sent,
    // because signing in goes on to the wizard without another press.
    server.on('POST /user/api-token-auth/v2/', { body: sessionAnswer });
    serveConfiguration(server, 'user');
    const { stack, user } = await pressBookSeats(await signedOutRegistry());
    await user.press(await screen.findByRole('button', { name: 'Login' }));
    // The dialog is no longer an entry here: the login screen has taken its place directly over
    // the list.
    await waitFor(() => expectStack(stack, ['ClientOfferingPage', 'LoginScreen']));
    await user.type(await screen.findByLabelText('Email Address'), 'client@example.com');
    await user.type(screen.getByLabelText('Password'), 'twende2026');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    // Sign-in needs several answers in a row, hence the longer limit. The login screen must be
    // gone from the stack, so that going back from the wizard leads to the list.
    await waitFor(() => expectStack(stack, ['ClientOfferingPage', 'BookingWritePage']), { timeout: 3000 });
    expect(await screen.findByText('Book ticket')).toBeOnTheScreen();
    await waitFor(() => expect(wizardOpened()).toBe(true));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 1 });
  });
});
