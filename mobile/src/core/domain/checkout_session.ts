import type { StateSource } from '../bloc/bloc_hooks';

/** Where a checkout stands with its order, as the checkout page shows it. */
export type CheckoutFlow =
  /** Taking the payment; `heldUntil`: when what is paid for stops being kept for the payer. */
  | { readonly kind: 'paying'; readonly heldUntil: Date | undefined }
  /** `again`: a retry after the checkout's pages are over, so they do not show again. */
  | { readonly kind: 'capturing'; readonly order: string; readonly again: boolean }
  | { readonly kind: 'captureFailed'; readonly order: string; readonly error: string }
  | { readonly kind: 'booking'; readonly order: string }
  | { readonly kind: 'bookingFailed'; readonly order: string; readonly error: string }
  | { readonly kind: 'received'; readonly order: string }
  /** No payment is taken here any more (what was held ran out); `reason` says why. */
  | { readonly kind: 'closed'; readonly reason: string };

/**
 * The owner of what a checkout pays for: it hears of the confirmed order, captures it and does the
 * work the payment was for; the checkout page only shows its flow and passes the traveller's taps on.
 */
export interface CheckoutSession extends StateSource<CheckoutFlow> {
  /** The payment service confirmed `orderTrackingId`; ignored unless the flow is paying. */
  confirm(orderTrackingId: string): void;
  /** "Try again" on a capture or a booking that failed. */
  retry(): void;
  /** The page's clock passed `heldUntil` while paying. */
  lapsed(): void;
}

/** The order the checkout is settling; none while it still takes the payment. */
export const orderOf = (flow: CheckoutFlow): string | undefined =>
  flow.kind === 'paying' || flow.kind === 'closed' ? undefined : flow.order;

/**
 * Whether the checkout's pages show: only until the first capture of the confirmed order ends. A
 * frame going away may still report, and is not listened to.
 */
export const showsCheckout = (flow: CheckoutFlow) =>
  flow.kind === 'paying' || (flow.kind === 'capturing' && !flow.again);

/** Paid at the payment service, but not yet settled into booked seats: leaving asks first. */
export const isUnsettled = (flow: CheckoutFlow) =>
  flow.kind !== 'paying' && flow.kind !== 'received' && flow.kind !== 'closed';
