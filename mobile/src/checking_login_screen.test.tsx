/*
 * Follows the launch screen from the stored token to the page it leads to, judging mainly by the
 * text on display and not by the page stack. Each test prepares storage and the server's answers,
 * renders the screen, and then reads the display, the containers and the requests sent. That order
 * is needed because rendering looks up the auth container, which starts the session check at once.
 * The last group looks that container up itself, ahead of rendering.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { createRegistry } from './app_blocs';
import { CheckingLoginScreen } from './checking_login_screen';
import { localStorage } from './core/data/datasources/local_storage_data_source';
import { AppConfigState } from './core/domain/blocs/app_config/app_config_state';
import { FailureAuthState, LogOutAuthState } from './features/auth/domain/blocs/auth/auth_state';
import { syncAppDetails } from './features/updates/syncAppDetails';
import { serveConfiguration, sessionAnswer } from './test/backend_fixtures';
import { renderPage } from './test/render';
import { setUpTestServer } from './test/test_server';

// Keeps the version gate from doing real work while still counting its calls, one for each
// checking screen mounted.
jest.mock('./features/updates/syncAppDetails', () => ({ syncAppDetails: jest.fn(async () => undefined) }));

const server = setUpTestServer();
const LOGIN = '/user/api-token-auth/v2/';

const checkingScreenShows = () => expect(screen.getByLabelText('Checking your session')).toBeTruthy();

describe('launch decision', () => {
  test('no stored token: the screen replaces itself once, then the welcome screen, without asking the backend', async () => {
    // Drops calls counted for other tests, as the assertion below expects exactly two.
    jest.mocked(syncAppDetails).mockClear();
    await renderPage(<CheckingLoginScreen />);
    expect(await screen.findByText('Twende safari !')).toBeTruthy();
    // Each checking screen starts the version gate: the launch screen and the one replacing it.
    expect(syncAppDetails).toHaveBeenCalledTimes(2);
    // The missing token alone settles the outcome, so the login address is not asked.
    expect(server.sent).toEqual([]);
  });

  test('a renewal the backend refuses: the welcome screen with no message', async () => {
    await localStorage.storeData('token', 'stale');
    // A 401 is an answer, so the user goes to the welcome screen; no alert appears because a
    // refusal is not treated as an error.
    server.on(`GET ${LOGIN}`, { status: 401, body: { detail: 'Invalid token.' } });
    await renderPage(<CheckingLoginScreen />);
    expect(await screen.findByText('Twende safari !')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await localStorage.getData('token')).toBe('stale');
  });

  test('a renewal that throws: the checking screen stays', async () => {
    await localStorage.storeData('token', 'stale');
    // Here the connection breaks without an answer, which ends in the failure state and leaves the
    // page in place.
    server.on(`GET ${LOGIN}`, 'destroy');
    const { registry } = await renderPage(<CheckingLoginScreen />);
    // Until this state arrives the checking screen shows anyway, so the two checks below prove
    // something only after this wait.
    await waitFor(() => expect(registry.get('auth').state).toBeInstanceOf(FailureAuthState));
    checkingScreenShows();
    expect(screen.queryByText('Twende safari !')).toBeNull();
  });

  test('no configuration for the app: the welcome screen and the red bar', async () => {
    await localStorage.storeData('token', 'good');
    // The login succeeds and the configuration list comes back empty, so the launch fails at its
    // second request.
    server
      .on(`GET ${LOGIN}`, { body: sessionAnswer })
      .on('GET /settings/api/app-configs/', { body: { count: 0, next: null, previous: null, results: [] } });
    await renderPage(<CheckingLoginScreen />);
    expect(await screen.findByText('Twende safari !')).toBeTruthy();
    expect(await screen.findByText('Application not configured')).toBeTruthy();
  });

  test.each([
    ['admin', 'BusinessHomePage'],
    ['member', 'BusinessHomePage'],
    ['user', 'ClientHomePage'],
  ])('backend role %s opens %s, with the renewed user handed over first', async (role, page) => {
    await localStorage.storeData('token', 'good');
    // The user's own role is fixed to "member" for all three rows. The "user" row must still open
    // the client home, so the role served with the configuration has to win over the one in the
    // renewal.
    server.on(`GET ${LOGIN}`, { body: { ...sessionAnswer, user: { ...sessionAnswer.user, rol_id: 'member' } } });
    serveConfiguration(server, role);
    const { registry } = await renderPage(<CheckingLoginScreen />);
    expect(await screen.findByText(page)).toBeTruthy();
    expect(registry.get('user').state.user?.email).toBe('client@example.com');
    expect(await localStorage.getData('token')).toBe('renewed-token');
    // The whole list is compared, order included: the session is renewed first, then come the
    // configuration, the store it belongs to and the role, and nothing may follow.
    expect(server.sent).toEqual([
      `GET ${LOGIN}`,
      'GET /settings/api/app-configs/?application_identifier=TWENDE2026',
      'GET /ecommerce/api/stores/3/',
      'GET /settings/api/get-rollId/?business=3',
    ]);
  });

  // An empty, an unknown and a missing role all lead nowhere, so the user is not sent to a home
  // page by default.
  test.each([[''], ['guest'], [undefined]])('role %j: the checking screen stays', async (role) => {
    await localStorage.storeData('token', 'good');
    server.on(`GET ${LOGIN}`, { body: sessionAnswer });
    serveConfiguration(server, role);
    const { registry } = await renderPage(<CheckingLoginScreen />);
    // The configuration's final state has arrived, so any routing would have happened by now.
    await waitFor(() => expect(registry.get('appConfig').state.constructor).toBe(AppConfigState));
    // Absence can only be checked after waiting: a page opened by mistake gets 600 ms to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.queryByText('ClientHomePage')).toBeNull();
    expect(screen.queryByText('BusinessHomePage')).toBeNull();
    checkingScreenShows();
  });
});

describe('whatever the order of mounting and answering', () => {
  test('a session check that ended before the screen mounted still leads to the welcome screen', async () => {
    const registry = createRegistry();
    // Looking the container up is enough to start the session check, because its factory adds the
    // check event.
    const authBloc = registry.get('auth');
    await waitFor(() => expect(authBloc.state).toBeInstanceOf(LogOutAuthState));
    await renderPage(<CheckingLoginScreen />, registry);
    expect(await screen.findByText('Twende safari !')).toBeTruthy();
  });

  test('a renewal accepted before the screen mounted still routes by role', async () => {
    await localStorage.storeData('token', 'good');
    server.on(`GET ${LOGIN}`, { body: sessionAnswer });
    serveConfiguration(server, 'user');
    const registry = createRegistry();
    const authBloc = registry.get('auth');
    await waitFor(() => expect(authBloc.state.user).toBeDefined());
    await renderPage(<CheckingLoginScreen replacedOnLoading />, registry);
    expect(await screen.findByText('ClientHomePage')).toBeTruthy();
  });
});
