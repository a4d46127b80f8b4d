/*
 * Shows an error dialog with the order tracking id and lets the caller wait until it is gone. The
 * exported function opens the dialog and hands its close function to the card's button, so the
 * button and any other dismissal end in the same awaited result.
 */
import { StyleSheet, View } from 'react-native';

import type { PageHandle } from '@/core/navigation/page_handle';
import { ColorPalette } from '@/core/platform/color_palette';
import { BootstrapButton } from '@/core/presentation/components/BootstrapButton';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { DialogCard, openDismissibleDialog } from '@/core/presentation/elements/dialog_card';
import { MaterialIcons } from '@/core/presentation/icons';
import { fontSizes, spacing } from '@/core/presentation/theme';

/**
 * Serves both as the title given to the dialog opener and as the visible heading, so the two
 * cannot drift apart.
 */
const TITLE = 'Booking not completed';

function BookingNotCompletedDialog({
  orderTrackingId,
  onClose,
}: {
  readonly orderTrackingId: string;
  /**
   * Called by the only button; the card does not close itself.
   */
  readonly onClose: () => void;
}) {
  return (
    <DialogCard style={styles.centred}>
      <View accessibilityRole="image" accessibilityLabel="Error">
        <MaterialIcons name="cancel" size={100} color={ColorPalette.red} />
      </View>
      <TextCustom text={TITLE} preset="heading" textAlign="center" />
      {/* The payment was taken: this id is what the client claims it with. */}
      <View style={styles.order}>
        <TextCustom text={`Order tracking id: ${orderTrackingId}`} fontSize={fontSizes.size15} textAlign="center" />
      </View>
      <BootstrapButton text="OK, got it!" type="primary" onPressed={onClose} />
    </DialogCard>
  );
}

/** Tells that the seats were not booked after the payment; completes once the dialog is closed in any way. */
export async function showBookingNotCompleted(context: PageHandle, orderTrackingId: string): Promise<void> {
  // The close function is wrapped so that it is called without arguments. Awaiting the result and
  // returning nothing means callers learn that the dialog has closed, but not how.
  await openDismissibleDialog(context, TITLE, (close) => (
    <BookingNotCompletedDialog orderTrackingId={orderTrackingId} onClose={() => close()} />
  )).result;
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  order: { marginTop: spacing.step10, marginBottom: spacing.large },
});
