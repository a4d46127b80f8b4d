import type { JsonReader } from '@/core/data/json/json_reader';
import { moneyToJsonNumber } from '@/core/utilities/money';
import { purchaseFromJson, purchaseToJson, type BookingDraft } from './BookingClaim';
import { seatHoldFromJson, type SeatHold } from './SeatHold';

/**
 * A checkout about to open for a seat hold: kept on the phone before it opens, so that a payment
 * whose answer was lost is found again by its hold at the backend.
 */
export interface PendingBooking {
  readonly hold: SeatHold;
  readonly draft: BookingDraft;
  /** A counter sale's: once booked, its ticket is the walk-in passenger's and not kept. */
  readonly counterSale?: boolean;
}

export function pendingToJson({ hold, draft, counterSale = false }: PendingBooking): Record<string, unknown> {
  return {
    hold: {
      id: hold.id,
      offering: hold.offering,
      seats: hold.seats,
      amount: moneyToJsonNumber(hold.amount),
      currency: hold.currency,
      expires_at: hold.expiresAt.toISOString(),
    },
    ...purchaseToJson({ ...draft, orderTrackingId: '' }),
    seat_ids: draft.seatIds,
    bookings: draft.bookings,
    counter_sale: counterSale,
  };
}

export function pendingFromJson(json: JsonReader): PendingBooking {
  const { orderTrackingId: _none, ...purchase } = purchaseFromJson(json);
  const hold = seatHoldFromJson(json.object('hold'));
  return {
    hold,
    ...(json.boolOr('counter_sale', false) ? { counterSale: true } : {}),
    draft: {
      ...purchase,
      seatIds: json.list('seat_ids', (id) => String(id as string)),
      bookings: json.list('bookings', (booking) => booking as Readonly<Record<string, unknown>>),
    },
  };
}
