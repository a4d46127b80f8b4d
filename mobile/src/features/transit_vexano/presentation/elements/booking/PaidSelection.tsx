import { ScrollView, StyleSheet, View } from 'react-native';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import type { BookingClaim } from '../../../data/models/BookingClaim';
import { paidText } from '../../../domain/booking_draft';

/** A wizard's selection once an order paid for it: read-only until it is booked or refunded. */
export function PaidSelection({ claim }: { readonly claim: BookingClaim }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card} accessible accessibilityRole="summary" accessibilityLabel={paidText(claim)}>
        <TextCustom text={paidText(claim)} fontSize={fontSizes.size17} fontWeight="bold" color={colors.text.title} />
        <TextCustom
          text={`${claim.departure.from} to ${claim.departure.to}`}
          fontSize={fontSizes.size15}
          color={colors.text.title}
        />
        <TextCustom
          text={claim.seats.map(({ seat, passenger }) => `Seat ${seat}: ${passenger}`).join('\n')}
          preset="body"
          color={colors.text.label}
        />
        <TextCustom
          text="These seats and passengers were paid for and cannot be changed. CONTINUE books them."
          preset="body"
          color={colors.text.label}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.large },
  card: {
    gap: spacing.step10,
    padding: spacing.large,
    borderRadius: 12,
    backgroundColor: colors.background.attention,
  },
});
