import type { DateTimeValue } from '@/core/data/date_time';
import { DecodeError, JsonReader } from '@/core/data/json/json_reader';

/** A seat of a kept booking: its label and the passenger's name. */
export interface ClaimSeat {
  readonly seat: string;
  readonly passenger: string;
}

/** The departure a kept booking is for, as it was shown when paid. */
export interface ClaimDeparture {
  readonly id: number;
  readonly from: string;
  readonly to: string;
  /** The departure's date and time as the backend sent it, when it sent one. */
  readonly departs: DateTimeValue | undefined;
  /** The operator's name; "" in claims kept before it was recorded. */
  readonly operator: string;
  /** The coach's type; "" in claims kept before it was recorded. */
  readonly coach: string;
}

/** A chosen pick-up or drop-off point; its name is "" in claims kept before it was recorded. */
export interface ClaimStage {
  readonly id: number;
  readonly name: string;
}

/** What a traveller paid for: the departure, the seats and passengers, the stages and the amount. */
export interface TripPurchase {
  readonly orderTrackingId: string;
  /** The amount as the checkout asked it ("KES 3300.0"). */
  readonly amount: string;
  readonly departure: ClaimDeparture;
  readonly seats: readonly ClaimSeat[];
  readonly pickUp: ClaimStage | null;
  readonly dropOff: ClaimStage | null;
}

/**
 * A payment the payment service confirmed whose seats are not booked yet: what the traveller
 * claims the money back with, or books again from. `bookings` is the batch exactly as sent.
 */
export interface BookingClaim extends TripPurchase {
  readonly createdAt: Date;
  readonly bookings: readonly Readonly<Record<string, unknown>>[];
  /** The seat hold the order paid for; absent for a payment made without one. */
  readonly holdId?: string;
  /** When the traveller asked for the money back; the claim then needs no more attention. */
  readonly refundRequestedAt?: Date;
}

export function purchaseToJson(purchase: TripPurchase): Record<string, unknown> {
  const { departure } = purchase;
  return {
    order_tracking_id: purchase.orderTrackingId,
    amount: purchase.amount,
    departure: {
      id: departure.id,
      from: departure.from,
      to: departure.to,
      departs: departure.departs?.toString() ?? null,
      operator: departure.operator,
      coach: departure.coach,
    },
    seats: purchase.seats.map(({ seat, passenger }) => ({ seat, passenger })),
    pick_up_store: purchase.pickUp?.id ?? null,
    pick_up_name: purchase.pickUp?.name ?? null,
    drop_off_store: purchase.dropOff?.id ?? null,
    drop_off_name: purchase.dropOff?.name ?? null,
  };
}

function stageOf(json: JsonReader, idKey: string, nameKey: string): ClaimStage | null {
  const id = json.optionalInt(idKey);
  return id === undefined ? null : { id, name: json.optionalText(nameKey) ?? '' };
}

export function purchaseFromJson(json: JsonReader): TripPurchase {
  const orderTrackingId = json.text('order_tracking_id');
  const amount = json.text('amount');
  const departure = json.object('departure');
  const seats = json.objectList('seats', (seat) => ({ seat: seat.text('seat'), passenger: seat.text('passenger') }));
  return {
    orderTrackingId,
    amount,
    departure: {
      id: departure.int('id'),
      from: departure.text('from'),
      to: departure.text('to'),
      departs: departure.optionalDateTime('departs'),
      operator: departure.optionalText('operator') ?? '',
      coach: departure.optionalText('coach') ?? '',
    },
    seats,
    pickUp: stageOf(json, 'pick_up_store', 'pick_up_name'),
    dropOff: stageOf(json, 'drop_off_store', 'drop_off_name'),
  };
}

/** A date and time kept as ISO text. */
export function instantFromJson(json: JsonReader, key: string): Date {
  const text = json.text(key);
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) {
    throw new DecodeError(`${key}: expected a date and time, got ${JSON.stringify(text)}`);
  }
  return instant;
}

export function claimToJson(claim: BookingClaim): Record<string, unknown> {
  return {
    ...purchaseToJson(claim),
    created_at: claim.createdAt.toISOString(),
    bookings: claim.bookings,
    hold_id: claim.holdId ?? null,
    refund_requested_at: claim.refundRequestedAt?.toISOString() ?? null,
  };
}

export function claimFromJson(json: JsonReader): BookingClaim {
  const purchase = purchaseFromJson(json);
  const createdAt = instantFromJson(json, 'created_at');
  const bookings = json.list('bookings', (booking, path) => {
    JsonReader.of(booking, path);
    return booking as Readonly<Record<string, unknown>>;
  });
  const holdId = json.optionalText('hold_id');
  const refundRequestedAt = json.isAbsent('refund_requested_at')
    ? undefined
    : instantFromJson(json, 'refund_requested_at');
  return {
    ...purchase,
    createdAt,
    bookings,
    ...(holdId === undefined ? {} : { holdId }),
    ...(refundRequestedAt === undefined ? {} : { refundRequestedAt }),
  };
}

/**
 * What a seat wizard is about to pay for, fixed from one price list: the batch as it will be sent,
 * and what the traveller saw. It becomes the claim of the order that pays for it.
 */
export type BookingDraft = Omit<BookingClaim, 'orderTrackingId' | 'createdAt' | 'holdId' | 'refundRequestedAt'> & {
  /** The seats' ids, as the seat hold names them. */
  readonly seatIds: readonly string[];
};
