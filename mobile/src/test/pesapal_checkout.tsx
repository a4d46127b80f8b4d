import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { pageRoute } from '@/core/navigation/routes';
import {
  PaymentScreenPesapal,
  type PaymentScreenPesapalProps,
} from '@/features/payment/presentation/pages/PaymentScreenPesapal';
import { testCheckoutSession } from './checkout_session';
import { renderPage } from './render';

/** The page a checkout opens over, as a booking wizard opens it. */
function Wizard() {
  return <Text>Wizard</Text>;
}

export type WizardView = Awaited<ReturnType<typeof renderPage>>;

/** The Pesapal checkout page of a transit order, for KES 3000.0 unless `props` say otherwise. */
export function pesapalCheckout(props: Partial<PaymentScreenPesapalProps> = {}): ReactElement {
  return (
    <PaymentScreenPesapal
      module="transit"
      resourceType=""
      resourceId=""
      amount="KES 3000.0"
      session={props.session ?? testCheckoutSession().session}
      onFinished={() => {}}
      {...props}
    />
  );
}

/**
 * Renders the "Wizard" page for user `userId` ('' for no one signed in) and opens `checkout` over
 * it; `checkout` is given the rendered page, for an `onFinished` that moves on from it.
 */
export async function openOverWizard(
  checkout: (view: WizardView) => ReactElement = () => pesapalCheckout(),
  userId = '42',
): Promise<WizardView> {
  if (userId !== '') await localStorage.storeData('user_id', userId);
  const view = await renderPage(<Wizard />);
  await act(async () => {
    void view.handle.push(pageRoute(checkout(view)));
  });
  return view;
}
