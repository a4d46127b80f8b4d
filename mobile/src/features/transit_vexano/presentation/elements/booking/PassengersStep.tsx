/*
 * Lists a scrolling column of passenger cards, one for each seat chosen earlier. The chosen seats
 * come from the booking data, are resolved against the departure, and each is handed to a card
 * that is tied to the shared form by the seat's key.
 */
import type { Control } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/core/presentation/theme';
import type { CatalogueEntryRead } from '../../../data/models/CatalogueEntry';
import type { OfferingRead } from '../../../data/models/Offering';
import { fareText, selectedSeats, type BookingFormData } from '../../../domain/booking_order';
import { seatKey } from '../../../domain/vehicle_layout';
import { BookingDetailCustomField, type PassengersForm } from './BookingDetailCustomField';

export interface PassengersStepProps {
  readonly control: Control<PassengersForm>;
  readonly departure: OfferingRead;
  readonly entries: readonly CatalogueEntryRead[];
  readonly data: BookingFormData;
}

/** One passenger card per selected seat, in the vehicle's seat order. */
export function PassengersStep({ control, departure, entries, data }: PassengersStepProps) {
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {selectedSeats(departure, data.seats).map((seat) => {
        // One key serves as the React key, the form field's name and the index into the stored
        // passengers. All three must come from the same function, or a card would show one seat's
        // stored details while writing to another.
        const key = seatKey(seat);
        return (
          <BookingDetailCustomField
            key={key}
            control={control}
            name={key}
            seat={seat}
            fareText={fareText(departure, entries, seat)}
            storedDetails={data.passengers[key]}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.small, paddingVertical: spacing.extraSmall },
});
