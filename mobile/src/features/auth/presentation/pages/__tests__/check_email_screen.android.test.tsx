/*
 * Checks on Android what the mail button does: it starts an intent that names the mail package, or
 * shows a message when the start fails, and the screen stays on the stack either way.
 */
import { screen } from '@testing-library/react-native';

import { intentLauncher } from '@/test/intent_launcher';
import { renderPage, signedOutRegistry } from '@/test/render';
import { expectStack } from '@/test/stack';
import { CheckEmailScreen } from '../check_email_screen';

const launch = intentLauncher.startActivity;

// Both tests share this mock, so the calls recorded by one must not count in the other.
afterEach(() => launch.mockClear());

test('"Open email App" launches the mail app by intent and stays on the screen', async () => {
  const { stack, user } = await renderPage(<CheckEmailScreen />, await signedOutRegistry());
  await user.press(screen.getByRole('button', { name: 'Open email App' }));
  expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', { packageName: 'com.android.email' });
  expectStack(stack, ['CheckEmailScreen']);
});

test('a phone without that mail app says so in the red bar', async () => {
  // Rejects a single launch; later ones are not affected.
  launch.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  const { stack, user } = await renderPage(<CheckEmailScreen />, await signedOutRegistry());
  await user.press(screen.getByRole('button', { name: 'Open email App' }));
  expect(await screen.findByText('No e-mail app could be opened')).toBeOnTheScreen();
  expectStack(stack, ['CheckEmailScreen']);
});
