import type { BookingClaim } from '../../../data/models/BookingClaim';

interface ClaimsOf {
  /** Whose claims these are: the stored user id ("" for nobody signed in). */
  readonly userId: string;
  readonly claims: readonly BookingClaim[];
}

export type BookingClaimsState =
  | ({ readonly kind: 'unread' } & ClaimsOf)
  | ({ readonly kind: 'ready' } & ClaimsOf)
  | ({ readonly kind: 'settling'; readonly orderTrackingId: string } & ClaimsOf)
  | ({ readonly kind: 'settled'; readonly orderTrackingId: string } & ClaimsOf)
  | ({ readonly kind: 'failure'; readonly orderTrackingId: string; readonly error: string } & ClaimsOf);
