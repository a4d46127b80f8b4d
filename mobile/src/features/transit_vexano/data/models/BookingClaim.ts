import type { DateTimeValue } from '../../../../core/data/date_time';
import { DecodeError, JsonReader } from '../../../../core/data/json/json_reader';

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
}

/**
 * A payment the payment service confirmed whose seats are not booked yet: what the traveller
 * claims the money back with, or books again from. `bookings` is the batch exactly as sent.
 */
export interface BookingClaim {
  readonly orderTrackingId: string;
  /** The amount as the checkout asked it ("KES 3300.0"). */
  readonly amount: string;
  readonly departure: ClaimDeparture;
  readonly seats: readonly ClaimSeat[];
  readonly pickUpStore: number | null;
  readonly dropOffStore: number | null;
  readonly createdAt: Date;
  readonly bookings: readonly Readonly<Record<string, unknown>>[];
}

export function claimToJson(claim: BookingClaim): Record<string, unknown> {
  return {
    order_tracking_id: claim.orderTrackingId,
    amount: claim.amount,
    departure: {
      id: claim.departure.id,
      from: claim.departure.from,
      to: claim.departure.to,
      departs: claim.departure.departs?.toString() ?? null,
    },
    seats: claim.seats.map(({ seat, passenger }) => ({ seat, passenger })),
    pick_up_store: claim.pickUpStore,
    drop_off_store: claim.dropOffStore,
    created_at: claim.createdAt.toISOString(),
    bookings: claim.bookings,
  };
}

export function claimFromJson(json: JsonReader): BookingClaim {
  const orderTrackingId = json.text('order_tracking_id');
  const amount = json.text('amount');
  const departure = json.object('departure');
  const seats = json.objectList('seats', (seat) => ({ seat: seat.text('seat'), passenger: seat.text('passenger') }));
  const pickUpStore = json.optionalInt('pick_up_store') ?? null;
  const dropOffStore = json.optionalInt('drop_off_store') ?? null;
  const createdText = json.text('created_at');
  const createdAt = new Date(createdText);
  if (Number.isNaN(createdAt.getTime())) {
    throw new DecodeError(`created_at: expected a date and time, got ${JSON.stringify(createdText)}`);
  }
  const bookings = json.list('bookings', (booking, path) => {
    JsonReader.of(booking, path);
    return booking as Readonly<Record<string, unknown>>;
  });
  return {
    orderTrackingId,
    amount,
    departure: {
      id: departure.int('id'),
      from: departure.text('from'),
      to: departure.text('to'),
      departs: departure.optionalDateTime('departs'),
    },
    seats,
    pickUpStore,
    dropOffStore,
    createdAt,
    bookings,
  };
}
