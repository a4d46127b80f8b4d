import type { CheckoutFlow, CheckoutSession } from '@/core/domain/checkout_session';
import { getErrorMessage } from '@/core/utilities/error_message';
import { errorText } from '@/core/utilities/exceptions';
import { Listeners } from '@/core/utilities/listeners';
import { capturePayment } from '@/features/payment/data/datasources/payment_data_source';

export interface TestSessionOptions {
  /** The caller's work after the capture; a rejection is a refused booking. */
  readonly onPaid?: (orderTrackingId: string) => Promise<void>;
  /** The flow it starts in. */
  readonly initial?: CheckoutFlow;
}

/**
 * A checkout's owner for the checkout page's own tests: it captures on the test server and runs
 * `onPaid`, as a booking's owner does with its batch. Every confirmation it heard is in `confirmed`.
 */
export function testCheckoutSession({ onPaid = async () => {}, initial }: TestSessionOptions = {}) {
  let flow: CheckoutFlow = initial ?? { kind: 'paying', heldUntil: undefined };
  const listeners = new Listeners<CheckoutFlow>();
  const confirmed: string[] = [];
  const lapsed = jest.fn();
  const move = (next: CheckoutFlow) => {
    flow = next;
    listeners.notify(next);
  };
  const book = async (order: string) => {
    move({ kind: 'booking', order });
    try {
      await onPaid(order);
    } catch (error) {
      move({ kind: 'bookingFailed', order, error: getErrorMessage(error) });
      return;
    }
    move({ kind: 'received', order });
  };
  const capture = async (order: string, again: boolean) => {
    move({ kind: 'capturing', order, again });
    try {
      await capturePayment(order);
    } catch (error) {
      move({ kind: 'captureFailed', order, error: errorText(error) });
      return;
    }
    await book(order);
  };
  const session: CheckoutSession = {
    get state() {
      return flow;
    },
    subscribe: (listener) => listeners.add(listener),
    confirm(order) {
      if (flow.kind !== 'paying') return;
      confirmed.push(order);
      void capture(order, false);
    },
    retry() {
      if (flow.kind === 'captureFailed') void capture(flow.order, true);
      else if (flow.kind === 'bookingFailed') void book(flow.order);
    },
    lapsed,
  };
  return { session, confirmed, lapsed, move };
}
