/*
 * Draws one departure as a card and supplies the parts that the operator's card is built from.
 * Data flows one way: `OfferingCard` reads the departure, turns dates, seats and fare into
 * strings, and hands them to `OfferingFact`, which only lays them out. A press on
 * `BookSeatsButton` goes back to the caller through `onBook`. Nothing here holds state, so a new
 * `departure` is all it takes to change what is shown.
 */
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, shadows, spacing } from '@/core/presentation/theme';
import { formatMoney } from '@/core/utilities/money';
import type { OfferingRead } from '../../data/models/Offering';

/** What the date line and the time read for a departure the backend sent without a time. */
export const NO_DEPARTURE_DATE_TEXT = 'Departure date not set';
/**
 * Stands in the DEPARTURE TIME fact of `OfferingCard` only; the operator's card repeats the date
 * text there.
 */
export const NO_DEPARTURE_TIME_TEXT = 'Time not set';

/** Seats of the vehicle minus the seats booked; not bounded below. */
export function availableSeats(departure: OfferingRead): number {
  // With 40 seats in the vehicle and 3 booked the result is 37; with 42 booked it is -2, and both
  // cards print the number as it comes. Only the lengths of the two lists count, so a seat listed
  // twice in `booked_seats` is subtracted twice.
  return departure.vehicle_type.seats.length - departure.booked_seats.length;
}

export interface OfferingCardProps {
  readonly departure: OfferingRead;
  readonly onBook: () => void;
}

/**
 * Taken from the icon component's own props, so a name that the icon set lacks fails the type
 * check instead of being found on screen.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A caption with its small icon above a value, as departure cards show their facts. */
export function OfferingFact({
  icon,
  label,
  value,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <View style={styles.fact}>
      <View style={styles.factLabel}>
        <MaterialIcons name={icon} size={10} color={colors.text.label} />
        <TextCustom text={label} preset="caption" color={colors.text.label} />
      </View>
      <TextCustom text={value} preset="bodyLarge" color={colors.text.title} />
    </View>
  );
}

/** One departure's facts and its "BOOK SEATS" button. */
export function OfferingCard({ departure, onBook }: OfferingCardProps) {
  // May be missing. Each use below goes through `?.` and then `??`, so without a date `format` is
  // not called and the fallback text for that place is shown.
  const departs = departure.date_departure;
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.titles}>
          <TextCustom
            text={`${departure.from_place.name} to ${departure.to_place.name}`}
            fontSize={fontSizes.title}
            color={colors.action.primary}
          />
          <TextCustom
            text={departs?.format('EEE, d MMM yyyy') ?? NO_DEPARTURE_DATE_TEXT}
            fontSize={fontSizes.size15}
            fontWeight="bold"
            color={colors.text.title}
          />
        </View>
        <View style={styles.logoBox}>
          <Image
            source={{ uri: departure.business.image }}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
      </View>
      <View style={styles.row}>
        <OfferingFact icon="directions-bus" label="BUS TYPE" value={departure.vehicle_type.name} />
        <OfferingFact icon="watch" label="DEPARTURE TIME" value={departs?.format('H:mm') ?? NO_DEPARTURE_TIME_TEXT} />
      </View>
      <View style={styles.row}>
        <OfferingFact icon="chair" label="AVAILABILTY" value={`${availableSeats(departure)} Seats available`} />
        <OfferingFact icon="money" label="FARE" value={formatMoney(departure.currency, departure.oneway_price)} />
      </View>
      <BookSeatsButton onPress={onBook} />
    </View>
  );
}

/** The departure cards' "BOOK SEATS" button. */
export function BookSeatsButton({ onPress }: { readonly onPress: () => void }) {
  // The style is a function because the press state is known only to `Pressable`: opacity drops to
  // 0.8 while the button is held and returns to 1 on release, with no state kept here.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="BOOK SEATS"
      onPress={onPress}
      style={({ pressed }) => [styles.book, { opacity: pressed ? 0.8 : 1 }]}
    >
      <MaterialIcons name="double-arrow" size={16} color={colors.text.onColour} />
      <TextCustom text="BOOK SEATS" fontSize={fontSizes.body} fontWeight="bold" color={colors.text.onColour} />
    </Pressable>
  );
}

/** The frame of a departure card, the operator's too. */
export const departureCard: ViewStyle = {
  marginHorizontal: spacing.small,
  marginVertical: spacing.step6,
  padding: spacing.step14,
  gap: spacing.small,
  borderRadius: 12,
  backgroundColor: colors.background.surface,
  boxShadow: shadows.card,
};

/**
 * Has to stay below `departureCard`, which is read as soon as this call runs; a `const` used
 * before its declaration throws while the module loads. The components above may refer to `styles`
 * because they read it only when they render. In `titles` and `fact`, `flex: 1` with `minWidth: 0`
 * lets long text shrink to its share of the row instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  card: departureCard,
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.extraSmall },
  titles: { flex: 1, minWidth: 0, gap: spacing.tiny },
  logoBox: { width: 120, height: 40, maxWidth: '40%' },
  logo: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', gap: spacing.small },
  fact: { flex: 1, minWidth: 0, gap: spacing.micro },
  factLabel: { flexDirection: 'row', alignItems: 'center', gap: spacing.tiny },
  book: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.step6,
    minWidth: 120,
    height: 40,
    paddingHorizontal: spacing.step10,
    alignSelf: 'flex-start',
    borderRadius: 8,
    backgroundColor: colors.action.primary,
  },
});
