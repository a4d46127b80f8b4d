import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { pageRoute } from '@/core/navigation/routes';
import { testCheckoutSession } from '@/test/checkout_session';
import { swipe } from '@/test/edge_swipe';
import { renderPage } from '@/test/render';
import { expectStack } from '@/test/stack';
import { apiOrigin, setUpTestServer } from '@/test/test_server';
import { loadInWebView } from '@/test/web_view';
import { PaymentScreenPesapal } from '../PaymentScreenPesapal';

setUpTestServer();

const QUESTION = 'Are you sure you want to exit payment?';

function Wizard() {
  return <Text>Wizard</Text>;
}

test('on the hosted payment page an edge swipe asks the exit question as Back does; "Yes, exit!" leaves', async () => {
  await localStorage.storeData('user_id', '42');
  const { stack, handle, user } = await renderPage(<Wizard />);
  await act(async () => {
    void handle.push(
      pageRoute(
        <PaymentScreenPesapal
          module="transit"
          resourceType=""
          resourceId=""
          amount="KES 3000.0"
          session={testCheckoutSession().session}
          onFinished={() => {}}
        />,
      ),
    );
  });
  await screen.findByTestId('native-web-view');
  await loadInWebView(`${apiOrigin()}/pesapal/checkout?ResponseId=R12`, { progress: [1] });
  await swipe(4, 300);
  expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
  expectStack(stack, ['Wizard', 'PaymentScreenPesapal', `dialog "${QUESTION}"`]);
  await user.press(screen.getByRole('button', { name: 'Yes, exit!' }));
  await waitFor(() => expectStack(stack, ['Wizard']));
});
