/*
 * Checks that an edge swipe meets the same exit question as the Back button, and that "Yes, exit!"
 * then closes the checkout.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { swipe } from '@/test/edge_swipe';
import { openOverWizard } from '@/test/pesapal_checkout';
import { expectStack } from '@/test/stack';
import { apiOrigin, setUpTestServer } from '@/test/test_server';
import { loadInWebView } from '@/test/web_view';

setUpTestServer();

const QUESTION = 'Are you sure you want to exit payment?';

test('on the hosted payment page an edge swipe asks the exit question as Back does; "Yes, exit!" leaves', async () => {
  const { stack, user } = await openOverWizard();
  await screen.findByTestId('native-web-view');
  // "ResponseId" is what makes the page ask. Progress 1 ends the load, without which the dialog's
  // buttons would stay busy.
  await loadInWebView(`${apiOrigin()}/pesapal/checkout?ResponseId=R12`, { progress: [1] });
  await swipe(4, 300);
  expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
  expectStack(stack, ['Wizard', 'PaymentScreenPesapal', `dialog "${QUESTION}"`]);
  await user.press(screen.getByRole('button', { name: 'Yes, exit!' }));
  await waitFor(() => expectStack(stack, ['Wizard']));
});
