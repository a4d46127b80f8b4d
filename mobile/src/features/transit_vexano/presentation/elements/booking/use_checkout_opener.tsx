import { useRef } from 'react';

import { showToast } from '../../../../../core/navigation/message_bar';
import { usePageHandle } from '../../../../../core/navigation/PageStackHost';
import { pageRoute } from '../../../../../core/navigation/routes';
import { getErrorMessage } from '../../../../../core/utilities/error_message';
import type { Money } from '../../../../../core/utilities/money';
import { PaymentScreenPesapal } from '../../../../payment/presentation/pages/PaymentScreenPesapal';
import type { OfferingRead } from '../../../data/models/Offering';
import { amountText } from './booking_order';

export interface CheckoutRequest {
  readonly departure: OfferingRead;
  /** The sum to pay; a failure is shown as a toast and no checkout opens. */
  readonly total: () => Money;
  readonly onPaid: (orderTrackingId: string) => Promise<void>;
  readonly onFinished: () => void;
}

/**
 * Pushes the checkout for a seat wizard's total, one at a time: a double tap opens one checkout,
 * and returning from it lets the next CONTINUE open a new one. Answers whether it opened.
 */
export function useCheckoutOpener(): (request: CheckoutRequest) => boolean {
  const page = usePageHandle();
  const checkoutOpen = useRef(false);
  return ({ departure, total, onPaid, onFinished }) => {
    if (checkoutOpen.current) return false;
    let sum: Money;
    try {
      sum = total();
    } catch (error) {
      showToast(getErrorMessage(error));
      return false;
    }
    checkoutOpen.current = true;
    void page
      .push(
        pageRoute(
          <PaymentScreenPesapal
            module="transit"
            resourceType=""
            resourceId=""
            amount={amountText(departure, sum)}
            onPaid={onPaid}
            onFinished={onFinished}
          />,
        ),
      )
      .then(() => {
        checkoutOpen.current = false;
      });
    return true;
  };
}
