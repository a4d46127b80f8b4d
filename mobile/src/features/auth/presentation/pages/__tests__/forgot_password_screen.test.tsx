import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../../../../../test/render';
import { setUpTestServer } from '../../../../../test/test_server';
import { ForgotPasswordScreen } from '../forgot_password_screen';

const server = setUpTestServer();
const RESET = 'POST /api/password_reset/';

async function sendInstructions(email: string) {
  await fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  await fireEvent.press(screen.getByRole('button', { name: 'Send Instructions' }));
}

test('an invalid address shows its message and sends nothing', async () => {
  await renderPage(<ForgotPasswordScreen />);
  await sendInstructions('not an address');
  expect(await screen.findByText('Enter a valid Email ID')).toBeTruthy();
  expect(server.sent).toEqual([]);
});

test('an accepted request opens "Check your mail" on top', async () => {
  server.on(RESET, { status: 201, body: { status: 'OK' } });
  await renderPage(<ForgotPasswordScreen />);
  await sendInstructions('client@example.com');
  expect(await screen.findByText('Check your mail')).toBeTruthy();
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ email: 'client@example.com' });
});

test('a refused request closes the loading dialog and shows the backend text in the red bar', async () => {
  server.on(RESET, { status: 400, body: { email: ['Enter a valid email address.'] } });
  await renderPage(<ForgotPasswordScreen />);
  await sendInstructions('client@example.com');
  expect(await screen.findByText('[Enter a valid email address.]')).toBeTruthy();
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.queryByText('Check your mail')).toBeNull();
});
