import { useRef } from 'react';

import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute } from '@/core/navigation/routes';
import { showToast } from '@/core/presentation/elements/message_bar';
import { getErrorMessage } from '@/core/utilities/error_message';
import type { Money } from '@/core/utilities/money';
import type { OfferingRead } from '../../../data/models/Offering';
import { amountText } from '../../../domain/booking_order';

export interface CheckoutRequest {
  readonly departure: OfferingRead;
  /** The sum to pay; a failure is shown as a toast and no checkout opens. */
  readonly total: () => Money;
  /** Keeps the claim of a confirmed order, before its capture; gets the amount the checkout asked. */
  readonly onConfirmed: (orderTrackingId: string, amount: string) => Promise<void>;
  readonly onPaid: (orderTrackingId: string) => Promise<void>;
  readonly onFinished: () => void;
}

/**
 * Pushes the checkout for a seat wizard's total, one at a time: a double tap opens one checkout,
 * and returning from it lets the next CONTINUE open a new one. An order paid but not yet booked is
 * never paid again: the next checkout settles that order instead. Answers whether it opened.
 */
export function useCheckoutOpener(): (request: CheckoutRequest) => boolean {
  const page = usePageHandle();
  const pages = useAppPages();
  const checkoutOpen = useRef(false);
  const unsettledOrder = useRef<string | undefined>(undefined);
  return ({ departure, total, onConfirmed, onPaid, onFinished }) => {
    if (checkoutOpen.current) return false;
    let sum: Money;
    try {
      sum = total();
    } catch (error) {
      showToast(getErrorMessage(error));
      return false;
    }
    checkoutOpen.current = true;
    const amount = amountText(departure, sum);
    void page
      .push(
        pageRoute(
          pages.checkout({
            module: 'transit',
            resourceType: '',
            resourceId: '',
            amount,
            confirmedOrder: unsettledOrder.current,
            onConfirmed: async (orderTrackingId) => {
              unsettledOrder.current = orderTrackingId;
              await onConfirmed(orderTrackingId, amount);
            },
            onPaid: async (orderTrackingId) => {
              await onPaid(orderTrackingId);
              unsettledOrder.current = undefined;
            },
            onFinished,
          }),
        ),
      )
      .then(() => {
        checkoutOpen.current = false;
      });
    return true;
  };
}
