export abstract class BookingClaimsEvent {}

/** Reads the signed-in user's kept claims again (after sign-in, or after a wizard kept or settled one). */
export class ClaimsChangedEvent extends BookingClaimsEvent {}

/** Captures the claim's order again and sends its batch again; success removes the claim. */
export class RetryClaimEvent extends BookingClaimsEvent {
  constructor(readonly orderTrackingId: string) {
    super();
  }
}
