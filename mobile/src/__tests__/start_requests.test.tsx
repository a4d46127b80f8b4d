/*
 * Counts the backend requests of three ways to reach the client's home: a start with a stored
 * session, a sign-in, and the return after a booking. Each test brings the app to its starting
 * point, runs the step inside sentAfter, and compares the whole sorted list of requests with the
 * expected one. A request sent twice therefore fails a test just as a missing one does. The
 * expected paths depend on the ids and filters that serveClientBackend puts in its answers, so the
 * two must change together.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { appPages } from '@/app_pages';
import { CheckingLoginScreen } from '@/checking_login_screen';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { routeBexil } from '@/core/navigation/routes';
import { OnNetworkInitNotificationEvent } from '@/features/notifications/domain/blocs/notification/notification_event';
import { sessionAnswer } from '@/test/backend_fixtures';
import { registerAnswer, versionJson } from '@/test/register_answers';
import { renderPage, replaceText } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer } from '@/test/test_server';
import { pageJson } from '@/test/transit_fixtures';

const server = setUpTestServer();

const VERSION = 'GET /app_store/api/application-versions/?identifier=TWENDE2026&version=mock(mock)';
/**
 * The 3 in the store and role paths matches the level_id and store id served below, so these two
 * follow from the first answer.
 */
const CONFIGURATION = [
  'GET /settings/api/app-configs/?application_identifier=TWENDE2026',
  'GET /ecommerce/api/stores/3/',
  'GET /settings/api/get-rollId/?business=3',
];
/**
 * One request for each home entry in the served configuration: section id 5 becomes
 * parent_sections=5, and the product entry gives filter=popular and limit=4. The comparison is of
 * exact text, so the "?&" counts as well.
 */
const STRIPS = [
  'GET /ecommerce/api/sections/?parent_sections=5',
  'GET /transit/api/offerings/?&filter=popular&limit=4',
];
const COUNT = 'GET /api/notifications/';
// The home's payments card reads the account's trips from the backend.
const TRIPS = 'GET /transit/api/bookings/';

/** A client's backend: a configuration whose home holds a section strip and an offerings strip. */
function serveClientBackend() {
  // Answers are registered by method and path, without the query; the query is checked by the
  // expected lists.
  server
    .on('GET /app_store/api/application-versions/', registerAnswer(versionJson()))
    .on('GET /user/api-token-auth/v2/', { body: sessionAnswer })
    .on('POST /user/api-token-auth/v2/', { body: sessionAnswer })
    .on('GET /settings/api/app-configs/', {
      body: pageJson([
        {
          id: 1,
          name: 'Twende',
          application_identifier: 'TWENDE2026',
          config: {
            home: [
              { resource: 'section', id: 5, name: 'Coaches' },
              { resource: 'product', filter: 'popular', limit: 4, name: 'Popular' },
            ],
          },
          level_type: 'business',
          level_id: '3',
        },
      ]),
    })
    .on('GET /ecommerce/api/stores/3/', {
      body: {
        id: 3,
        partner: 1,
        name: 'Coast Express',
        description: '',
        image: '/media/coast.png',
        email: 'hello@coast.example',
        phone_number: '+254711000000',
        is_listed: true,
        is_available: true,
        date_posted: '2026-01-05T08:00:00Z',
      },
    })
    .on('GET /settings/api/get-rollId/', { body: { rolId: 'user' } })
    .on('GET /ecommerce/api/sections/', { body: pageJson([]) })
    .on('GET /transit/api/offerings/', { body: pageJson([]) })
    .on(COUNT, { body: pageJson([]) });
}

/** Every request sent from now on, once the page transitions and what they started have ended. */
async function sentAfter(action: () => Promise<void>): Promise<string[]> {
  // Emptied in place, so that the server goes on recording into the same array and what was sent
  // on the way to the starting point is not counted.
  server.requests.length = 0;
  await action();
  // Real time, not a fake clock: a repeated request that comes late, after the page is already on
  // the stack, still has to land in the list. A shorter wait could let it go unseen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  // Sorted because requests running side by side have no fixed order; duplicates stay in the list.
  // The copy keeps the server's own order untouched.
  return [...server.sent].sort();
}

beforeEach(serveClientBackend);

test('a start with a stored session asks for the version, the session, the configuration, each strip and the count once', async () => {
  await localStorage.storeData('token', 'stored');
  let stack: Awaited<ReturnType<typeof renderPage>>['stack'];
  const sent = await sentAfter(async () => {
    // Rendered inside the measured step, since mounting the checking screen is what starts the
    // version and session requests.
    ({ stack } = await renderPage(<CheckingLoginScreen />));
    await waitFor(() => expectStack(stack, ['ClientHomePage']));
  });
  // VERSION appears once although the checking screen replaces itself while the session loads: the
  // replacement is built with replacedOnLoading and skips syncAppDetails.
  expect(sent).toEqual([VERSION, 'GET /user/api-token-auth/v2/', ...CONFIGURATION, ...STRIPS, COUNT, TRIPS].sort());
});

test('a sign-in from the welcome screen asks for the session, the configuration, each strip and the count once', async () => {
  const view = await renderPage(<CheckingLoginScreen />);
  // With no token stored the session check ends signed out. Its requests and the version check
  // belong to this part, which is why VERSION is not expected below.
  await waitFor(() => expectStack(view.stack, ['IntroScreen']));
  await view.user.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expectStack(view.stack, ['LoginScreen']));
  await replaceText(view.user, await screen.findByLabelText('Email Address'), 'client@example.com');
  await replaceText(view.user, screen.getByLabelText('Password'), 'twende2026');
  const sent = await sentAfter(async () => {
    await view.user.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expectStack(view.stack, ['ClientHomePage']));
  });
  expect(sent).toEqual(['POST /user/api-token-auth/v2/', ...CONFIGURATION, ...STRIPS, COUNT, TRIPS].sort());
});

test('"Done" after a booking asks for each strip and the count once, and the configuration not again', async () => {
  await localStorage.storeData('token', 'stored');
  const { registry, stack } = await renderPage(<CheckingLoginScreen />);
  await waitFor(() => expectStack(stack, ['ClientHomePage']));
  // Lets the first home send its own requests before sentAfter empties the list; a late one would
  // be counted as sent by "Done".
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  const sent = await sentAfter(async () => {
    // What the booking's "Done" does: the count again, then a fresh home as the only page.
    await act(async () => {
      // This event accounts for the single COUNT expected, so the home pushed next must not ask
      // for the count again.
      registry.get('notification').add(new OnNetworkInitNotificationEvent());
      stack.pushAsOnlyPage(routeBexil(appPages.clientHome({ ticketNotice: true })));
    });
    await waitFor(() => expectStack(stack, ['ClientHomePage']));
  });
  // No CONFIGURATION here: the appConfig container belongs to the registry and outlives the
  // replaced home page, so the new page finds the configuration already loaded.
  expect(sent).toEqual([...STRIPS, COUNT, TRIPS].sort());
});
