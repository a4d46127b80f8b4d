import { useController, type Control } from 'react-hook-form';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { BrandColor } from '../../../../../core/platform/color_palette';
import type { OfferingRead } from '../../../data/models/Offering';
import { seatSelectionError, VehicleLayoutCustomField, type SeatSelection } from '../VehicleLayoutCustomField';

export interface SeatsForm {
  seats: SeatSelection;
}

export interface SeatMapStepProps {
  /** A form that validates on change, holding the seat map under "seats". */
  readonly control: Control<SeatsForm>;
  readonly departure: OfferingRead;
  readonly isLoading: boolean;
  /** The counter sale lets an untouched seat map pass. */
  readonly untouchedPasses?: boolean;
}

/** The seat wizards' first page: the departure's seat map as the form field "seats". */
export function SeatMapStep({ control, departure, isLoading, untouchedPasses = false }: SeatMapStepProps) {
  const { field, fieldState } = useController({
    control,
    name: 'seats',
    rules: { validate: (selection) => seatSelectionError(selection, { untouchedPasses }) },
  });
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <VehicleLayoutCustomField
        departure={departure}
        initialSelection={field.value}
        onChanged={field.onChange}
        errorText={fieldState.error?.message}
      />
      {isLoading ? (
        <ActivityIndicator style={styles.busy} color={BrandColor.darkBrown} accessibilityLabel="Loading" />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 16, paddingHorizontal: 8 },
  busy: { marginTop: 16 },
});
