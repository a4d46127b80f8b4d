export abstract class BookingClaimsEvent {}

/**
 * Reads the signed-in user's kept claims and tickets again (after sign-in, or after a wizard kept or
 * settled one), then asks the backend about the payments opened for seat holds whose answer is unknown.
 */
export class ClaimsChangedEvent extends BookingClaimsEvent {}

/** Captures the claim's order again and sends its batch again; success turns the claim into a ticket. */
export class RetryClaimEvent extends BookingClaimsEvent {
  constructor(readonly orderTrackingId: string) {
    super();
  }
}

/** Asks for the money of a claim's captured order back; the claim then reads "Refund requested". */
export class RefundClaimEvent extends BookingClaimsEvent {
  constructor(readonly orderTrackingId: string) {
    super();
  }
}

/** Removes one of the user's tickets from the phone. */
export class RemoveTicketEvent extends BookingClaimsEvent {
  constructor(readonly orderTrackingId: string) {
    super();
  }
}
