import { useRef, useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import { useBloc } from '@/app_blocs';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { appLog } from '@/core/utilities/log';
import { bookingClaimsStore } from '../../../data/datasources/booking_claims_store';
import { createBookingBATCH } from '../../../data/datasources/booking_data_source';
import type { BookingClaim } from '../../../data/models/BookingClaim';
import type { CatalogueEntryRead } from '../../../data/models/CatalogueEntry';
import type { OfferingRead } from '../../../data/models/Offering';
import type { Store } from '../../../data/models/Store';
import { ClaimsChangedEvent } from '../../../domain/blocs/claims/booking_claims_event';
import {
  amountText,
  bookingObjects,
  bookingTotal,
  selectedSeats,
  type BookingFormData,
} from '../../../domain/booking_order';
import { seatKey } from '../../../domain/vehicle_layout';

export interface BatchBookingOptions {
  readonly departure: OfferingRead;
  readonly dataNow: RefObject<BookingFormData>;
  readonly withStores: boolean;
  /** How the log names a refusal, e.g. "Booking not completed". */
  readonly refusal: string;
  /** Runs after a refusal has been logged, before it goes back to the checkout. */
  readonly onRefused?: (orderTrackingId: string) => Promise<void>;
}

/** The claim of a confirmed payment: the batch as it will be sent, and what the traveller saw. */
function claimOf(
  departure: OfferingRead,
  entries: readonly CatalogueEntryRead[],
  data: BookingFormData,
  withStores: boolean,
  orderTrackingId: string,
  amount: string,
): BookingClaim {
  const bookings = bookingObjects(departure, entries, data, { withStores });
  const stage = (store: Store | null | undefined) =>
    withStores && store !== null && store !== undefined ? { id: store.id, name: store.name } : null;
  return {
    orderTrackingId,
    amount,
    departure: {
      id: departure.id,
      from: departure.from_place.name,
      to: departure.to_place.name,
      departs: departure.date_departure,
      operator: departure.business.name,
      coach: departure.vehicle_type.name,
    },
    seats: selectedSeats(departure, data.seats).map((seat) => ({
      seat: seat.name,
      passenger: data.passengers[seatKey(seat)]?.full_name ?? '',
    })),
    pickUp: stage(data.boardingPoints?.pick_up_store),
    dropOff: stage(data.boardingPoints?.drop_off_store),
    createdAt: new Date(),
    bookings: bookings.map((booking) => ({ ...booking })),
  };
}

/**
 * The wizard's batch booking, priced from `entries`: the price list the checkout's total was made
 * from. When the payment service confirms an order, the batch is fixed and kept on the phone as a
 * claim; once the payment is captured that same batch is sent, and only a booked batch turns the
 * claim into the user's ticket. A refusal is logged with the order tracking id and thrown back to
 * the checkout, which never reports it as received.
 */
export function useBatchBooking({ departure, dataNow, withStores, refusal, onRefused }: BatchBookingOptions) {
  const page = usePageHandle();
  const claims = useBloc('claims');
  const [submitting, setSubmitting] = useState(false);
  // The batch of each confirmed order, also when the phone's store could not keep it.
  const confirmed = useRef(new Map<string, BookingClaim>());

  const amountNow = (entries: readonly CatalogueEntryRead[]) =>
    amountText(departure, bookingTotal(departure, entries, dataNow.current.seats));

  const keep = async (
    orderTrackingId: string,
    amount: string,
    entries: readonly CatalogueEntryRead[],
  ): Promise<void> => {
    const claim = claimOf(departure, entries, dataNow.current, withStores, orderTrackingId, amount);
    confirmed.current.set(orderTrackingId, claim);
    await bookingClaimsStore.keep(await localStorage.getData('user_id'), claim);
    claims.add(new ClaimsChangedEvent());
  };

  const submit = async (orderTrackingId: string, entries: readonly CatalogueEntryRead[]): Promise<void> => {
    setSubmitting(true);
    Keyboard.dismiss();
    let claim: BookingClaim;
    try {
      claim =
        confirmed.current.get(orderTrackingId) ??
        claimOf(departure, entries, dataNow.current, withStores, orderTrackingId, amountNow(entries));
      await createBookingBATCH({ bookings: claim.bookings }, orderTrackingId);
    } catch (error) {
      appLog.error(`${refusal} after the payment of order ${orderTrackingId}`, error);
      await onRefused?.(orderTrackingId);
      throw error;
    } finally {
      if (page.isActive) setSubmitting(false);
    }
    confirmed.current.delete(orderTrackingId);
    try {
      await bookingClaimsStore.settle(await localStorage.getData('user_id'), claim, new Date());
    } catch (error) {
      appLog.error(`The ticket of order ${orderTrackingId} was not kept on the phone`, error);
    }
    claims.add(new ClaimsChangedEvent());
  };
  return { submitting, keep, submit };
}
