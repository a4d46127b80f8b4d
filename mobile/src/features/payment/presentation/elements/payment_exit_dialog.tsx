import { StyleSheet, View } from 'react-native';

import { useBlocState, type StateSource } from '@/core/bloc/bloc_hooks';
import type { OpenedEntry, PageHandle } from '@/core/navigation/page_handle';
import { dialogRoute } from '@/core/navigation/routes';
import { ColorPalette } from '@/core/platform/color_palette';
import { BootstrapButton } from '@/core/presentation/components/BootstrapButton';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, spacing } from '@/core/presentation/theme';

const QUESTION = 'Are you sure you want to exit payment?';

function PaymentExitDialog({
  busy,
  onAnswer,
}: {
  readonly busy: StateSource<boolean>;
  readonly onAnswer: (yes: boolean) => void;
}) {
  const isLoading = useBlocState(busy);
  return (
    <View style={styles.card}>
      <View style={styles.icon} accessibilityRole="image" accessibilityLabel="Warning">
        <MaterialIcons name="warning" size={100} color={ColorPalette.yellow} />
      </View>
      <TextCustom text={QUESTION} fontSize={17} textAlign="center" />
      <View style={styles.buttons}>
        <BootstrapButton text="Yes, exit!" type="danger" isLoading={isLoading} onPressed={() => onAnswer(true)} />
        <BootstrapButton text="No, cancel" type="light" isLoading={isLoading} onPressed={() => onAnswer(false)} />
      </View>
    </View>
  );
}

/**
 * Asks before leaving a payment in progress; answers true for "Yes, exit!". Both buttons wait while
 * `busy` holds; a tap outside answers no.
 */
export async function askExitPayment(context: PageHandle, busy: StateSource<boolean>): Promise<boolean> {
  const dialog: OpenedEntry<boolean> = context.open(
    dialogRoute<boolean>(<PaymentExitDialog busy={busy} onAnswer={(yes) => dialog.close(yes)} />, {
      barrierColor: colors.barrier.dark,
      barrierDismissible: true,
      label: QUESTION,
    }),
  );
  return (await dialog.result) === true;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.background.surface,
    borderRadius: 15,
    padding: 20,
    alignItems: 'center',
  },
  icon: { marginBottom: 15 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 20, columnGap: spacing.sm },
});
