/*
 * Checks what the keyboard's Enter key does in the login and reset forms: it moves on from the
 * login e-mail field, and submits from the password and reset fields. The tests press Enter
 * through a typing helper, then look at the messages, the page stack and the requests the test
 * server recorded.
 */
import { screen } from '@testing-library/react-native';

import { renderPage, signedOutRegistry, type TestUser } from '@/test/render';
import { expectStack } from '@/test/stack';
import { setUpTestServer } from '@/test/test_server';
import { ForgotPasswordScreen } from '../forgot_password_screen';
import { LoginScreen } from '../login_screen';

const server = setUpTestServer();

const type = (user: TestUser, label: string, text: string) => user.type(screen.getByLabelText(label), text);
/** Enter on the keyboard of the field labelled `label`, with what it holds. */
const pressEnter = (user: TestUser, label: string) =>
  user.type(screen.getByLabelText(label), '', { submitEditing: true });

test('Enter in the login e-mail field moves on without sending the form', async () => {
  const { user } = await renderPage(<LoginScreen />, await signedOutRegistry());
  // The key is labelled "next" here, since another field follows.
  expect(screen.getByLabelText('Email Address')).toHaveProp('returnKeyType', 'next');
  // With "submit", Enter raises the submit event without blurring the field.
  expect(screen.getByLabelText('Email Address')).toHaveProp('submitBehavior', 'submit');
  await type(user, 'Email Address', 'client@example.com');
  await pressEnter(user, 'Email Address');
  // A submitted form would show this message, because the password is still empty.
  expect(screen.queryByText('Password is required')).toBeNull();
  expect(server.sent).toEqual([]);
});

test('Enter in the password field presses "Login"', async () => {
  // The login is refused so that the test ends on the same screen, with a message to wait for.
  server.on('POST /user/api-token-auth/v2/', { status: 400, body: { non_field_errors: ['Unable to log in.'] } });
  const { stack, user } = await renderPage(<LoginScreen />, await signedOutRegistry());
  await type(user, 'Email Address', 'client@example.com');
  await type(user, 'Password', 'twende2026');
  await pressEnter(user, 'Password');
  // Checked before the answer arrives, as the dialog is there only while the request runs.
  expect(await screen.findByText('Loading...')).toBeTruthy();
  expectStack(stack, ['LoginScreen', 'dialog "Loading..."']);
  // The backend's own text is replaced by this one. The wait is raised to 3000 ms from the
  // library's default of one second.
  expect(await screen.findByText('Wrong username/password', {}, { timeout: 3000 })).toBeTruthy();
  // The address typed as e-mail travels under the name `username`.
  expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
    username: 'client@example.com',
    password: 'twende2026',
  });
});

// Enter runs the same validation as the button, and both empty fields report at once.
test('Enter in the password field of an unfilled form shows the messages and sends nothing', async () => {
  const { user } = await renderPage(<LoginScreen />, await signedOutRegistry());
  await pressEnter(user, 'Password');
  expect(await screen.findByText('Email ID is required')).toBeTruthy();
  expect(screen.getByText('Password is required')).toBeTruthy();
  expect(server.sent).toEqual([]);
});

// This form has a single field, so Enter submits it directly, with the same result as pressing the
// button.
test('Enter in the reset e-mail field presses "Send Instructions"', async () => {
  server.on('POST /api/password_reset/', { status: 201, body: { status: 'OK' } });
  const { stack, user } = await renderPage(<ForgotPasswordScreen />, await signedOutRegistry());
  await type(user, 'Email Address', 'client@example.com');
  await pressEnter(user, 'Email Address');
  expect(await screen.findByText('Check your mail')).toBeTruthy();
  expectStack(stack, ['ForgotPasswordScreen', 'CheckEmailScreen']);
  expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ email: 'client@example.com' });
});
