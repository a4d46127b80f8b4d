/*
 * Drives the launch screen from a stored token to the page it ends on, with the app's own
 * containers talking to a test server. Each test fills local storage, sets the server's answers,
 * renders the screen, then reads the navigation stack, the containers' states and the requests
 * sent. The outcomes are the welcome screen, a home chosen by role, or staying on the checking
 * screen, with My trips offered when the network fails and the user has records. The last group
 * covers screens built when the session check has already run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createRegistry } from '@/app_blocs';
import { CheckingLoginScreen } from '@/checking_login_screen';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { AppConfigState } from '@/core/domain/blocs/app_config/app_config_state';
import { routeBexil } from '@/core/navigation/routes';
import { LogOutEvent } from '@/features/auth/domain/blocs/auth/auth_event';
import { bookingClaimsStore } from '@/features/transit_vexano/data/datasources/booking_claims_store';
import { syncAppDetails } from '@/features/updates/syncAppDetails';
import { serveConfiguration, sessionAnswer } from '@/test/backend_fixtures';
import { claimFixture } from '@/test/claim_fixtures';
import { stubPages } from '@/test/pages';
import { renderPage } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer } from '@/test/test_server';

// Jest lifts this call above the imports, so the launch screen gets the mock too and the version
// gate does no work of its own.
jest.mock('@/features/updates/syncAppDetails', () => ({ syncAppDetails: jest.fn(async () => undefined) }));

const server = setUpTestServer();
const LOGIN = '/user/api-token-auth/v2/';

/** The homes the launch leads to are stand-ins: the client home's display would reload the configuration on its own. */
const renderCheckingScreen = (registry = createRegistry()) =>
  renderPage(<CheckingLoginScreen />, registry, stubPages('clientHome', 'businessHome'));

const checkingScreenShows = () => expect(screen.getByLabelText('Checking your session')).toBeTruthy();

describe('launch decision', () => {
  test('no stored token: the screen replaces itself once, then the welcome screen, without asking the backend', async () => {
    // The mock counts calls across tests; cleared here, the count below belongs to this launch
    // alone.
    jest.mocked(syncAppDetails).mockClear();
    const { stack } = await renderCheckingScreen();
    expect(await screen.findByText('Twende safari !')).toBeTruthy();
    expectStack(stack, ['IntroScreen']);
    // The launch screen starts the version gate; the one replacing it uses the same answer.
    expect(syncAppDetails).toHaveBeenCalledTimes(1);
    // With no token there is nothing to renew, so even the login address must stay unasked.
    expect(server.sent).toEqual([]);
  });

  test('a renewal the backend refuses: the welcome screen with no message', async () => {
    await localStorage.storeData('token', 'stale');
    // An answered refusal, unlike the dropped connection of the tests below: the launch goes on to
    // the welcome screen instead of staying.
    server.on(`GET ${LOGIN}`, { status: 401, body: { detail: 'Invalid token.' } });
    const { stack } = await renderCheckingScreen();
    expect(await screen.findByText('Twende safari !')).toBeTruthy();
    expectStack(stack, ['IntroScreen']);
    expect(screen.queryByRole('alert')).toBeNull();
    // A refused renewal leaves the old token in storage; the welcome screen is not reached by
    // clearing it.
    expect(await localStorage.getData('token')).toBe('stale');
  });

  test('a renewal that throws: the checking screen stays', async () => {
    await localStorage.storeData('token', 'stale');
    server.on(`GET ${LOGIN}`, 'destroy');
    const { registry, stack } = await renderCheckingScreen();
    // The screen shows the same label while the request runs, so the failure must have arrived
    // before the checks below mean anything.
    await waitFor(() => expect(registry.get('auth').state.kind).toBe('failure'));
    checkingScreenShows();
    expectStack(stack, ['CheckingLoginScreen']);
    expect(screen.queryByText('Twende safari !')).toBeNull();
  });

  test('a renewal that cannot reach the backend: the stored user opens My trips with no network, and "Try again" checks again', async () => {
    await localStorage.storeData('token', 'stored');
    await localStorage.storeData('user_id', '42');
    // Records are kept per user: 42 is the stored user, and the claim of user 7, with seat 9C, is
    // there to show that it does not leak into the list.
    await bookingClaimsStore.settle('42', claimFixture('ord-kept'), new Date());
    await bookingClaimsStore.settle(
      '7',
      claimFixture('ord-of-7', { seats: [{ seat: '9C', passenger: 'Juma' }] }),
      new Date(),
    );
    server.on(`GET ${LOGIN}`, 'destroy');
    const { stack } = await renderPage(<CheckingLoginScreen />);
    // The title and the reason are separate texts, which the matcher reads joined, hence no space
    // after the full stop.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Your session could not be checked\.Connection closed/);
    checkingScreenShows();
    await fireEvent.press(screen.getByRole('button', { name: 'My trips' }));
    expect(
      await screen.findByRole('button', { name: /^Nairobi to Mombasa, .*, Seats 1A, 1B, Coast Express · Shuttle 6$/ }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/9C/)).not.toBeOnTheScreen();
    // My trips is pushed over the checking screen, which is why Back returns to it and "Try again"
    // is still there.
    await waitFor(() => expectStack(stack, ['CheckingLoginScreen', 'MyTripsPage']));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expectStack(stack, ['CheckingLoginScreen']));

    // The network is back: the check runs again and routes by role.
    serveConfiguration(server, 'user');
    // Takes the place of the dropped connection set above, so the second check succeeds where the
    // first failed.
    server.on(`GET ${LOGIN}`, { body: sessionAnswer });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expectStack(stack, ['ClientHomePage']));
  });

  // Each row holds a function, not a record, so that storage is written inside its own test. Any
  // one of the three kinds of record is enough for the button.
  test.each([
    ['a claim', () => bookingClaimsStore.keep('42', claimFixture('ord-unsettled'))],
    ['a ticket', () => bookingClaimsStore.settle('42', claimFixture('ord-kept'), new Date())],
    [
      "the backend's trips, as last copied",
      async () =>
        bookingClaimsStore.keepBackendTrips('42', [
          { ...claimFixture('ord-listed'), paidAt: new Date(), bookedAt: new Date() },
        ]),
    ],
  ])('with no network, My trips is offered to a user whose only record is %s', async (_record, keep) => {
    await localStorage.storeData('token', 'stored');
    await localStorage.storeData('user_id', '42');
    await keep();
    server.on(`GET ${LOGIN}`, 'destroy');
    await renderPage(<CheckingLoginScreen />);
    expect(await screen.findByRole('button', { name: 'My trips' })).toBeOnTheScreen();
  });

  test('a renewal that cannot reach the backend, for a user with nothing kept: only "Try again"', async () => {
    await localStorage.storeData('token', 'stored');
    await localStorage.storeData('user_id', '42');
    // The phone does hold a ticket, but for user 7: the offer of My trips depends on the stored
    // user's own records.
    await bookingClaimsStore.settle('7', claimFixture('ord-of-7'), new Date());
    server.on(`GET ${LOGIN}`, 'destroy');
    await renderPage(<CheckingLoginScreen />);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'My trips' })).not.toBeOnTheScreen();
  });

  test('no configuration for the app: the welcome screen and the red bar', async () => {
    await localStorage.storeData('token', 'good');
    // The session is renewed, but the list of configurations comes back empty, so the launch fails
    // at its second step.
    server
      .on(`GET ${LOGIN}`, { body: sessionAnswer })
      .on('GET /settings/api/app-configs/', { body: { count: 0, next: null, previous: null, results: [] } });
    const { stack } = await renderCheckingScreen();
    expect(await screen.findByText('Twende safari !')).toBeTruthy();
    expect(await screen.findByText('Application not configured')).toBeTruthy();
    expectStack(stack, ['IntroScreen']);
  });

  // Two roles share the business home, and the client home is for "user" alone.
  test.each([
    ['admin', 'BusinessHomePage'],
    ['member', 'BusinessHomePage'],
    ['user', 'ClientHomePage'],
  ])('backend role %s opens %s, with the renewed user handed over first', async (role, page) => {
    await localStorage.storeData('token', 'good');
    // The session names the role "member" in every row while the configuration serves the row's
    // own. In the "user" row the client home opens, so the configuration's role decides.
    server.on(`GET ${LOGIN}`, { body: { ...sessionAnswer, user: { ...sessionAnswer.user, rol_id: 'member' } } });
    serveConfiguration(server, role);
    const { registry, stack } = await renderCheckingScreen();
    await waitFor(() => expectStack(stack, [page]));
    expect(registry.get('auth').currentRole).toBe(role);
    expect(registry.get('user').state.user?.email).toBe('client@example.com');
    // The token of the renewal has replaced "good" in storage.
    expect(await localStorage.getData('token')).toBe('renewed-token');
    // The launch's requests come first; the page it opens then asks for what it shows on its own.
    expect(server.sent.slice(0, 4)).toEqual([
      `GET ${LOGIN}`,
      'GET /settings/api/app-configs/?application_identifier=TWENDE2026',
      'GET /ecommerce/api/stores/3/',
      'GET /settings/api/get-rollId/?business=3',
    ]);
  });

  // An empty, an unknown and a missing role: none has a home, and none may fall through to one.
  test.each([[''], ['guest'], [undefined]])('role %j: the checking screen stays', async (role) => {
    await localStorage.storeData('token', 'good');
    server.on(`GET ${LOGIN}`, { body: sessionAnswer });
    serveConfiguration(server, role);
    const { registry, stack } = await renderCheckingScreen();
    // The configuration's final state has arrived, so any routing would have happened by now.
    await waitFor(() => expect(registry.get('appConfig').state.constructor).toBe(AppConfigState));
    // Nothing signals that a page was not opened, so the test gives a late navigation 600 ms to
    // show itself, inside act so that its updates are drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expectStack(stack, ['CheckingLoginScreen']);
    checkingScreenShows();
  });
});

describe('a checking screen built after the session check', () => {
  test('does not act on the state current when it was built', async () => {
    await localStorage.storeData('token', 'good');
    server.on(`GET ${LOGIN}`, { body: sessionAnswer });
    const registry = createRegistry();
    // No screen is mounted yet: the session check runs from the containers alone and is over
    // before the screen starts listening.
    await waitFor(() => expect(registry.get('auth').state.user).toBeDefined());
    const { stack } = await renderCheckingScreen(registry);
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expectStack(stack, ['CheckingLoginScreen']);
    // The one request is the check made before the screen was built; a screen acting on the old
    // state would have gone on to ask for the configuration.
    expect(server.sent).toEqual([`GET ${LOGIN}`]);
  });

  test('after sign-out: the welcome screen as the only page, no start-up request, and every key empty', async () => {
    await localStorage.storeData('token', 'good');
    server.on(`GET ${LOGIN}`, { body: sessionAnswer });
    serveConfiguration(server, 'user');
    const { registry, stack } = await renderCheckingScreen();
    await waitFor(() => expectStack(stack, ['ClientHomePage']));
    // What the session's own start-up asks: the configuration, its store and the role.
    const startUpRequests = () => server.sent.filter((sent) => /^GET \/(settings|ecommerce)\//.test(sent));
    // Counted once the home is open, when the launch's own requests have been sent, so that any
    // later one shows as a difference.
    const sentBefore = startUpRequests().length;

    // What "Sign Out" does: the event, then a fresh checking screen as the only page.
    await act(async () => {
      // The event is only queued here, not awaited, so the new screen is mounted while the
      // sign-out may still be running.
      registry.get('auth').add(new LogOutEvent());
      stack.pushAsOnlyPage(routeBexil(<CheckingLoginScreen />));
    });
    await waitFor(() => expectStack(stack, ['IntroScreen']));
    // Leaves time for a start-up request sent late, which the count below would otherwise miss.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(startUpRequests()).toHaveLength(sentBefore);
    const keys = ['token', 'user_id', 'profile_id', 'username', 'level_type', 'level_id', 'business_id'] as const;
    const stored = await localStorage.getDataMap(keys);
    // One value is expected for each key, in a list as long as the keys, so a single key left
    // filled, such as the renewed token, fails the test.
    expect([...stored.values()]).toEqual(keys.map(() => ''));
  });
});
