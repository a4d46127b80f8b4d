import { ScrollView, StyleSheet, View } from 'react-native';

import { BrandColor } from '../../../../../core/platform/color_palette';
import { TextCustom } from '../../../../../core/presentation/components/TextCustom';
import { colors } from '../../../../../core/presentation/theme';
import type { SummaryRow } from '../../../domain/booking_order';

/** The wizard's last page: one row per passenger, the label as title and the value below it. */
export function BookingSummary({ rows }: { readonly rows: readonly SummaryRow[] }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <TextCustom text={row.label} fontSize={16} fontWeight="500" color={BrandColor.titleText} />
          <TextCustom text={row.value === '' ? '-' : row.value} fontSize={14} color={BrandColor.labelText} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border.hairline,
    gap: 4,
  },
});
