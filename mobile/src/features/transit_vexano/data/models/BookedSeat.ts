/*
 * Turns one entry of the backend's booking list into a plain `BookedSeat` record.
 * `fetchMyBookings` passes `bookedSeatFromJson` to the list reader for each page's `results`, so
 * the function sees one seat at a time and keeps no state.
 */
import type { DateTimeValue } from '@/core/data/date_time';
import type { JsonReader } from '@/core/data/json/json_reader';
import type { Money } from '@/core/utilities/money';

/** One booked seat of the signed-in user, as the backend's booking list tells it. */
export interface BookedSeat {
  readonly id: number;
  readonly orderTrackingId: string;
  readonly offering: number;
  readonly seatName: string;
  readonly passenger: string;
  readonly amount: Money;
  readonly currency: string;
  readonly from: string;
  readonly to: string;
  readonly departs: DateTimeValue | undefined;
  readonly operator: string;
  readonly coach: string;
  /**
   * The id of a store, without its name; undefined when the entry carries none.
   */
  readonly pickUp: number | undefined;
  readonly dropOff: number | undefined;
  /** When it was booked; undefined when the backend did not say. */
  readonly bookedAt: Date | undefined;
}

export function bookedSeatFromJson(json: JsonReader): BookedSeat {
  // An entry without a customer still gives a seat: both names are then undefined, the filter
  // drops them and `passenger` is "". With "Jane" and an empty last name it is "Jane", with no
  // trailing space.
  const customer = json.optionalObject('customer');
  const posted = json.optionalText('date_posted');
  // `new Date` does not throw on text it cannot read but gives a date whose time is NaN; the check
  // at `bookedAt` below turns that into undefined.
  const bookedAt = posted === undefined ? undefined : new Date(posted);
  return {
    id: json.int('id'),
    orderTrackingId: json.text('order_tracking_id'),
    offering: json.int('offering'),
    seatName: json.text('seat_name'),
    passenger: [customer?.optionalText('first_name'), customer?.optionalText('last_name')]
      .filter((part) => part !== undefined && part !== '')
      .join(' '),
    amount: json.money('amount'),
    currency: json.optionalText('currency') ?? '',
    from: json.text('from_place'),
    to: json.text('to_place'),
    departs: json.optionalDateTime('date_departure'),
    operator: json.optionalText('operator') ?? '',
    coach: json.optionalText('coach') ?? '',
    pickUp: json.optionalInt('pick_up_store'),
    dropOff: json.optionalInt('drop_off_store'),
    bookedAt: bookedAt === undefined || Number.isNaN(bookedAt.getTime()) ? undefined : bookedAt,
  };
}
