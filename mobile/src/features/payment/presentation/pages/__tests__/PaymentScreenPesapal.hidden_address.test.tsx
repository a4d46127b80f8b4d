import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { pageRoute } from '@/core/navigation/routes';
import type { AppWebViewProps } from '@/core/presentation/web_view/AppWebView';
import { testCheckoutSession } from '@/test/checkout_session';
import { renderPage } from '@/test/render';
import { expectStack } from '@/test/stack';
import { PaymentScreenPesapal } from '../PaymentScreenPesapal';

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

function Wizard() {
  return <Text>Wizard</Text>;
}

test.each([
  [true, ['Wizard', 'PaymentScreenPesapal', 'dialog "Are you sure you want to exit payment?"']],
  [false, ['Wizard']],
])('with the address hidden %s, Back leaves the stack %j', async (hidden, expected) => {
  mockAddressHidden = hidden;
  await localStorage.storeData('user_id', '42');
  const { stack, user, handle } = await renderPage(<Wizard />);
  await act(async () => {
    void handle.push(
      pageRoute(
        <PaymentScreenPesapal
          module="transit"
          resourceType=""
          resourceId=""
          amount="KES 1500.0"
          session={testCheckoutSession().session}
          onFinished={() => {}}
        />,
      ),
    );
  });
  await screen.findByTestId('frame');
  await user.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expectStack(stack, expected));
});
