import { useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import { usePageHandle } from '../../../../../core/navigation/PageStackHost';
import { appLog } from '../../../../../core/utilities/log';
import { createBookingBATCH } from '../../../data/datasources/booking_data_source';
import type { CatalogueEntryRead } from '../../../data/models/CatalogueEntry';
import type { OfferingRead } from '../../../data/models/Offering';
import { bookingObjects, type BookingFormData } from './booking_order';

export interface BatchBookingOptions {
  readonly departure: OfferingRead;
  readonly dataNow: RefObject<BookingFormData>;
  readonly withStores: boolean;
  /** How the log names a refusal, e.g. "Booking not completed". */
  readonly refusal: string;
  /** Runs after a refusal has been logged, before it goes back to the checkout. */
  readonly onRefused?: (orderTrackingId: string) => Promise<void>;
}

/**
 * The wizard's batch booking, sent once the payment is captured, priced from `entries`: the price
 * list the checkout's total was made from. A refusal is logged with the order tracking id and
 * thrown back to the checkout, which never reports it as received.
 */
export function useBatchBooking({ departure, dataNow, withStores, refusal, onRefused }: BatchBookingOptions) {
  const page = usePageHandle();
  const [submitting, setSubmitting] = useState(false);
  const submit = async (orderTrackingId: string, entries: readonly CatalogueEntryRead[]): Promise<void> => {
    setSubmitting(true);
    Keyboard.dismiss();
    try {
      const bookings = bookingObjects(departure, entries, dataNow.current, { withStores });
      await createBookingBATCH({ bookings });
    } catch (error) {
      appLog.error(`${refusal} after the payment of order ${orderTrackingId}`, error);
      await onRefused?.(orderTrackingId);
      throw error;
    } finally {
      if (page.isActive) setSubmitting(false);
    }
  };
  return { submitting, submit };
}
