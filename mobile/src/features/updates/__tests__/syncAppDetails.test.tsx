/*
 * Checks what the app does with the register's answer about its own version, and where that leaves
 * the page stack. The first two groups call syncAppDetails directly, giving it the stack and the
 * handle of the page that started it, with that page either still there or already replaced. The
 * last group goes through CheckingLoginScreen and uses delayed answers to decide whether the
 * register or the session comes in first. Outcomes are read from the stack, the visible text, the
 * message bar and calls to localStorage.initialize.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { CheckingLoginScreen } from '@/checking_login_screen';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import type { PageStack } from '@/core/navigation/page_stack';
import { pageRoute } from '@/core/navigation/routes';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { NO_CONNECTION_MESSAGE } from '@/core/utilities/exceptions';
import { serveConfiguration, sessionAnswer } from '@/test/backend_fixtures';
import { applicationJson, nextVersionJson, registerAnswer, versionJson } from '@/test/register_answers';
import { renderPage } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer, type Answer } from '@/test/test_server';
import { syncAppDetails } from '../syncAppDetails';

// Fixes what the app reports about itself. The version and the build number meet again in the
// expected request as "1.4.2(17)". Jest hoists this call above the imports, so the modules under
// test load with these values.
jest.mock('expo-application', () => ({
  applicationName: 'Twende',
  applicationId: 'com.twende.safari',
  nativeApplicationVersion: '1.4.2',
  nativeBuildVersion: '17',
}));

const server = setUpTestServer();
const VERSIONS = 'GET /app_store/api/application-versions/';

function AppHome() {
  return <TextCustom text="The app" />;
}

function StartUp() {
  return <TextCustom text="Starting" />;
}

// Takes the spy off localStorage.initialize, so that each test counts its own calls.
afterEach(() => jest.restoreAllMocks());

/** The gate started by a screen that has routed to the app by the time the register answers. */
async function runGate(answer: Answer) {
  server.on(VERSIONS, answer);
  // The spy has no replacement body, so the real initialize still runs and is merely counted.
  const initialize = jest.spyOn(localStorage, 'initialize');
  const { stack } = await renderPage(<StartUp />);
  // The handle must be taken while the start-up page is still on the stack; the next step replaces
  // that page.
  const starter = stack.snapshot().entries[0]!.handle;
  await act(async () => stack.pushAsOnlyPage(pageRoute(<AppHome />, 'none')));
  await act(() => syncAppDetails(stack, starter));
  return { stack, initialize };
}

const maintenance = versionJson({ is_available: false });
const update = (available: boolean) =>
  versionJson({ application: applicationJson, next_version: nextVersionJson, is_available: available });

describe('the decision on the first version listed', () => {
  // Only the first entry of the list decides. The maintenance row has an available update in
  // second place, which would leave the app reachable if it were considered. A next version alone
  // puts the update page on top of the app; unavailability makes it the only page.
  test.each([
    { row: 'no version listed', results: [], stack: ['UpdatePage'], shows: 'Missing information' },
    {
      row: 'unavailable, no next version',
      results: [maintenance, update(true)],
      stack: ['UpdatePage'],
      shows: 'Maintenance',
    },
    {
      row: 'available with a next version',
      results: [update(true)],
      stack: ['AppHome', 'UpdatePage'],
      shows: 'Update Twende safari !',
    },
    {
      row: 'unavailable with a next version',
      results: [update(false)],
      stack: ['UpdatePage'],
      shows: 'Update Twende safari !',
    },
    { row: 'available, no next version', results: [versionJson()], stack: ['AppHome'], shows: 'The app' },
  ])('$row: $stack', async ({ results, stack: expected, shows }) => {
    const { stack, initialize } = await runGate(registerAnswer(...results));
    expectStack(stack, expected);
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    // Local storage is opened just in the row where the app is left alone on the stack. An update
    // that can be put off still counts as 0, since its stack has two entries.
    expect(initialize).toHaveBeenCalledTimes(expected.length === 1 && expected[0] === 'AppHome' ? 1 : 0);
    // Comparing the whole list also shows that one gate run sends one request and nothing else.
    expect(server.sent).toEqual(['GET /app_store/api/application-versions/?identifier=TWENDE2026&version=1.4.2(17)']);
  });

  test('the update offered on top goes back to the app', async () => {
    const { stack } = await runGate(registerAnswer(update(true)));
    await act(() => stack.handleBack());
    expectStack(stack, ['AppHome']);
  });

  // Neither failure may lock the user out: the app stays the only page and the bar carries the
  // reason. A field set to undefined vanishes when the answer is turned into JSON, so the parser
  // finds nothing where it expects a string.
  test.each([
    [
      'an answer that fails to parse',
      registerAnswer(versionJson({ release_notes: undefined })),
      'results[0].release_notes: expected a string, got nothing',
    ],
    ['a refused request', { status: 503, body: {} }, 'Failed to load application versions'],
  ])('%s: the message bar, the app goes on, the store is not opened', async (_case, answer, message) => {
    const { stack, initialize } = await runGate(answer);
    expect(screen.getByRole('alert', { name: message })).toBeOnTheScreen();
    expectStack(stack, ['AppHome']);
    expect(initialize).not.toHaveBeenCalled();
  });
});

describe('a register that cannot be reached', () => {
  test.each([
    { row: 'the start-up screen still on top says it itself: no bar', routedAway: false, bars: 0 },
    { row: 'the start-up screen has routed away: the bar says it', routedAway: true, bars: 1 },
  ])('$row', async ({ routedAway, bars }) => {
    const { stack } = await renderPage(<StartUp />);
    const starter = stack.snapshot().entries[0]!.handle;
    if (routedAway) await act(async () => stack.pushAsOnlyPage(pageRoute(<AppHome />, 'none')));
    // With the server closed, the request fails at the connection instead of getting an answer
    // with an error status.
    await server.close();
    try {
      await act(() => syncAppDetails(stack, starter));
    } finally {
      // The server has to listen again even if the call throws, or the tests after this one would
      // find nobody to answer.
      await server.listen();
    }
    // The queryAll form gives an empty list when nothing matches, so the row that expects 0 bars
    // does not throw.
    expect(screen.queryAllByText(NO_CONNECTION_MESSAGE)).toHaveLength(bars);
  });

  test('a refusal is told on the start-up screen too', async () => {
    // Unlike a lost connection, an answered error raises the bar even while the start-up page is
    // on top.
    server.on(VERSIONS, { status: 500, body: { detail: 'down' } });
    const { stack } = await renderPage(<StartUp />);
    await act(() => syncAppDetails(stack, stack.snapshot().entries[0]!.handle));
    expect(screen.getByText('Starting')).toBeOnTheScreen();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });
});

describe('an answer that comes after the start-up screen', () => {
  // Holds the register's answer back by 300 ms, long enough for a launch without a session to
  // reach the welcome screen first.
  const late = (answer: { body: unknown }): Answer => ({ ...answer, delayMs: 300 });

  async function launch() {
    const { stack } = await renderPage(<CheckingLoginScreen />);
    return stack;
  }

  // The launch screen asks the register once; the screen replacing it on loading does not ask again.
  const gateAnswered = () =>
    waitFor(() => expect(server.requests.filter((r) => r.url.startsWith('/app_store/'))).toHaveLength(1));

  test('has routed away: a blocking outcome still blocks the app', async () => {
    server.on(VERSIONS, late(registerAnswer(maintenance)));
    const stack = await launch();
    // Seeing the welcome screen first proves the order of events; without this step the test could
    // pass with the answer arriving before the routing.
    await waitFor(() => expectStack(stack, ['IntroScreen']));
    expect(await screen.findByText('Maintenance', {}, { timeout: 3000 })).toBeOnTheScreen();
    expectStack(stack, ['UpdatePage']);
  });

  test('has routed away: the update goes on top of the welcome screen, once, and back returns to it', async () => {
    server.on(VERSIONS, late(registerAnswer(update(true))));
    const stack = await launch();
    await waitFor(() => expectStack(stack, ['IntroScreen']));
    await waitFor(() => expectStack(stack, ['IntroScreen', 'UpdatePage']), { timeout: 3000 });
    await gateAnswered();
    // Leaves time for a second update page to appear, which the exact comparison of the stack
    // would then catch.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expectStack(stack, ['IntroScreen', 'UpdatePage']);
    await act(() => stack.handleBack());
    expectStack(stack, ['IntroScreen']);
  });

  // The reverse of late: a stored token makes the launch ask for its session, and that answer
  // takes 400 ms, so the register is heard while the launch screen is still waiting.
  async function slowSession(): Promise<void> {
    await localStorage.storeData('token', 'good');
    server.on('GET /user/api-token-auth/v2/', { body: sessionAnswer, delayMs: 400 });
    serveConfiguration(server, 'user');
  }

  test('is still routing: the update waits for the page it routes to', async () => {
    await slowSession();
    server.on(VERSIONS, registerAnswer(update(true)));
    const stack: PageStack = await launch();
    // Waits for the register request to be recorded, not for its outcome to be handled. The launch
    // screen has to be the only page at this point, as the session is still on its way.
    await gateAnswered();
    expectStack(stack, ['CheckingLoginScreen']);
    // The update ends up above the home page. Pushed any earlier, it would have been swept away or
    // left over the launch screen when the routing took place.
    await waitFor(() => expectStack(stack, ['ClientHomePage', 'UpdatePage']), { timeout: 3000 });
    await act(() => stack.handleBack());
    expectStack(stack, ['ClientHomePage']);
    // The home uses the configuration in hand, and asks for its count inside this test, not in the next.
    await waitFor(() => expect(server.sent).toContain('GET /api/notifications/'));
    expect(server.sent.filter((sent) => sent.startsWith('GET /settings/api/get-rollId/'))).toHaveLength(1);
  });

  test('is still routing: a blocking outcome stays the only page when the session is in', async () => {
    await slowSession();
    server.on(VERSIONS, registerAnswer(versionJson({ next_version: nextVersionJson, is_available: false })));
    const { stack, registry } = await renderPage(<CheckingLoginScreen />);
    await gateAnswered();
    await waitFor(() => expectStack(stack, ['UpdatePage']));
    // The blocking page is up before the session arrives. Waiting for the user, and then a little
    // longer, gives the launch routine its chance to route to the home page, which it must not
    // take.
    await waitFor(() => expect(registry.get('auth').state.user).toBeDefined(), { timeout: 3000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expectStack(stack, ['UpdatePage']);
    expect(
      screen.getByText("You'll need to update to the latest version before you can use the app"),
    ).toBeOnTheScreen();
  });
});
