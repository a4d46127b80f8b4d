/*
 * Draws one departure as a card: route and departure text on top, two rows of facts, then the
 * booking button. It keeps no state; each value is read from `departure` while rendering, and a
 * press goes straight to `onBook`. The fact tiles, the seat count, the button and the card frame
 * come from `OfferingCard`, so a change there shows here too.
 */
import { StyleSheet, View } from 'react-native';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { formatMoney } from '@/core/utilities/money';
import type { OfferingRead } from '../../data/models/Offering';
import { availableSeats, BookSeatsButton, departureCard, NO_DEPARTURE_DATE_TEXT, OfferingFact } from './OfferingCard';

export interface BusinessOfferingCardProps {
  readonly departure: OfferingRead;
  readonly onBook: () => void;
}

/** A departure as the operator's list shows it: the full date and time, the bare count of free seats. */
export function BusinessOfferingCard({ departure, onBook }: BusinessOfferingCardProps) {
  // One string serves both the line under the route and the DEPARTURE TIME fact, so a departure
  // without a date shows the same fallback text in both places.
  const departs = departure.date_departure?.toString() ?? NO_DEPARTURE_DATE_TEXT;
  return (
    <View style={styles.card}>
      <View style={styles.titles}>
        <TextCustom
          text={`${departure.from_place.name} to ${departure.to_place.name}`}
          fontSize={fontSizes.title}
          color={colors.action.primary}
        />
        <TextCustom text={departs} fontSize={fontSizes.size15} fontWeight="bold" color={colors.text.title} />
      </View>
      <View style={styles.row}>
        <OfferingFact icon="directions-bus" label="BUS TYPE" value={departure.vehicle_type.name} />
        <OfferingFact icon="watch" label="DEPARTURE TIME" value={departs} />
      </View>
      <View style={styles.row}>
        <OfferingFact icon="chair" label="AVAILABILTY" value={String(availableSeats(departure))} />
        <OfferingFact icon="money" label="FARE" value={formatMoney(departure.currency, departure.oneway_price)} />
      </View>
      <BookSeatsButton onPress={onBook} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: departureCard,
  titles: { gap: spacing.tiny },
  row: { flexDirection: 'row', gap: spacing.small },
});
