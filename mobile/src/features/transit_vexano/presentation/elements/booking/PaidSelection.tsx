/*
 * Renders a claim as a single read-only card inside a scroll view: the paid text, the route, the
 * seats with their passengers, and a fixed notice. Everything shown comes from the claim passed
 * in. The component keeps no state and takes no callbacks, so going on is left to the wizard
 * around it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BrandColor } from '@/core/platform/color_palette';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { colors, spacing } from '@/core/presentation/theme';
import type { BookingClaim } from '../../../data/models/BookingClaim';
import { paidText } from '../../../domain/booking_draft';

/** A wizard's selection once an order paid for it: read-only until it is booked or refunded. */
export function PaidSelection({ claim }: { readonly claim: BookingClaim }) {
  // The seat list is one text with a line break between seats: seat 3 for Ann and seat 4 for Ben
  // give "Seat 3: Ann" above "Seat 4: Ben", in the order the claim holds them.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card} accessible accessibilityRole="summary" accessibilityLabel={paidText(claim)}>
        <TextCustom text={paidText(claim)} fontSize={17} fontWeight="bold" color={BrandColor.titleText} />
        <TextCustom
          text={`${claim.departure.from} to ${claim.departure.to}`}
          fontSize={15}
          color={BrandColor.titleText}
        />
        <TextCustom
          text={claim.seats.map(({ seat, passenger }) => `Seat ${seat}: ${passenger}`).join('\n')}
          fontSize={14}
          color={BrandColor.labelText}
        />
        <TextCustom
          text="These seats and passengers were paid for and cannot be changed. CONTINUE books them."
          fontSize={14}
          color={BrandColor.labelText}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  card: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.background.attention,
  },
});
