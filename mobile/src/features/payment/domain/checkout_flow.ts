import { assertNever } from '@/core/utilities/assert_never';

/** Where a checkout stands with its order. Once an order is confirmed it never goes back to paying. */
export type CheckoutFlow =
  | { readonly kind: 'paying' }
  /** `again`: a retry after the checkout's pages are over, so they do not show again. */
  | { readonly kind: 'capturing'; readonly order: string; readonly again: boolean }
  | { readonly kind: 'captureFailed'; readonly order: string; readonly error: string }
  | { readonly kind: 'booking'; readonly order: string }
  | { readonly kind: 'bookingFailed'; readonly order: string; readonly error: string }
  | { readonly kind: 'received'; readonly order: string };

export type CheckoutFlowEvent =
  /** The payment service confirmed the order. */
  | { readonly kind: 'confirmed'; readonly order: string }
  /** The backend captured the order. */
  | { readonly kind: 'captured'; readonly order: string }
  | { readonly kind: 'captureRefused'; readonly error: string }
  /** The caller's work after the capture failed. */
  | { readonly kind: 'bookingRefused'; readonly error: string }
  | { readonly kind: 'booked' }
  /** "Try again" on a capture or a booking that failed. */
  | { readonly kind: 'retried' };

/** A new checkout pays; one opened for an order paid earlier settles that order. */
export function initialCheckoutFlow(confirmedOrder: string | undefined): CheckoutFlow {
  return confirmedOrder === undefined
    ? { kind: 'paying' }
    : { kind: 'captureFailed', order: confirmedOrder, error: 'This payment is not settled yet.' };
}

/** The flow after `event`; the very same flow when the event does not apply to it. */
export function checkoutFlow(flow: CheckoutFlow, event: CheckoutFlowEvent): CheckoutFlow {
  switch (event.kind) {
    case 'confirmed':
      return flow.kind === 'paying' ? { kind: 'capturing', order: event.order, again: false } : flow;
    case 'captured':
      return flow.kind === 'capturing' && flow.order === event.order ? { kind: 'booking', order: flow.order } : flow;
    case 'captureRefused':
      return flow.kind === 'capturing' ? { kind: 'captureFailed', order: flow.order, error: event.error } : flow;
    case 'bookingRefused':
      return flow.kind === 'booking' ? { kind: 'bookingFailed', order: flow.order, error: event.error } : flow;
    case 'booked':
      return flow.kind === 'booking' ? { kind: 'received', order: flow.order } : flow;
    case 'retried':
      if (flow.kind === 'captureFailed') return { kind: 'capturing', order: flow.order, again: true };
      if (flow.kind === 'bookingFailed') return { kind: 'booking', order: flow.order };
      return flow;
    default:
      return assertNever(event);
  }
}

/** The order the checkout is settling; none while it still takes the payment. */
export const orderOf = (flow: CheckoutFlow) => (flow.kind === 'paying' ? undefined : flow.order);

/**
 * Whether the checkout's pages show: only until the first capture of the confirmed order ends. A
 * frame going away may still report, and is not listened to.
 */
export const showsCheckout = (flow: CheckoutFlow) =>
  flow.kind === 'paying' || (flow.kind === 'capturing' && !flow.again);

/** Paid at the payment service, but not yet settled into booked seats: leaving asks first. */
export const isUnsettled = (flow: CheckoutFlow) => flow.kind !== 'paying' && flow.kind !== 'received';
