import type { CheckoutFlow } from '@/core/domain/checkout_session';
import { assertNever } from '@/core/utilities/assert_never';
import type { BookingClaim, BookingDraft } from '../../../data/models/BookingClaim';
import type { SeatHold } from '../../../data/models/SeatHold';
import type { Ticket } from '../../../data/models/Ticket';

/** An order paid for `claim`: the selection it paid for is fixed. */
interface Paid {
  readonly claim: BookingClaim;
  /** The seat hold it paid for; undefined against a backend without holds. */
  readonly hold: SeatHold | undefined;
}

/**
 * A paid booking from the chosen seats to the ticket. Before an order is paid the selection may
 * change; from `capturing` on it is the claim's, and ends booked (a ticket) or refunded.
 */
export type PaidBookingState =
  | { readonly kind: 'choosing' }
  | { readonly kind: 'holding'; readonly draft: BookingDraft }
  /** Someone else holds or booked `seatIds`; `message` names them. Nothing was paid. */
  | {
      readonly kind: 'seatsTaken';
      readonly draft: BookingDraft;
      readonly seatIds: readonly string[];
      readonly message: string;
    }
  | { readonly kind: 'holdFailed'; readonly draft: BookingDraft; readonly error: string }
  /** Asking the backend whether a checkout opened earlier for the hold was paid. */
  | { readonly kind: 'checkingPayment'; readonly draft: BookingDraft; readonly hold: SeatHold }
  /** The checkout may take the payment; `hold` undefined against a backend without holds. */
  | { readonly kind: 'paying'; readonly draft: BookingDraft; readonly hold: SeatHold | undefined }
  /** The hold ran out before a payment: the next CONTINUE holds the seats again. */
  | { readonly kind: 'holdExpired'; readonly draft: BookingDraft }
  /** `again`: a retry after the checkout's pages are over. */
  | ({ readonly kind: 'capturing'; readonly again: boolean } & Paid)
  | ({ readonly kind: 'captureFailed'; readonly error: string } & Paid)
  | ({ readonly kind: 'booking' } & Paid)
  /** Captured, but the batch was refused: the claim is kept; book again or ask for a refund. */
  | ({ readonly kind: 'bookingFailed'; readonly error: string } & Paid)
  | ({ readonly kind: 'booked'; readonly ticket: Ticket } & Paid)
  | ({ readonly kind: 'refunding' } & Paid)
  | ({ readonly kind: 'refundRequested'; readonly requestedAt: Date } & Paid);

export type PaidBookingKind = PaidBookingState['kind'];

/** The paid claim of a state, once an order paid; the selection is then locked. */
export function paidClaimOf(state: PaidBookingState): BookingClaim | undefined {
  switch (state.kind) {
    case 'choosing':
    case 'holding':
    case 'seatsTaken':
    case 'holdFailed':
    case 'checkingPayment':
    case 'paying':
    case 'holdExpired':
      return undefined;
    case 'capturing':
    case 'captureFailed':
    case 'booking':
    case 'bookingFailed':
    case 'booked':
    case 'refunding':
    case 'refundRequested':
      return state.claim;
    default:
      return assertNever(state);
  }
}

export const HOLD_LAPSED =
  'Your seats were held for 15 minutes and are free again. Go back and press CONTINUE to hold them again.';

/** What the checkout page shows of the state. */
export function checkoutFlowOf(state: PaidBookingState): CheckoutFlow {
  switch (state.kind) {
    case 'paying':
      return { kind: 'paying', heldUntil: state.hold?.expiresAt };
    case 'capturing':
      return { kind: 'capturing', order: state.claim.orderTrackingId, again: state.again };
    case 'captureFailed':
      return { kind: 'captureFailed', order: state.claim.orderTrackingId, error: state.error };
    case 'booking':
      return { kind: 'booking', order: state.claim.orderTrackingId };
    case 'bookingFailed':
      return { kind: 'bookingFailed', order: state.claim.orderTrackingId, error: state.error };
    case 'booked':
      return { kind: 'received', order: state.claim.orderTrackingId };
    case 'holdExpired':
      return { kind: 'closed', reason: HOLD_LAPSED };
    case 'refunding':
    case 'refundRequested':
      return { kind: 'closed', reason: 'A refund was asked for this payment.' };
    case 'choosing':
    case 'holding':
    case 'seatsTaken':
    case 'holdFailed':
    case 'checkingPayment':
      return { kind: 'closed', reason: 'The seats are not held yet.' };
    default:
      return assertNever(state);
  }
}
