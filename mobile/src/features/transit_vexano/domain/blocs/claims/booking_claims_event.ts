export abstract class BookingClaimsEvent {}

/** Reads the signed-in user's kept claims and tickets again (after sign-in, or after a wizard kept or settled one). */
export class ClaimsChangedEvent extends BookingClaimsEvent {}

/** Captures the claim's order again and sends its batch again; success turns the claim into a ticket. */
export class RetryClaimEvent extends BookingClaimsEvent {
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
