/*
 * Exercises the client home page through its rendered screen, against a test server that stands in
 * for the backend. Tests seed the server's replies and the booking claims store, render the page
 * with a signed-in or signed-out registry, then press what a user would press. Results are checked
 * in four places: the screen text, the navigation stack, the log of requests in server.sent, and
 * what the store still holds. Seeding comes before rendering, because the page starts reading
 * notification counts, claims and pending payments as soon as it shows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import * as MailComposer from 'expo-mail-composer';

import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { serveConfiguration, signedInUser } from '@/test/backend_fixtures';
import { recordStates } from '@/test/bloc_states';
import { claimFixture, pendingFixture, ticketFixture } from '@/test/claim_fixtures';
import { renderPage, signedInRegistry, signedOutRegistry, type TestUser } from '@/test/render';
import { expectStack } from '@/test/stack';
import { apiOrigin, setUpTestServer, type RecordedRequest } from '@/test/test_server';
import { MOMBASA, NAIROBI, pageJson, placeJson } from '@/test/transit_fixtures';
import { bookingClaimsStore } from '../../../../data/datasources/booking_claims_store';
import { ClaimsChangedEvent } from '../../../../domain/blocs/claims/booking_claims_event';
import { claimSupportMail, claimSupportMailAddress } from '../../../elements/claim_support_mail';
import { ClientHomePage } from '../ClientHomePage';

const server = setUpTestServer();
// The home display below the card reloads the app configuration.
beforeEach(() => serveConfiguration(server, undefined));

/**
 * The search test relies on only one of these names containing "mom", and the departures test on
 * Mombasa having id 2.
 */
const PLACES = [NAIROBI, MOMBASA, placeJson(3, 'Kisumu')];

/**
 * Answers like a backend search, so the picker's list really changes with the query. The match
 * ignores case: q=Mom becomes "mom", which "mombasa" contains and "nairobi" and "kisumu" do not.
 */
function servePlaces() {
  server.on('GET /transit/api/places/', (request: RecordedRequest) => {
    // A request without q gives an empty keyword. Every string includes the empty string, so the
    // unfiltered picker gets all three places.
    const keyword = new URLSearchParams(request.url.split('?')[1]).get('q')?.toLowerCase() ?? '';
    return { body: pageJson(PLACES.filter((place) => String(place.name).toLowerCase().includes(keyword))) };
  });
}

/**
 * press and choosePlace read this when they are called, not when they are defined, so they need a
 * renderHome before them.
 */
let user: TestUser;

/** The client home with `registry`'s containers; later presses and typing go through its `user`. */
async function renderHome(registry: Parameters<typeof renderPage>[1]) {
  const view = await renderPage(<ClientHomePage />, registry);
  user = view.user;
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => user.press(button(name));

/** Lets page transitions finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

/**
 * Entries in server.sent read "METHOD path?query", so matching on the prefix counts a request
 * whatever its query is.
 */
const countRequests = () => server.sent.filter((sent) => sent.startsWith('GET /api/notifications/'));

/**
 * Goes through the real picker page rather than setting state, so servePlaces has to be registered
 * first. It ends back on the home page with the field filled.
 */
async function choosePlace(field: 'From location' | 'To location', name: string) {
  // The field's accessible name ends with its current value, such as "From location, Nairobi", so
  // only the fixed start is matched. That lets the same call replace a place already chosen.
  await press(new RegExp(`^${field}, `));
  // A string name must match in full, so "Nairobi" finds the row in the picker and not a home
  // field labelled "To location, Nairobi".
  await user.press(await screen.findByRole('button', { name }));
  await settle();
}

describe('a guest', () => {
  test('is greeted as Guest beside the default picture; the bell only shows a toast', async () => {
    const { stack } = await renderHome(await signedOutRegistry());
    expect(screen.getByText(/, Guest$/)).toBeOnTheScreen();
    expect(button('Login')).toContainElement(screen.getByTestId('home-avatar'));
    expect(screen.getByTestId('home-avatar')).toHaveProp('source', { uri: `${apiOrigin()}/media/default.jpg` });
    // The pattern leaves the end of the name open, because a count can follow it, as in
    // "Notifications, 45".
    await press(/^Notifications/);
    expect(await screen.findByText('Login to view notifications')).toBeOnTheScreen();
    await settle();
    expectStack(stack, ['ClientHomePage']);
    // Checked after the wait, so a count requested late, on render or on the press, would show up
    // here too.
    expect(countRequests()).toEqual([]);
  });

  test('the picture opens the login screen', async () => {
    const { stack } = await renderHome(await signedOutRegistry());
    await press('Login');
    await settle();
    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
    expectStack(stack, ['ClientHomePage', 'LoginScreen']);
  });
});

describe('the search card', () => {
  test('the picker searches places, and a tapped place closes it and fills the field', async () => {
    servePlaces();
    const { stack } = await renderHome(await signedOutRegistry());
    await press('From location, Enter from location');
    await settle();
    expectStack(stack, ['ClientHomePage', 'ClientSelectPlacePage']);
    // Kisumu has to be seen before the search. Otherwise its absence further down could be met by
    // a list that had not loaded yet.
    expect(await screen.findByRole('button', { name: 'Kisumu' })).toBeOnTheScreen();
    // submitEditing also fires the keyboard's submit once the text is typed.
    await user.type(screen.getByLabelText('Search places'), 'Mom', { submitEditing: true });
    await screen.findByText("Search results for 'Mom'");
    // The old rows may stay until the filtered reply arrives, so the disappearance is waited for
    // instead of checked at once.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Kisumu' })).toBeNull());
    await user.press(await screen.findByRole('button', { name: 'Mombasa' }));
    await settle();
    expectStack(stack, ['ClientHomePage']);
    expect(button('From location, Mombasa')).toBeOnTheScreen();
    expect(button('To location, Enter to location')).toBeOnTheScreen();
    // The keyword is sent as typed, with its capital; lower-casing happens only in the stub.
    expect(server.sent).toContain('GET /transit/api/places/?&q=Mom');
  });

  test('"Back" closes the picker and leaves the field empty', async () => {
    servePlaces();
    const { stack } = await renderHome(await signedOutRegistry());
    await press('To location, Enter to location');
    // Waiting for a row means the picker is open and loaded when Back is pressed, so the field
    // stays empty although there was something to choose.
    await screen.findByRole('button', { name: 'Nairobi' });
    await press('Back');
    await settle();
    expectStack(stack, ['ClientHomePage']);
    expect(button('To location, Enter to location')).toBeOnTheScreen();
  });

  // Each row gives the title, the fields to fill first, the control to press and the expected
  // toast. The "as const" keeps the field names as literal types, which choosePlace's parameter
  // requires. With neither place set Search names the from place, so that check comes before the
  // one for the to place.
  test.each([
    ['no place: the swap asks for both places', [], 'Swap locations', 'Please select to and from location first'],
    ['no place: Search asks for the from place', [], 'Search', 'Please select a from location'],
    ['only a to place: Search asks for the from place', ['To location'], 'Search', 'Please select a from location'],
    ['only a from place: Search asks for the to place', ['From location'], 'Search', 'Please select a to location'],
  ] as const)('%s', async (_, chosen, control, toast) => {
    servePlaces();
    const { stack } = await renderHome(await signedOutRegistry());
    for (const field of chosen) await choosePlace(field, 'Nairobi');
    await press(control);
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expectStack(stack, ['ClientHomePage']);
  });

  // The swap refuses only when both places are missing. With one set it moves the value across and
  // leaves the other field empty.
  test('with only a from place the swap moves it to the to field without a toast', async () => {
    servePlaces();
    await renderHome(await signedOutRegistry());
    await choosePlace('From location', 'Nairobi');
    await press('Swap locations');
    expect(button('From location, Enter from location')).toBeOnTheScreen();
    expect(button('To location, Nairobi')).toBeOnTheScreen();
    expect(screen.queryByText('Please select to and from location first')).toBeNull();
    // Search now complains about the from place, which shows that the swap changed the values
    // Search reads and not just the labels.
    await press('Search');
    expect(await screen.findByText('Please select a from location')).toBeOnTheScreen();
  });

  test('the date sheet starts at today; a tapped day closes it and shows as day/month/year', async () => {
    const today = new Date();
    const { stack } = await renderHome(await signedOutRegistry());
    expect(button(`Travel Date, ${format(today, 'd/M/y')}`)).toBeOnTheScreen();
    await press(/^Travel Date, /);
    expectStack(stack, ['ClientHomePage', 'sheet "Select a date"']);
    // Day 0 of the next month is the last day of this one: month index 12 with day 0 gives 31
    // December of the same year. That day is in the current month and never before today, so a
    // sheet starting at today offers it.
    const lastDay = new Date(today.getFullYear(), today.getMonth() + 1, 0);
    // On the last day of a month the chosen day is today itself and its label may start with
    // "today ", hence the optional prefix.
    await user.press(screen.getByLabelText(new RegExp(`^(today )?${format(lastDay, 'EEEE d MMMM yyyy')}`)));
    await settle();
    expectStack(stack, ['ClientHomePage']);
    expect(button(`Travel Date, ${format(lastDay, 'd/M/y')}`)).toBeOnTheScreen();
  });

  test('Search opens the departures of the two places, the same place allowed', async () => {
    servePlaces();
    // An empty page is enough here, since the "No trips" text names both places and so shows what
    // was passed on.
    server.on('GET /transit/api/offerings/', { body: pageJson([]) });
    const { stack } = await renderHome(await signedOutRegistry());
    await choosePlace('From location', 'Mombasa');
    await choosePlace('To location', 'Mombasa');
    await press('Search');
    await settle();
    expectStack(stack, ['ClientHomePage', 'ClientOfferingPage']);
    await screen.findByText('No trips at this time for Mombasa to Mombasa');
    const asked = server.sent.find((sent) => sent.startsWith('GET /transit/api/offerings/'));
    // Both ids are 2 because Mombasa was chosen twice. The date is matched by shape because it
    // depends on when the test runs; %20 is the space between date and time and %3A the colon in
    // the time.
    expect(asked).toMatch(
      /^GET \/transit\/api\/offerings\/\?&to_place=2&from_place=2&date_departure=\d{4}-\d\d-\d\d%20\d\d%3A\d\d$/,
    );
    // Returning from the departures must not reset the card, so the same search can be changed and
    // run again.
    await press('Back');
    await settle();
    expectStack(stack, ['ClientHomePage']);
    expect(button('From location, Mombasa')).toBeOnTheScreen();
    expect(button('To location, Mombasa')).toBeOnTheScreen();
  });
});

describe('a signed-in client', () => {
  test('is greeted by first name beside the picture; the bell shows the backend total', async () => {
    // The list is empty while count is 45, so the bell can only get its number from the total and
    // not from the length of the list.
    server.on('GET /api/notifications/', { body: pageJson([], { count: 45 }) });
    const registry = await signedInRegistry(server);
    await renderHome(registry);
    expect(screen.getByText(new RegExp(`, ${signedInUser.first_name}$`))).toBeOnTheScreen();
    expect(button('Profile')).toContainElement(screen.getByTestId('home-avatar'));
    // The user's image is a path on the backend, so the page has to put the API origin in front of
    // it.
    expect(screen.getByTestId('home-avatar')).toHaveProp('source', { uri: `${apiOrigin()}${signedInUser.image}` });
    expect(await screen.findByRole('button', { name: 'Notifications, 45' })).toBeOnTheScreen();
    expect(screen.getByText('45')).toBeOnTheScreen();
  });

  test('without a picture of their own, the default picture', async () => {
    server.on('GET /api/notifications/', { body: pageJson([]) });
    const registry = await signedInRegistry(server, { image: null });
    await renderHome(registry);
    expect(screen.getByTestId('home-avatar')).toHaveProp('source', { uri: `${apiOrigin()}/media/default.jpg` });
  });

  test("fetches the count once per redraw of the page's own state, not when the bell redraws", async () => {
    servePlaces();
    // The reply's count is the number of the call, so the bell's label tells which request it is
    // showing: "Notifications, 2" can only come from the second.
    server.on('GET /api/notifications/', (_request, calls) => ({ body: pageJson([], { count: calls }) }));
    const registry = await signedInRegistry(server);
    const states: string[] = [];
    // Subscribed before the render, so that the loading state of the very first fetch is recorded
    // as well.
    registry.get('notification').subscribe((state) => states.push(state.constructor.name));
    await renderHome(registry);
    await screen.findByRole('button', { name: 'Notifications, 1' });
    // Loading and then the count redrew the bell twice; nothing more was asked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(states).toEqual(['LoadingNotificationState', 'NotificationState']);
    // A fetch triggered by the bell's own redraw would loop: each reply redraws the bell, which
    // would ask again. The 300 ms wait before this gives such a loop time to show.
    expect(countRequests()).toHaveLength(1);

    // Choosing a place changes the page's state and brings request 2; the swap below brings
    // request 3. The final length of 3 shows that neither caused an extra one.
    await choosePlace('From location', 'Nairobi');
    await screen.findByRole('button', { name: 'Notifications, 2' });
    await press('Swap locations');
    await screen.findByRole('button', { name: 'Notifications, 3' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(countRequests()).toHaveLength(3);
  });

  test('the bell opens the client inbox and the picture the profile', async () => {
    // The same stub answers the bell's count and the inbox's list, so the inbox opens empty.
    server.on('GET /api/notifications/', { body: pageJson([], { count: 0 }) });
    const registry = await signedInRegistry(server);
    const { stack } = await renderHome(registry);
    await press(/^Notifications/);
    await settle();
    expectStack(stack, ['ClientHomePage', 'NotificationPage']);
    expect(await screen.findByText('You have no notifications at this time.')).toBeOnTheScreen();
    await press('Back');
    await settle();
    await press('Profile');
    await settle();
    expectStack(stack, ['ClientHomePage', 'ProfileClientScreen']);
  });
});

describe('the trips', () => {
  test('a signed-in client reaches My trips from the header', async () => {
    // This settle belongs to the store and is not the helper above that waits for transitions. It
    // puts a ticket under the user's id before the page is rendered, ready for My trips to list.
    await bookingClaimsStore.settle(String(signedInUser.id), ticketFixture('ord-7', 24), new Date());
    const { stack } = await renderPage(<ClientHomePage />, await signedInRegistry(server));
    await press('My trips');
    await settle();
    expectStack(stack, ['ClientHomePage', 'MyTripsPage']);
    expect(
      await screen.findByRole('button', { name: /^Nairobi to Mombasa, .*, Seats 1A, 1B, Coast Express · Shuttle 6$/ }),
    ).toBeOnTheScreen();
    // Having a ticket does not bring up the notice; it needs the ticketNotice prop, which is left
    // out here.
    expect(screen.queryByText('Your ticket is in My trips')).not.toBeOnTheScreen();
  });

  test('a guest has no "My trips"', async () => {
    // The prop is set on purpose: being signed out hides the notice even when the page is told to
    // show it.
    await renderPage(<ClientHomePage ticketNotice />, await signedOutRegistry());
    expect(screen.queryByRole('button', { name: 'My trips' })).not.toBeOnTheScreen();
    expect(screen.queryByText('Your ticket is in My trips')).not.toBeOnTheScreen();
  });

  test('after a booking the home says where the ticket is, and "Open My trips" goes there', async () => {
    const { stack } = await renderPage(<ClientHomePage ticketNotice />, await signedInRegistry(server));
    expect(screen.getByText('Your ticket is in My trips')).toBeOnTheScreen();
    await press('Open My trips');
    await settle();
    expectStack(stack, ['ClientHomePage', 'MyTripsPage']);
  });
});

describe('a kept payment claim', () => {
  // These strings serve both as route keys for server.on and as the entries expected in
  // server.sent, so the two have to keep the same format.
  const CAPTURE = 'POST /payment/api/pesapal/orders/ord-9/capture';
  const BATCH = 'POST /transit/api/bookings/batch';

  // Keeps one claim for the signed-in user and one for user 999, then waits for the card.
  // findByText fails on more than one match, so a second card with that title would already stop
  // the test here.
  async function homeWithClaims() {
    await bookingClaimsStore.keep(String(signedInUser.id), claimFixture('ord-9'));
    await bookingClaimsStore.keep('999', claimFixture('ord-of-another-user'));
    const view = await renderHome(await signedInRegistry(server));
    expect(await screen.findByText('Payment needs attention')).toBeOnTheScreen();
    return view;
  }

  test("shows the signed-in user's claim with its order, and never another user's", async () => {
    await homeWithClaims();
    expect(screen.getByText('Order tracking id: ord-9')).toBeOnTheScreen();
    expect(screen.getByText('You paid KES 3899.97, but your seats are not booked yet.')).toBeOnTheScreen();
    expect(screen.getByText('Nairobi to Mombasa, Sun, 27 Dec 2026, 4:30')).toBeOnTheScreen();
    expect(screen.getByText('Seat 1A: Amina Otieno\nSeat 1B: Baraka Mwangi')).toBeOnTheScreen();
    expect(screen.queryByText(/ord-of-another-user/)).not.toBeOnTheScreen();
    expect(screen.getAllByText('Payment needs attention')).toHaveLength(1);
  });

  // Sets up a change of user: the claims bloc still holds 999's claim when the home renders for
  // someone else, and the new user's read is slow. The old claim must not appear during that gap
  // or after it.
  test("claims still read for the user before never show on the card, while the signed-in user's are read", async () => {
    await bookingClaimsStore.keep('999', claimFixture('ord-of-another-user'));
    const registry = await signedInRegistry(server);
    // The stored user_id decides whose claims are read, so switching it makes the bloc load 999's
    // claim although the registry was built for the signed-in user.
    await localStorage.storeData('user_id', '999');
    const claims = registry.get('claims');
    // Recording starts before the event is added, so the ready state cannot slip by unseen.
    const read = recordStates(claims);
    claims.add(new ClaimsChangedEvent());
    await read.next((state) => state.kind === 'ready' && state.claims.length === 1);
    read.stop();
    await localStorage.storeData('user_id', String(signedInUser.id));
    // Bound before the spy goes in, because looking getItem up on AsyncStorage inside the mock
    // would call the mock again.
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      // Only keys with this prefix are delayed, so other reads, such as user_id, keep their normal
      // speed.
      if (key.startsWith('twende.')) await new Promise((resolve) => setTimeout(resolve, 300));
      return getItem(key);
    });
    await renderHome(registry);
    expect(screen.queryByText('Payment needs attention')).not.toBeOnTheScreen();
    // settle waits 600 ms, longer than one delayed read of 300 ms, so the second check also covers
    // the time after the read.
    await settle();
    expect(screen.queryByText(/ord-of-another-user/)).not.toBeOnTheScreen();
    jest.restoreAllMocks();
  });

  test('a guest sees no claim', async () => {
    await bookingClaimsStore.keep(String(signedInUser.id), claimFixture('ord-9'));
    await renderHome(await signedOutRegistry());
    // Gives a wrongly loaded claim time to appear; checking straight after the render could pass
    // too early.
    await settle();
    expect(screen.queryByText('Payment needs attention')).not.toBeOnTheScreen();
  });

  test('"Try booking again" books the kept batch; a refusal keeps the claim, a success removes it', async () => {
    // The batch is refused on its first call and accepted from the second on, so one test covers
    // both the failed and the successful retry.
    server
      .on(CAPTURE, { status: 201, body: {} })
      .on(BATCH, (_request, calls) => (calls === 1 ? { status: 400, body: {} } : { status: 201, body: { count: 1 } }));
    const { stack } = await homeWithClaims();
    await press('Try booking again');
    expect(await screen.findByText('Failed to create group.\nOrder tracking id: ord-9')).toBeOnTheScreen();
    expect(screen.getByText('Payment needs attention')).toBeOnTheScreen();

    await press('Try booking again');
    expect(await screen.findByText('Your seats are booked')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Payment needs attention')).not.toBeOnTheScreen());
    // The whole sequence runs again on a retry: the order is captured once more before the batch
    // is sent, even though the first capture succeeded. The backend therefore has to accept a
    // repeated capture of the same order.
    expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual([CAPTURE, BATCH, CAPTURE, BATCH]);
    expect(await bookingClaimsStore.claimsOf(String(signedInUser.id))).toEqual([]);
    // Success turns the claim into a ticket with the same seats, so the user loses nothing when
    // the claim is removed.
    expect((await bookingClaimsStore.ticketsOf(String(signedInUser.id))).map((ticket) => ticket.seats)).toEqual([
      claimFixture('ord-9').seats,
    ]);
    expectStack(stack, ['ClientHomePage']);
  });

  test('"Ask for a refund" asks once; the card then says "Refund requested" with the date, out of the attention list', async () => {
    const REFUND = 'POST /payment/api/pesapal/orders/ord-9/refund';
    server.on(REFUND, { status: 201, body: { status: 'refund_requested' } });
    const { stack } = await homeWithClaims();
    expect(button('Try booking again')).toBeOnTheScreen();
    expect(button('Contact support')).toBeOnTheScreen();
    await press('Ask for a refund');
    expect(await screen.findByText('Refund requested')).toBeOnTheScreen();
    expect(screen.getByText(`Asked on ${format(new Date(), 'EEE, d MMM yyyy')} for KES 3899.97.`)).toBeOnTheScreen();
    expect(screen.queryByText('Payment needs attention')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ask for a refund' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try booking again' })).not.toBeOnTheScreen();
    // No capture and no batch may go out: asking for a refund must not also try to book the seats.
    expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual([REFUND]);
    // The claim stays in the store with a request date instead of being removed. That date is what
    // still tells it apart from a claim needing attention after a restart.
    const [kept] = await bookingClaimsStore.claimsOf(String(signedInUser.id));
    expect(kept?.refundRequestedAt).toBeInstanceOf(Date);
    expectStack(stack, ['ClientHomePage']);
  });

  test('a refund refused keeps the claim needing attention, with the reason', async () => {
    server.on('POST /payment/api/pesapal/orders/ord-9/refund', {
      status: 400,
      body: { detail: 'This order is not captured.' },
    });
    await homeWithClaims();
    await press('Ask for a refund');
    expect(await screen.findByText('This order is not captured.\nOrder tracking id: ord-9')).toBeOnTheScreen();
    expect(screen.getByText('Payment needs attention')).toBeOnTheScreen();
    // Without a date the claim still counts as not asked for, so the user can try the refund
    // again.
    expect((await bookingClaimsStore.claimsOf(String(signedInUser.id)))[0]?.refundRequestedAt).toBeUndefined();
  });

  test('the support mail as an address: subject and body encoded with %20, never "+"', () => {
    // The order id holds both a space and a plus to cover the two risky characters: "ord 9+1" has
    // to become "ord%209%2B1".
    const address = claimSupportMailAddress(claimFixture('ord 9+1'));
    expect(address).toMatch(
      /^mailto:support@twende-safari\.example\?subject=Payment%20needs%20attention%3A%20order%20ord%209%2B1&body=I%20paid%20KES%203899.97%20/,
    );
    expect(address).not.toContain('+');
    // URLSearchParams reads a bare "+" as a space, which would hide a wrongly encoded space.
    // Turning each "+" into %2B first makes it decode to a real plus, so the comparison with the
    // plain body would fail.
    const body = new URLSearchParams(address.split('?')[1]!.replaceAll('+', '%2B')).get('body');
    expect(body).toBe(claimSupportMail(claimFixture('ord 9+1')).body);
  });

  test('"Contact support" writes to support with the order and what was paid for', async () => {
    // Replaces the device's mail composer, so no mail app is needed and the message can be read
    // from the recorded call.
    const compose = jest.spyOn(MailComposer, 'composeAsync').mockResolvedValue({ status: 'sent' } as never);
    await homeWithClaims();
    await press('Contact support');
    expect(compose).toHaveBeenCalledTimes(1);
    const mail = compose.mock.calls[0]![0];
    expect(mail.recipients).toEqual(['support@twende-safari.example']);
    expect(mail.subject).toBe('Payment needs attention: order ord-9');
    expect(mail.body).toContain('Order tracking id: ord-9');
    expect(mail.body).toContain('I paid KES 3899.97');
    expect(mail.body).toContain('Seat 1B: Baraka Mwangi');
  });
});

describe('a payment whose answer was lost', () => {
  const ORDERS = 'GET /payment/api/pesapal/orders/';
  const CAPTURE = 'POST /payment/api/pesapal/orders/ord-5/capture';
  const BATCH = 'POST /transit/api/bookings/batch';
  // One order tied to the hold by resource_id. The hold id is what links a kept pending payment to
  // its order, since the app never received the answer to the payment.
  const order = (status: string) =>
    pageJson([{ order_tracking_id: 'ord-5', status, resource_type: 'seat_hold', resource_id: 'hold-5' }]);
  const userId = String(signedInUser.id);

  // The order's status decides where to resume: "paid" still needs the capture before the batch,
  // while "captured" goes straight to the batch. Comparing the full list of posts also rules out a
  // new payment.
  test.each([
    ['paid', [CAPTURE, BATCH]],
    ['captured', [BATCH]],
  ])('an order found %s is booked when the home shows, with no second payment', async (status, posts) => {
    server
      .on(ORDERS, { body: order(status) })
      .on(CAPTURE, { status: 201, body: {} })
      .on(BATCH, { status: 201, body: { count: 2 } });
    // Kept before the render, because showing the home is what starts the lookup.
    await bookingClaimsStore.keepPending(userId, pendingFixture('hold-5'));
    await renderHome(await signedInRegistry(server));
    expect(await screen.findByText('Your seats are booked')).toBeOnTheScreen();
    // The lookup asks only for the order of this hold, and only once.
    expect(server.sent.filter((sent) => sent.startsWith(ORDERS))).toEqual([`${ORDERS}?&resource_id=hold-5`]);
    expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual(posts);
    expect((await bookingClaimsStore.ticketsOf(userId)).map((ticket) => ticket.orderTrackingId)).toEqual(['ord-5']);
    expect(await bookingClaimsStore.pendingOf(userId)).toEqual([]);
    expect(screen.queryByText('Payment needs attention')).not.toBeOnTheScreen();
  });

  // Once an order is known to be paid, the entry moves from pending to claim. After the failed
  // capture the pending list is therefore empty, and the card shows the order id taken from the
  // backend's reply.
  test('a paid order whose capture fails shows as "Payment needs attention" until it is booked', async () => {
    server.on(ORDERS, { body: order('paid') }).on(CAPTURE, { status: 500, body: {} });
    await bookingClaimsStore.keepPending(userId, pendingFixture('hold-5'));
    await renderHome(await signedInRegistry(server));
    expect(await screen.findByText('Payment needs attention')).toBeOnTheScreen();
    expect(screen.getByText('Order tracking id: ord-5')).toBeOnTheScreen();
    expect(await bookingClaimsStore.pendingOf(userId)).toEqual([]);
  });

  // The expiry decides: with nothing paid, an entry is kept while the hold runs and dropped once
  // it is over. The times lie 60 000 ms either side of the moment the table is built, which is
  // before the tests run, so the future one must also outlast the tests ahead of it.
  test.each([
    ['no order, the hold still running: kept for the next look', pageJson([]), new Date(Date.now() + 60_000), 1],
    ['no order, the hold over: dropped', pageJson([]), new Date(Date.now() - 60_000), 0],
    ['an order still pending, the hold over: dropped', order('pending'), new Date(Date.now() - 60_000), 0],
  ])('%s', async (_case, orders, expiresAt, kept) => {
    server.on(ORDERS, { body: orders });
    await bookingClaimsStore.keepPending(userId, pendingFixture('hold-5', expiresAt));
    await renderHome(await signedInRegistry(server));
    // The entry is in the store from the start, so in the "kept" row the next check would pass
    // even before the lookup. Waiting for the request first shows that the lookup was made.
    await waitFor(() => expect(server.sent.filter((sent) => sent.startsWith(ORDERS))).toHaveLength(1));
    await waitFor(async () => expect(await bookingClaimsStore.pendingOf(userId)).toHaveLength(kept));
    // An unpaid order must not lead to a capture, a booking or a refund, whether or not the entry
    // is kept.
    expect(server.sent.filter((sent) => sent.startsWith('POST '))).toEqual([]);
    expect(screen.queryByText('Payment needs attention')).not.toBeOnTheScreen();
  });
});
