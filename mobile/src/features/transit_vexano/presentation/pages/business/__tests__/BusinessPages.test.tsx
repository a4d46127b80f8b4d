/*
 * Exercises the operator's home and the departures list through what a user sees and presses, with
 * a test server answering the requests. The counter sale is replaced by a stub, so these tests
 * stop at the fact that it was opened and for which departure. Checks read the drawn texts, the
 * page stack, the stored values and the requests sent. Tests that need stored data write it before
 * rendering, since the home reads storage once, on mount.
 */
import { act, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/core/config/settings';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { pageRoute } from '@/core/navigation/routes';
import { intercepted_client } from '@/core/network/intercepted_client';
import { signedInUser } from '@/test/backend_fixtures';
import { claimFixture } from '@/test/claim_fixtures';
import { renderPage, signedInRegistry } from '@/test/render';
import { expectStack } from '@/test/stack';
import { apiOrigin, setUpTestServer } from '@/test/test_server';
import { offeringJson, pageJson } from '@/test/transit_fixtures';
import { bookingClaimsStore } from '../../../../data/datasources/booking_claims_store';
import { BusinessHomePage } from '../BusinessHomePage';
import { BusinessOfferingPage, noDeparturesByline } from '../BusinessOfferingPage';

// Jest lifts this call above the imports, so the list page already gets the stub when it loads.
// For the same reason the factory requires Text itself instead of using an import. The function
// keeps its name because the stack check lists pages by name.
jest.mock('../OfferingWritePage', () => {
  const { Text } = require('react-native') as typeof import('react-native');
  return {
    OfferingWritePage: function OfferingWritePage({ departure }: { departure: { id: number } }) {
      // Carries the departure's id, so a test can see that the right one was passed on.
      return <Text>{`Counter sale of ${departure.id}`}</Text>;
    },
  };
});

const server = setUpTestServer();
/**
 * Method and path without a query: one handler answers all searches and pages, and has to read the
 * query itself where that matters.
 */
const OFFERINGS = 'GET /transit/api/offerings/';

/**
 * seats(3) gives ids 1 to 3 with the names "1" to "3".
 */
const seats = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `${index + 1}` }));

// Default answers for each test: one departure out of a count of 21, with a second page to follow,
// and an empty inbox. A test needing something else sets its own answer for the same key.
beforeEach(() => {
  server.on(OFFERINGS, { body: pageJson([offeringJson()], { count: 21, nextPage: 2 }) });
  server.on('GET /api/notifications/', { body: pageJson([]) });
});

describe('BusinessHomePage', () => {
  test('the picture opens the account sheet; "Sign Out" there ends the session as the profile screen does', async () => {
    // Stored under the user's id before signing in, so that the last check can show it outlives
    // the session.
    await bookingClaimsStore.settle(String(signedInUser.id), claimFixture('sold-at-the-counter'), new Date());
    const registry = await signedInRegistry(server);
    const { stack, user } = await renderPage(<BusinessHomePage />, registry);
    await user.press(await screen.findByRole('button', { name: 'Account' }));
    // The sheet is an entry of the stack like a page, which is why a plain back step can close it.
    expectStack(stack, ['BusinessHomePage', 'sheet "Account"']);
    expect(screen.getByText('Amina Otieno')).toBeOnTheScreen();
    expect(screen.getByText('client@example.com')).toBeOnTheScreen();

    // Closed without a choice, the session stays.
    await act(() => stack.handleBack());
    expectStack(stack, ['BusinessHomePage']);
    expect(registry.get('auth').state.user).toBeDefined();

    await user.press(screen.getByRole('button', { name: 'Account' }));
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    // Signing out first opens the page that checks the login, and that one gives way to the intro,
    // so the final stack has to be waited for.
    await waitFor(() => expectStack(stack, ['IntroScreen']));
    expect(registry.get('auth').state.user).toBeUndefined();
    // After signing out both session keys read as empty strings.
    expect(await localStorage.getData('token')).toBe('');
    expect(await localStorage.getData('user_id')).toBe('');
    // The device's kept tickets are not the session's: they stay for their user.
    expect(await bookingClaimsStore.ticketsOf(String(signedInUser.id))).toHaveLength(1);
  });

  test('greets with the stored first name and picture; the card and the bell push their pages', async () => {
    // Differs from the signed-in fixture's first name, Amina, so a greeting with it can come from
    // storage alone.
    await localStorage.storeData('first_name', 'Otieno');
    await localStorage.storeData('profile_image', 'http://127.0.0.1/media/otieno.png');
    const { stack, user } = await renderPage(<BusinessHomePage />);
    // The greeting depends on the hour of the run, so any of the four is accepted. The space
    // before the name is the line break, folded by the default matcher.
    expect(await screen.findByText(/^Good (Morning|Afternoon|Evening|Night), Otieno$/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri: 'http://127.0.0.1/media/otieno.png' });

    await user.press(screen.getByRole('button', { name: 'Offerings' }));
    expectStack(stack, ['BusinessHomePage', 'BusinessOfferingPage']);
    // The bell belongs to the home, so the list has to be closed before it can be pressed.
    await act(() => stack.handleBack());
    await user.press(screen.getByRole('button', { name: 'Notifications' }));
    expectStack(stack, ['BusinessHomePage', 'NotificationPage']);
  });

  test('the greeting puts the name on a line of its own', async () => {
    await localStorage.storeData('first_name', 'Otieno');
    await renderPage(<BusinessHomePage />);
    // The default matcher folds a line break into a space: match the text as drawn.
    const asDrawn = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(await screen.findByText(/^Good (Morning|Afternoon|Evening|Night),\nOtieno$/, asDrawn)).toBeOnTheScreen();
  });

  test('without a stored name or picture and signed out: an empty name and no image over the coloured box', async () => {
    // Rendered without a signed-in registry, so neither storage nor a user can supply a name.
    await renderPage(<BusinessHomePage />);
    // The drawn text ends in a line break after the comma; the default matcher trims it, so the
    // pattern can end at the comma.
    expect(await screen.findByText(/^Good (Morning|Afternoon|Evening|Night),$/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
  });

  // Storage is left empty here, so both values have to come from the user: the fallback half of
  // the greeting.
  test("without a stored name or picture: the signed-in user's", async () => {
    await renderPage(<BusinessHomePage />, await signedInRegistry(server));
    expect(await screen.findByText(/^Good (Morning|Afternoon|Evening|Night), Amina$/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri: `${apiOrigin()}/media/default.jpg` });
  });

  test("a counter sale paid but not booked is kept on the operator's home until it is booked again", async () => {
    // Retrying needs both answers: the capture of the order and the batch of bookings.
    server
      .on('POST /payment/api/pesapal/orders/ord-9/capture', { status: 201, body: {} })
      .on('POST /transit/api/bookings/batch', { status: 201, body: { count: 1 } });
    // Kept under the id of the user who signs in below; the home passes that id to its card of
    // open claims.
    await bookingClaimsStore.keep(String(signedInUser.id), claimFixture('ord-9'));
    const { user } = await renderPage(<BusinessHomePage />, await signedInRegistry(server));
    expect(await screen.findByText('Order tracking id: ord-9')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Try booking again' }));
    // Waiting for the card to go also makes sure both requests are finished before they are
    // compared.
    await waitFor(() => expect(screen.queryByText('Payment needs attention')).not.toBeOnTheScreen());
    // The order matters: the payment is captured before the bookings are sent. Filtering on POST
    // keeps the page's own reads out of the comparison.
    expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual([
      'POST /payment/api/pesapal/orders/ord-9/capture',
      'POST /transit/api/bookings/batch',
    ]);
  });
});

describe('BusinessOfferingPage', () => {
  test('the addresses: the bare "?", then the keyword, then its next page; a clear reloads without it', async () => {
    // The spy has no replacement behaviour, so requests still reach the test server while their
    // addresses are recorded.
    const get = jest.spyOn(intercepted_client, 'get');
    // Cuts the origin off the front, leaving path and query to compare.
    const addresses = () => get.mock.calls.map(([address]) => address.slice(settings.apiOrigin.length));
    server.on(OFFERINGS, (request) => {
      const query = new URLSearchParams(request.url.split('?')[1]);
      // True for the first page of "kis" alone. That answer announces a second page, and the
      // others end the list, so the number of requests is fixed: one at the start, two for the
      // search, one per clear.
      const more = query.get('q') === 'kis' && query.get('page') === null;
      return { body: pageJson([offeringJson()], { count: more ? 21 : 1, nextPage: more ? 2 : undefined }) };
    });
    const { user } = await renderPage(<BusinessOfferingPage />);
    await screen.findByText('Nairobi to Mombasa');
    expect(addresses()).toEqual(['/transit/api/offerings/?']);

    await user.type(screen.getByLabelText('Search departures'), 'kis');
    // Typing without submitting has to start the search. Three addresses are the first load plus
    // two pages of results; the longer timeout leaves room for a search that does not start at
    // once.
    await waitFor(() => expect(addresses()).toHaveLength(3), { timeout: 3000 });
    expect(addresses().slice(1)).toEqual(['/transit/api/offerings/?&q=kis', '/transit/api/offerings/?&q=kis&page=2']);
    expect(screen.queryByText(/Search results for/)).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(addresses()).toHaveLength(4));
    // The second clear finds the field already empty and still loads again, which brings the count
    // from 4 to 5.
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(addresses()).toHaveLength(5));
    expect(addresses().slice(3)).toEqual(['/transit/api/offerings/?', '/transit/api/offerings/?']);
    expect(screen.getByLabelText('Search departures')).toHaveDisplayValue('');
    // Puts the plain method back, so later tests do not run through this spy.
    get.mockRestore();
  });

  // Each case gives the fields to change and the texts expected on the card. In the first, 49
  // seats less 3 booked leave 46; spreading the fixture's vehicle type keeps its other fields
  // while the seats are replaced.
  test.each([
    [
      '49 seats with 3 booked, a departure time as held',
      { vehicle_type: { ...(offeringJson().vehicle_type as object), seats: seats(49) }, booked_seats: seats(3) },
      ['46', '2026-03-14 07:30:00.000', 'KES 1500.0', 'Shuttle 4'],
    ],
    ['a time in UTC keeps its Z', { date_departure: '2026-03-14T21:05:09.250Z' }, ['2026-03-14 21:05:09.250Z']],
    ['no time and no price', { date_departure: null, oneway_price: null }, ['Departure date not set', 'Price not set']],
  ] as const)('the card: %s', async (_name, changes, texts) => {
    server.on(OFFERINGS, { body: pageJson([offeringJson(changes)]) });
    await renderPage(<BusinessOfferingPage />);
    await screen.findByText('Nairobi to Mombasa');
    // A text may be drawn more than once, so at least one match is enough.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const label of ['BUS TYPE', 'DEPARTURE TIME', 'AVAILABILTY', 'FARE', 'Departures'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    // Guards mostly the case with null fields: a missing value must show its fallback and not leak
    // into a text.
    expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();
  });

  // The searched value is printed as JSON in the test's name, so a case of blanks can be told from
  // an empty one.
  test.each([
    ['no search', undefined, 'No departures at this time'],
    ['a search', 'Lamu', "No departures found for 'Lamu'"],
    ['a search with blanks around it', ' Lamu ', "No departures found for 'Lamu'"],
    ['a search deleted to nothing', '', 'No departures at this time'],
    ['a search of blanks only', '   ', 'No departures at this time'],
  ])('the byline of an empty list after %s, searched %j', (_case, searchText, byline) => {
    expect(noDeparturesByline(searchText)).toBe(byline);
  });

  test('a search that finds nothing says so with the search text; a clear brings the departures back', async () => {
    // The answer hangs on the keyword: "Lamu" finds nothing, and a request without it gets the one
    // departure, which is how the clear can bring the list back.
    server.on(OFFERINGS, (request) =>
      new URLSearchParams(request.url.split('?')[1]).get('q') === 'Lamu'
        ? { body: pageJson([]) }
        : { body: pageJson([offeringJson()]) },
    );
    const { user } = await renderPage(<BusinessOfferingPage />);
    await screen.findByText('Nairobi to Mombasa');
    expect(screen.queryByText(/^No departures/)).toBeNull();
    // Submits after typing, so this covers the submit key, where the address test relies on typing
    // alone.
    await user.type(screen.getByLabelText('Search departures'), 'Lamu', { submitEditing: true });
    expect(await screen.findByText("No departures found for 'Lamu'")).toBeOnTheScreen();
    expect(screen.queryByText('Nairobi to Mombasa')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('Nairobi to Mombasa')).toBeOnTheScreen();
    expect(screen.queryByText(/^No departures/)).toBeNull();
  });

  test('a failed load shows the reason in the list area', async () => {
    server.on(OFFERINGS, { status: 500, body: {} });
    await renderPage(<BusinessOfferingPage />);
    expect(await screen.findByText('Exception: Failed to load offerings')).toBeOnTheScreen();
    // The row above the list stays in place although the load failed.
    expect(screen.getByRole('button', { name: 'Create' })).toBeOnTheScreen();
  });

  test('"BOOK SEATS" pushes the counter sale for that departure', async () => {
    // Starts at the home so that the final stack shows all three pages in the order they were
    // opened.
    const { stack, user } = await renderPage(<BusinessHomePage />);
    await user.press(screen.getByRole('button', { name: 'Offerings' }));
    await user.press(await screen.findByRole('button', { name: 'BOOK SEATS' }));
    // The 11 is the id of the fixture's departure, drawn by the stub.
    expect(await screen.findByText('Counter sale of 11')).toBeOnTheScreen();
    expectStack(stack, ['BusinessHomePage', 'BusinessOfferingPage', 'OfferingWritePage']);
  });

  // Both cases end with the same stack but get there differently: one closes the list above the
  // home, the other replaces the list.
  test.each([
    ['pushed from the operator home, it closes', true, ['BusinessHomePage']],
    ['the only page after sign-in, it gives way to the operator home', false, ['BusinessHomePage']],
  ])('the back arrow: %s', async (_name, pushed, expected) => {
    const { stack, user } = await renderPage(pushed ? <BusinessHomePage /> : <BusinessOfferingPage />);
    // The void drops what push returns, so act does not wait for it.
    if (pushed) await act(() => void stack.push(pageRoute(<BusinessOfferingPage />)));
    await screen.findByText('Nairobi to Mombasa');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // The stack is polled because the change may come after the press has returned.
    await waitFor(() => expectStack(stack, expected));
  });
});
