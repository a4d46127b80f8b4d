/*
 * Gives a page its feedback on work it has started: a busy dialog, a success dialog and a red
 * error bar. Both dialogs share the card look and logo header and ignore taps on the barrier. The
 * busy dialog's entry goes back to the caller, while the success dialog passes its entry to the
 * callback and lets the caller await its end. The success dialog and the error bar first check
 * that the page is still active, since work may finish after the user has left it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { OpenedEntry, PageHandle } from '../../navigation/page_handle';
import { dialogRoute } from '../../navigation/routes';
import { BusyIndicator } from '../components/BusyIndicator';
import { HorizontalGradient } from '../components/horizontal_gradient';
import { TextCustom } from '../components/TextCustom';
import { showMessageBar } from '../elements/message_bar';
import { dialogElevation } from '../elevation';
import { MaterialIcons } from '../icons';
import { highlightLogoSize, images } from '../images';
import { colors, fontSizes, spacing } from '../theme';

/**
 * Shared by the badge's inner disc and the Done button, so both keep the same green.
 */
const successGreen = colors.success.badge;

function LogoHeader() {
  return (
    <View>
      <Image
        source={images.appIconHighlight}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Twende safari !"
      />
      <View style={styles.divider} />
    </View>
  );
}

function LoadingDialog() {
  return (
    <View style={[styles.card, styles.loadingCard]}>
      <LogoHeader />
      <View style={styles.loadingRow}>
        <BusyIndicator label={null} />
        <View style={styles.loadingText}>
          <TextCustom text="Loading..." fontSize={fontSizes.subtitle} />
        </View>
      </View>
    </View>
  );
}

/** Opens the busy dialog and returns at once; the caller closes exactly this dialog through the entry. */
export function modalLoading(context: PageHandle): OpenedEntry {
  // Each call opens another dialog, and a tap on the barrier will not dismiss it, so the caller
  // has to keep the entry and close it on failure as well as on success. useLoadingDialog does
  // this bookkeeping for a screen.
  return context.open(
    dialogRoute(<LoadingDialog />, {
      barrierColor: colors.barrier.mist,
      barrierDismissible: false,
      label: 'Loading...',
    }),
  );
}

function SuccessDialog({ text, onPressed }: { readonly text: string; readonly onPressed: () => void }) {
  return (
    <View style={[styles.card, styles.successCard]}>
      <LogoHeader />
      <View style={styles.successBadge}>
        <HorizontalGradient from={colors.success.gradientFrom} to={colors.success.gradientTo} />
        <View style={styles.successInner}>
          <MaterialIcons name="check" size={38} color={colors.text.onColour} />
        </View>
      </View>
      <View style={styles.successText}>
        <TextCustom text={text} fontSize={fontSizes.size17} textAlign="center" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Done"
        onPress={onPressed}
        style={({ pressed }) => [styles.doneButton, { opacity: pressed ? 0.85 : 1 }]}
      >
        <TextCustom text="Done" preset="bodyLarge" color={colors.text.onColour} />
      </Pressable>
    </View>
  );
}

/**
 * Shows `text` with a "Done" button that calls `onPressed` with the dialog, which is expected to
 * close it or navigate away. Completes once the dialog is gone; with `alwaysRun`, `onPressed` then
 * runs again.
 */
export async function modalSuccess(
  context: PageHandle,
  text: string,
  onPressed: (dialog: OpenedEntry) => void,
  { alwaysRun = false }: { alwaysRun?: boolean } = {},
): Promise<void> {
  // An inactive page ends the call here: no dialog opens and onPressed does not run, not even with
  // alwaysRun.
  if (!context.isActive) return;
  const dialog: OpenedEntry = context.open(
    dialogRoute(<SuccessDialog text={text} onPressed={() => onPressed(dialog)} />, {
      barrierColor: colors.barrier.faint,
      barrierDismissible: false,
      label: text,
    }),
  );
  await dialog.result;
  // With alwaysRun, a Done tap that closes the dialog leads to two calls, one from the tap and one
  // here, so the callback must tolerate a second run with an entry already closed.
  if (alwaysRun) onPressed(dialog);
}

/** The red message bar at the bottom of the screen, unless the page has already left the stack. */
export function errorMessageSnack(context: PageHandle, text: string): void {
  // On an inactive page the text is dropped, not kept for later.
  if (context.isActive) showMessageBar({ text, tone: 'error' });
}

/**
 * The logo height of 30 gives a width of 100, from 30 * 360 / 108. The badge's radius of 45 is
 * half its side of 90, which together with the hidden overflow clips the gradient to a circle.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.background.surface,
    padding: spacing.large,
    ...dialogElevation,
  },
  logo: { ...highlightLogoSize(30), alignSelf: 'flex-start' },
  divider: { height: 1, backgroundColor: colors.border.divider, marginTop: spacing.extraSmall },
  loadingCard: { borderRadius: 15, paddingVertical: spacing.step15 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.step10, minHeight: 40 },
  loadingText: { marginLeft: spacing.step15 },
  successCard: { borderRadius: 10, alignItems: 'stretch' },
  successBadge: {
    width: 90,
    height: 90,
    borderRadius: 45,
    overflow: 'hidden',
    alignSelf: 'center',
    marginTop: spacing.step10,
    padding: spacing.step10,
  },
  successInner: {
    flex: 1,
    borderRadius: 35,
    backgroundColor: successGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successText: { marginTop: spacing.step35, marginBottom: spacing.large },
  doneButton: {
    width: 150,
    height: 35,
    borderRadius: 5,
    backgroundColor: successGreen,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
