import type { JsonReader } from '@/core/data/json/json_reader';
import {
  instantFromJson,
  purchaseFromJson,
  purchaseToJson,
  type BookingClaim,
  type TripPurchase,
} from './BookingClaim';

/** A booked batch as the traveller holds it on the phone: what to show when boarding. */
export interface Ticket extends TripPurchase {
  /** When the payment service confirmed the order. */
  readonly paidAt: Date;
  readonly bookedAt: Date;
}

/** The ticket a claim becomes once its batch is booked. */
export function ticketOf(claim: BookingClaim, bookedAt: Date): Ticket {
  const { createdAt, bookings: _bookings, ...purchase } = claim;
  return { ...purchase, paidAt: createdAt, bookedAt };
}

export function ticketToJson(ticket: Ticket): Record<string, unknown> {
  return { ...purchaseToJson(ticket), paid_at: ticket.paidAt.toISOString(), booked_at: ticket.bookedAt.toISOString() };
}

export function ticketFromJson(json: JsonReader): Ticket {
  return {
    ...purchaseFromJson(json),
    paidAt: instantFromJson(json, 'paid_at'),
    bookedAt: instantFromJson(json, 'booked_at'),
  };
}

/** What the ticket's code holds: the order tracking id and the seats, a line each, as a reader at the door shows it. */
export function ticketCodeText(ticket: TripPurchase): string {
  return `Order ${ticket.orderTrackingId}\nSeats ${ticket.seats.map(({ seat }) => seat).join(', ')}`;
}
