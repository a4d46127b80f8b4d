/*
 * Types what `BookingClaimsBloc` emits. Each kind carries the user id, claims and tickets
 * together, so a view can go on drawing the lists while one order is being settled or refunded.
 */
import type { BookingClaim } from '../../../data/models/BookingClaim';
import type { Ticket } from '../../../data/models/Ticket';

interface HeldBy {
  /** Whose records these are: the stored user id ("" for nobody signed in). */
  readonly userId: string;
  readonly claims: readonly BookingClaim[];
  readonly tickets: readonly Ticket[];
}

/**
 * After a retry or a refund, `settled`, `refunded` or `failure` is followed by `ready`.
 */
export type BookingClaimsState =
  | ({ readonly kind: 'unread' } & HeldBy)
  | ({ readonly kind: 'ready' } & HeldBy)
  | ({ readonly kind: 'settling'; readonly orderTrackingId: string } & HeldBy)
  | ({ readonly kind: 'refunding'; readonly orderTrackingId: string } & HeldBy)
  | ({ readonly kind: 'settled'; readonly orderTrackingId: string } & HeldBy)
  | ({ readonly kind: 'refunded'; readonly orderTrackingId: string } & HeldBy)
  | ({ readonly kind: 'failure'; readonly orderTrackingId: string; readonly error: string } & HeldBy);
