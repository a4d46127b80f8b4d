import type { BookingDraft } from '../../../data/models/BookingClaim';

export abstract class PaidBookingEvent {}

/**
 * CONTINUE on the summary: holds the draft's seats, unless the hold already taken is for the same
 * draft and still runs. A hold whose checkout was paid is never paid again: its order is settled.
 */
export class HoldSeatsEvent extends PaidBookingEvent {
  constructor(readonly draft: BookingDraft) {
    super();
  }
}

/** The payment service confirmed the order: kept as a claim, captured, then booked. */
export class OrderConfirmedEvent extends PaidBookingEvent {
  constructor(readonly orderTrackingId: string) {
    super();
  }
}

/** Asks the backend's order list what became of the checkout of the pending hold. */
export class RecoverEvent extends PaidBookingEvent {}

/** "Try again" / "Try booking again": a failed capture is captured again, a refused batch sent again. */
export class RetryPaidBookingEvent extends PaidBookingEvent {}

/** "Ask for a refund" of a captured order that booked nothing. */
export class RefundEvent extends PaidBookingEvent {}

/** The hold's time ran out on the page's clock. */
export class HoldLapsedEvent extends PaidBookingEvent {}
