/*
 * Runs the password reset screens against a test server, from typing the address to the page stack
 * that results. Each test renders a page with a signed-out registry, sets the server's answer
 * where a request is expected, and then checks visible text, stack order or the request sent.
 * Stacks are listed from the bottom page to the top one.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderPage, signedOutRegistry, type TestUser } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer } from '@/test/test_server';
import { ForgotPasswordScreen } from '../forgot_password_screen';
import { LoginScreen } from '../login_screen';

/**
 * Shared by the tests below; it both answers requests and records them.
 */
const server = setUpTestServer();
const RESET = 'POST /api/password_reset/';

/**
 * Looks the field and button up at call time, so it works on whichever reset screen is showing.
 * Both queries need exactly one match.
 */
async function sendInstructions(user: TestUser, email: string) {
  await user.type(screen.getByLabelText('Email Address'), email);
  await user.press(screen.getByRole('button', { name: 'Send Instructions' }));
}

test('an invalid address shows its message and sends nothing', async () => {
  const { user } = await renderPage(<ForgotPasswordScreen />, await signedOutRegistry());
  await sendInstructions(user, 'not an address');
  expect(await screen.findByText('Enter a valid Email ID')).toBeTruthy();
  // The message alone would not prove that the request was held back.
  expect(server.sent).toEqual([]);
});

test('an accepted request opens "Check your mail" on top', async () => {
  server.on(RESET, { status: 201, body: { status: 'OK' } });
  const { stack, user } = await renderPage(<ForgotPasswordScreen />, await signedOutRegistry());
  await sendInstructions(user, 'client@example.com');
  expect(await screen.findByText('Check your mail')).toBeTruthy();
  expectStack(stack, ['ForgotPasswordScreen', 'CheckEmailScreen']);
  // If nothing was sent, the fallback is an empty string, which `JSON.parse` rejects, so the test
  // still fails.
  expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ email: 'client@example.com' });
});

test('a refused request closes the loading dialog and shows the backend text in the red bar', async () => {
  server.on(RESET, { status: 400, body: { email: ['Enter a valid email address.'] } });
  const { stack, user } = await renderPage(<ForgotPasswordScreen />, await signedOutRegistry());
  await sendInstructions(user, 'client@example.com');
  // The backend answers with a list under `email`; the bar shows that list in brackets, without
  // the field's name.
  expect(await screen.findByText('[Enter a valid email address.]')).toBeTruthy();
  // No dialog entry remains above the screen, which proves the loading dialog was closed.
  expectStack(stack, ['ForgotPasswordScreen']);
});

test('the reset screen\'s "Back" replaces it by the login screen', async () => {
  const { stack, user } = await renderPage(<ForgotPasswordScreen />, await signedOutRegistry());
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expectStack(stack, ['LoginScreen']));
});

test('"Skip, I\'ll confirm later" replaces "Check your mail" by the login screen', async () => {
  server.on(RESET, { status: 201, body: { status: 'OK' } });
  const { stack, user } = await renderPage(<ForgotPasswordScreen />, await signedOutRegistry());
  await sendInstructions(user, 'client@example.com');
  await screen.findByText('Check your mail');
  await user.press(screen.getByRole('link', { name: "Skip, I'll confirm later" }));
  // Only the top page is swapped: the reset screen stays beneath the new login screen.
  await waitFor(() => expectStack(stack, ['ForgotPasswordScreen', 'LoginScreen']));
});

// Builds a stack holding two reset screens. Were the lower one to react to the second answer as
// well, an extra "Check your mail" page would break the final list.
test('a second reset with the first one still in the stack: only the top screen reacts', async () => {
  server.on(RESET, { status: 201, body: { status: 'OK' } });
  const { stack, user } = await renderPage(<LoginScreen />, await signedOutRegistry());
  await user.press(screen.getByRole('link', { name: 'Forgot Password?' }));
  await sendInstructions(user, 'client@example.com');
  await waitFor(() => expectStack(stack, ['LoginScreen', 'ForgotPasswordScreen', 'CheckEmailScreen']));
  await user.press(screen.getByRole('link', { name: "Skip, I'll confirm later" }));
  // The stack is now login, reset, login. The query needs a single match, so the link of the
  // covered login screen must not be found.
  await user.press(await screen.findByRole('link', { name: 'Forgot Password?' }));
  await sendInstructions(user, 'client@example.com');
  await waitFor(() =>
    expectStack(stack, [
      'LoginScreen',
      'ForgotPasswordScreen',
      'LoginScreen',
      'ForgotPasswordScreen',
      'CheckEmailScreen',
    ]),
  );
});
