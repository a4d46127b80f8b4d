/*
 * Lays out a read-only summary of a booking: the trip at the top, then the chosen stages, the rows
 * it is given, and the total. It holds no state and computes no amounts; rows and total arrive
 * ready as text. Parts whose data is undefined, the stages and the total, are left out entirely,
 * while a single empty value stays visible as a dash.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import type { OfferingRead } from '../../../data/models/Offering';
import type { BoardingPoints, SummaryRow } from '../../../domain/booking_order';
import { NO_DEPARTURE_DATE_TEXT, NO_DEPARTURE_TIME_TEXT } from '../OfferingCard';

export interface BookingSummaryProps {
  readonly departure: OfferingRead;
  /**
   * Each label also serves as the React key of its row, so labels must differ from one another.
   */
  readonly rows: readonly SummaryRow[];
  /** The chosen stages; the counter sale has none. */
  readonly boardingPoints?: BoardingPoints;
  /** The amount the checkout will ask, when the price list is in. */
  readonly total: string | undefined;
}

/**
 * An empty value is shown as "-", so the label never stands alone. A stage that is null or missing
 * reaches this as '' and gets the same dash.
 */
function Row({ label, value }: SummaryRow) {
  return (
    <View style={styles.row}>
      <TextCustom text={label} preset="label" color={colors.text.title} />
      <TextCustom text={value === '' ? '-' : value} preset="body" color={colors.text.label} />
    </View>
  );
}

/** The wizard's last page: what is being bought, one row per passenger, and the total to pay. */
export function BookingSummary({ departure, rows, boardingPoints, total }: BookingSummaryProps) {
  // Date and time come from this one value: when it is undefined, both placeholder texts appear,
  // the date's here and the time's in the line under the route.
  const departs = departure.date_departure;
  const when = departs === undefined ? NO_DEPARTURE_DATE_TEXT : departs.format('EEE, d MMM yyyy');
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.trip}>
        <View accessible accessibilityRole="header">
          <TextCustom
            text={`${departure.from_place.name} to ${departure.to_place.name}`}
            fontSize={fontSizes.size19}
            fontWeight="bold"
            color={colors.text.title}
          />
        </View>
        <TextCustom
          text={`${when}, departs ${departs?.format('H:mm') ?? NO_DEPARTURE_TIME_TEXT}`}
          fontSize={fontSizes.size15}
          fontWeight="500"
          color={colors.text.title}
        />
        <TextCustom
          text={`${departure.business.name} · ${departure.vehicle_type.name}`}
          preset="body"
          color={colors.text.label}
        />
      </View>
      {boardingPoints === undefined ? null : (
        <>
          <Row label="Pick-up" value={boardingPoints.pick_up_store?.name ?? ''} />
          <Row label="Drop-off" value={boardingPoints.drop_off_store?.name ?? ''} />
        </>
      )}
      {rows.map((row) => (
        <Row key={row.label} {...row} />
      ))}
      {total === undefined ? null : (
        <View style={styles.total} accessible accessibilityLabel={`Total, ${total}`}>
          <TextCustom text="Total" fontSize={fontSizes.subtitle} fontWeight="bold" color={colors.text.title} />
          <TextCustom text={total} fontSize={fontSizes.subtitle} fontWeight="bold" color={colors.text.title} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The total's row may wrap, so a long amount or a large font moves below the word "Total" instead
 * of being squeezed beside it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.medium, paddingVertical: spacing.extraSmall },
  trip: { gap: spacing.tiny, paddingBottom: spacing.small },
  row: {
    paddingVertical: spacing.small,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border.hairline,
    gap: spacing.tiny,
  },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.extraSmall,
    paddingVertical: spacing.medium,
  },
});
