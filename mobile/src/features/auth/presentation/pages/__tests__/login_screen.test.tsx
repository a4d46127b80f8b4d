/*
 * Drives the login screen against a test server and checks three things: the text the user sees,
 * the requests that leave the app, and the pages left in the stack. Tests that sign in with valid
 * fields register the server's answers before rendering. `renderLoginScreen` then stores the
 * simulated user that `signIn` works with, so rendering has to come before any sign-in. Outcomes
 * that take several requests are awaited, because the stack and the texts change only after the
 * answers arrive.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { serveConfiguration, sessionAnswer } from '@/test/backend_fixtures';
import { stubPages } from '@/test/pages';
import { renderPage, replaceText, signedOutRegistry, type TestUser } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer } from '@/test/test_server';
import { LoginScreen } from '../login_screen';

const server = setUpTestServer();
const LOGIN = 'POST /user/api-token-auth/v2/';

let user: TestUser;

/**
 * The login screen as the app reaches it: after the launch check found no session. The homes it
 * leads to are stand-ins: the client home's display would reload the configuration on its own.
 */
async function renderLoginScreen() {
  const view = await renderPage(
    <LoginScreen />,
    await signedOutRegistry(),
    stubPages('clientHome', 'businessOfferings'),
  );
  user = view.user;
  return view;
}

async function signIn(email: string, password: string) {
  await replaceText(user, screen.getByLabelText('Email Address'), email);
  await replaceText(user, screen.getByLabelText('Password'), password);
  await user.press(screen.getByRole('button', { name: 'Login' }));
}

test('invalid fields show their messages and send nothing', async () => {
  await renderLoginScreen();
  // Each value breaks one rule: the leading space makes the address invalid, so the check does not
  // trim it, and '1234567' has seven characters, one short of the minimum of eight.
  await signIn(' client@example.com', '1234567');
  expect(await screen.findByText('Enter a valid Email ID')).toBeTruthy();
  expect(screen.getByText('Minimum 8 caracters')).toBeTruthy();
  await signIn('', '');
  expect(await screen.findByText('Email ID is required')).toBeTruthy();
  expect(screen.getByText('Password is required')).toBeTruthy();
  // Covers both attempts at once, since the record of sent requests is read after the second one.
  expect(server.sent).toEqual([]);
});

test('a refused sign-in closes the loading dialog and shows the red bar', async () => {
  server.on(LOGIN, { status: 400, body: { non_field_errors: ['Unable to log in.'] } });
  const { stack } = await renderLoginScreen();
  await signIn('client@example.com', 'wrong password');
  // The dialog has to be observed before waiting for the refusal; once the red bar is up the
  // dialog is gone and could no longer be found.
  expect(await screen.findByText('Loading...')).toBeTruthy();
  expectStack(stack, ['LoginScreen', 'dialog "Loading..."']);
  expect(await screen.findByText('Wrong username/password', {}, { timeout: 3000 })).toBeTruthy();
  expectStack(stack, ['LoginScreen']);
  // With no recorded request, `JSON.parse('')` throws, so a sign-in that was never sent fails the
  // test here.
  expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
    username: 'client@example.com',
    password: 'wrong password',
  });
});

test.each([
  ['user', 'ClientHomePage'],
  ['admin', 'BusinessOfferingPage'],
  ['member', 'BusinessOfferingPage'],
])('a signed-in %s is routed to %s with nothing left beneath', async (role, page) => {
  server.on(LOGIN, { body: sessionAnswer });
  serveConfiguration(server, role);
  // A leftover value from an earlier session; the last line of the test expects 'business', so
  // signing in has to overwrite it.
  await localStorage.storeData('level_type', 'stale');
  const { registry, stack } = await renderLoginScreen();
  await signIn('client@example.com', ' pass word ');
  await waitFor(() => expectStack(stack, [page]), { timeout: 3000 });
  expect(registry.get('auth').currentRole).toBe(role);
  expect(registry.get('user').state.user?.email).toBe('client@example.com');
  // The spaces around the password must reach the server as typed, because trimming them would
  // change the credential.
  expect(JSON.parse(server.requests[0]?.body ?? '').password).toBe(' pass word ');
  expect(await localStorage.getData('level_type')).toBe('business');
});

test('a configuration that fails after sign-in leads to the sign-up choice screen with the red bar', async () => {
  // The login itself succeeds and the configuration request also gets an answer, but its list is
  // empty. That counts as a failure, shown as 'Application not configured'.
  server
    .on(LOGIN, { body: sessionAnswer })
    .on('GET /settings/api/app-configs/', { body: { count: 0, next: null, previous: null, results: [] } });
  const { stack } = await renderLoginScreen();
  await signIn('client@example.com', 'twende2026');
  expect(await screen.findByText('Sign up with an Email ID', {}, { timeout: 3000 })).toBeTruthy();
  expect(screen.getByText('Application not configured')).toBeTruthy();
  expectStack(stack, ['SignUpChoiceScreen']);
});

test('the back arrow replaces the login screen by the sign-up choice screen', async () => {
  const { stack } = await renderLoginScreen();
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expectStack(stack, ['SignUpChoiceScreen']));
});

test('two login screens in the stack: a sign-in opens one dialog and loads the configuration once', async () => {
  server.on(LOGIN, { body: sessionAnswer });
  serveConfiguration(server, 'user');
  const { stack } = await renderLoginScreen();
  // Back on the reset page replaces that page with a new login screen, so the stack goes from
  // Login, Reset to Login, Login. Both login screens now listen to the same containers.
  await user.press(screen.getByRole('link', { name: 'Forgot Password?' }));
  await user.press(await screen.findByRole('button', { name: 'Back' }));
  await waitFor(() => expectStack(stack, ['LoginScreen', 'LoginScreen']));
  await signIn('client@example.com', 'twende2026');
  await waitFor(() => expectStack(stack, ['LoginScreen', 'LoginScreen', 'dialog "Loading..."']));
  await waitFor(() => expectStack(stack, ['ClientHomePage']), { timeout: 3000 });
  // One request of each kind shows that the second listening screen did not start another load.
  // The prefix match leaves any query string out of the comparison.
  expect(server.sent.filter((sent) => sent.startsWith('GET /settings/api/app-configs/'))).toHaveLength(1);
  expect(server.sent.filter((sent) => sent.startsWith('GET /settings/api/get-rollId/'))).toHaveLength(1);
});
