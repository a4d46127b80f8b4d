import { memo, useMemo, useState } from 'react';
import { useController, useWatch, type Control } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { BusyIndicator } from '@/core/presentation/components/BusyIndicator';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { getErrorMessage } from '@/core/utilities/error_message';
import { NO_CONNECTION_MESSAGE } from '@/core/utilities/exceptions';
import type { CatalogueEntryRead } from '../../../data/models/CatalogueEntry';
import type { OfferingRead } from '../../../data/models/Offering';
import { seatPrices, selectionText, type SeatSelection } from '../../../domain/booking_order';
import { seatSelectionError, VehicleLayoutCustomField, type SeatPrices } from '../VehicleLayoutCustomField';
import { PRICES_FAILED } from './use_catalogue_entries';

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
  /** Set when the price list failed: the reason and "Try again". */
  readonly priceFailure?: PriceFailure;
  /** The price list the checkout will total, once loaded. */
  readonly entries?: readonly CatalogueEntryRead[];
}

export interface PriceFailure {
  readonly error: unknown;
  readonly onRetry: () => void;
}

function PriceListFailed({ error, onRetry }: PriceFailure) {
  const reason =
    getErrorMessage(error) === NO_CONNECTION_MESSAGE
      ? NO_CONNECTION_MESSAGE
      : 'Seats can be chosen, but the booking goes on only once the prices are in.';
  return (
    <View style={styles.failure}>
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.failureTexts}>
        <TextCustom text={PRICES_FAILED} preset="label" color={colors.text.title} textAlign="center" />
        <TextCustom text={reason} preset="body" color={colors.text.label} textAlign="center" />
      </View>
      <BtnBexil text="Try again" onPressed={onRetry} />
    </View>
  );
}

interface SeatFieldProps {
  readonly control: Control<SeatsForm>;
  readonly departure: OfferingRead;
  readonly untouchedPasses: boolean;
  readonly prices: SeatPrices | undefined;
}

/** The seat map as the form field "seats"; the map itself is drawn again only for new prices. */
function SeatField({ control, departure, untouchedPasses, prices }: SeatFieldProps) {
  const { field, fieldState } = useController({
    control,
    name: 'seats',
    rules: { validate: (selection) => seatSelectionError(selection, { untouchedPasses }) },
  });
  // The map reads its first selection once.
  const [initialSelection] = useState(field.value);
  return (
    <SeatMap
      departure={departure}
      initialSelection={initialSelection}
      onChanged={field.onChange}
      errorText={fieldState.error?.message}
      prices={prices}
    />
  );
}

const SeatMap = memo(VehicleLayoutCustomField);

interface SelectionTotalProps {
  readonly control: Control<SeatsForm>;
  readonly departure: OfferingRead;
  readonly entries: readonly CatalogueEntryRead[] | undefined;
}

/** The running total of the seats chosen. */
function SelectionTotal({ control, departure, entries }: SelectionTotalProps) {
  const selection = useWatch({ control, name: 'seats' });
  return (
    <View style={styles.total} accessibilityLiveRegion="polite">
      <TextCustom
        text={selectionText(departure, entries, selection ?? {})}
        fontSize={fontSizes.size17}
        fontWeight="bold"
        color={colors.text.title}
        textAlign="center"
      />
    </View>
  );
}

/**
 * The seat wizards' first page: the departure's seat map as the form field "seats". A tap draws
 * the seat, the field and the total again, not the page.
 */
export const SeatMapStep = memo(function SeatMapStep({
  control,
  departure,
  isLoading,
  untouchedPasses = false,
  priceFailure,
  entries,
}: SeatMapStepProps) {
  // Kept while the list stays the same, so that a tap redraws the tapped seat alone.
  const prices = useMemo(
    () => (entries === undefined ? undefined : seatPrices(departure, entries)),
    [departure, entries],
  );
  // The map scrolls; the running total stays in view under it, just above the wizard's buttons.
  return (
    <View style={styles.step}>
      <ScrollView style={styles.map} contentContainerStyle={styles.content}>
        <SeatField control={control} departure={departure} untouchedPasses={untouchedPasses} prices={prices} />
        {isLoading ? <BusyIndicator style={styles.busy} /> : null}
        {priceFailure === undefined ? null : <PriceListFailed {...priceFailure} />}
      </ScrollView>
      <SelectionTotal control={control} departure={departure} entries={entries} />
    </View>
  );
});

const styles = StyleSheet.create({
  step: { flex: 1 },
  map: { flex: 1 },
  content: { paddingVertical: spacing.medium, paddingHorizontal: spacing.extraSmall },
  busy: { marginTop: spacing.medium },
  total: {
    paddingVertical: spacing.extraSmall,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border.divider,
    backgroundColor: colors.background.surface,
  },
  failure: { marginTop: spacing.medium, gap: spacing.small },
  failureTexts: { gap: spacing.tiny },
});
