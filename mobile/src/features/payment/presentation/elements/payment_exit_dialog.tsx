/*
 * Asks whether to leave a payment in progress and turns the pressed button into a boolean. The
 * exported function hands the card to the shared yes-or-no dialog, whose answer callback settles
 * the promise that the caller awaits. The card follows a busy source owned by the caller, so its
 * buttons can change while the question is open.
 */
import { StyleSheet, View } from 'react-native';

import { useBlocState, type StateSource } from '@/core/bloc/bloc_hooks';
import type { PageHandle } from '@/core/navigation/page_handle';
import { ColorPalette } from '@/core/platform/color_palette';
import { BootstrapButton } from '@/core/presentation/components/BootstrapButton';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { askYesOrNo, DialogCard } from '@/core/presentation/elements/dialog_card';
import { MaterialIcons } from '@/core/presentation/icons';
import { fontSizes, spacing } from '@/core/presentation/theme';

const QUESTION = 'Are you sure you want to exit payment?';

function PaymentExitDialog({
  busy,
  onAnswer,
}: {
  readonly busy: StateSource<boolean>;
  readonly onAnswer: (yes: boolean) => void;
}) {
  // Follows the source rather than taking a plain boolean, because a page load can start or end
  // while the question is already on screen and both buttons have to follow it.
  const isLoading = useBlocState(busy);
  return (
    <DialogCard style={styles.centred}>
      <View style={styles.icon} accessibilityRole="image" accessibilityLabel="Warning">
        <MaterialIcons name="warning" size={100} color={ColorPalette.yellow} />
      </View>
      <TextCustom text={QUESTION} fontSize={fontSizes.size17} textAlign="center" />
      <View style={styles.buttons}>
        <BootstrapButton text="Yes, exit!" type="danger" isLoading={isLoading} onPressed={() => onAnswer(true)} />
        <BootstrapButton text="No, cancel" type="light" isLoading={isLoading} onPressed={() => onAnswer(false)} />
      </View>
    </DialogCard>
  );
}

/**
 * Asks before leaving a payment in progress; answers true for "Yes, exit!". Both buttons wait while
 * `busy` holds; a tap outside answers no.
 */
export function askExitPayment(context: PageHandle, busy: StateSource<boolean>): Promise<boolean> {
  // The same text names the dialog and shows in the card.
  return askYesOrNo(context, QUESTION, (answer) => <PaymentExitDialog busy={busy} onAnswer={answer} />);
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  icon: { marginBottom: spacing.step15 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: spacing.large,
    columnGap: spacing.step10,
  },
});
