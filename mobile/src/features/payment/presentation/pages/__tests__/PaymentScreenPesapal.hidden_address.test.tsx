import { screen, waitFor } from '@testing-library/react-native';

import type { AppWebViewProps } from '@/core/presentation/web_view/AppWebView';
import { openOverWizard, pesapalCheckout } from '@/test/pesapal_checkout';
import { expectStack } from '@/test/stack';

/**
 * The "mock" prefix lets the hoisted `jest.mock` factory refer to this variable.
 */
let mockAddressHidden = false;

// A browser frame showing another origin's page: it tells neither the address nor its changes.
jest.mock('@/core/presentation/web_view/AppWebView', () => {
  const { useEffect: useMountEffect } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  return {
    AppWebView: ({ url, onCreated }: AppWebViewProps) => {
      useMountEffect(() => {
        onCreated?.({
          canGoBack: () => false,
          goBack: () => {},
          currentUrl: () => url,
          addressHidden: () => mockAddressHidden,
        });
      }, [onCreated, url]);
      return <View testID="frame" />;
    },
  };
});

test.each([
  [true, ['Wizard', 'PaymentScreenPesapal', 'dialog "Are you sure you want to exit payment?"']],
  [false, ['Wizard']],
])('with the address hidden %s, Back leaves the stack %j', async (hidden, expected) => {
  // Set before Back is pressed. The frame's own address holds no "ResponseId", so this value alone
  // decides.
  mockAddressHidden = hidden;
  const { stack, user } = await openOverWizard(() => pesapalCheckout({ amount: 'KES 1500.0' }));
  await screen.findByTestId('frame');
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expectStack(stack, expected));
});
