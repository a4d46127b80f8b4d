import { StyleSheet, View } from 'react-native';

import type { OpenedEntry, PageHandle } from '@/core/navigation/page_handle';
import { dialogRoute } from '@/core/navigation/routes';
import { ColorPalette } from '@/core/platform/color_palette';
import { BootstrapButton } from '@/core/presentation/components/BootstrapButton';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors } from '@/core/presentation/theme';

const TITLE = 'Booking not completed';

function BookingNotCompletedDialog({
  orderTrackingId,
  onClose,
}: {
  readonly orderTrackingId: string;
  readonly onClose: () => void;
}) {
  return (
    <View style={styles.card}>
      <View accessibilityRole="image" accessibilityLabel="Error">
        <MaterialIcons name="cancel" size={100} color={ColorPalette.red} />
      </View>
      <TextCustom text={TITLE} fontSize={18} fontWeight="500" textAlign="center" />
      {/* The payment was taken: this id is what the client claims it with. */}
      <View style={styles.order}>
        <TextCustom text={`Order tracking id: ${orderTrackingId}`} fontSize={15} textAlign="center" />
      </View>
      <BootstrapButton text="OK, got it!" type="primary" onPressed={onClose} />
    </View>
  );
}

/** Tells that the seats were not booked after the payment; completes once the dialog is closed in any way. */
export async function showBookingNotCompleted(context: PageHandle, orderTrackingId: string): Promise<void> {
  const dialog: OpenedEntry = context.open(
    dialogRoute(<BookingNotCompletedDialog orderTrackingId={orderTrackingId} onClose={() => dialog.close()} />, {
      barrierColor: colors.barrier.dark,
      barrierDismissible: true,
      label: TITLE,
    }),
  );
  await dialog.result;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.background.surface,
    borderRadius: 15,
    padding: 20,
    alignItems: 'center',
  },
  order: { marginTop: 10, marginBottom: 20 },
});
