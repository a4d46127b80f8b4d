/*
 * Draws a title and body beside a menu button that opens a small dialog on the page stack. The
 * card gets plain strings and a colour, not a notification, so shortening the title is up to the
 * caller. The dialog's content knows nothing of the stack: it is given a callback that closes the
 * entry it was opened as.
 */
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import type { OpenedEntry } from '@/core/navigation/page_handle';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { dialogRoute } from '@/core/navigation/routes';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, spacing } from '@/core/presentation/theme';

export interface MailCardProps {
  readonly title: string;
  readonly body: string;
  readonly backgroundColor: ColorValue;
}

/**
 * The "update" entry is a plain view that does not react to taps; OK is the one control in here.
 */
function MailActions({ onClose }: { readonly onClose: () => void }) {
  return (
    <View style={styles.dialog}>
      <View style={styles.entry}>
        <TextCustom text="update" preset="bodyLarge" />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={onClose} style={styles.ok}>
        <TextCustom text="OK" preset="label" color={colors.action.primary} />
      </Pressable>
    </View>
  );
}

/** A client inbox row: the title and the body, and a menu that only shows "update". */
export function MailCard({ title, body, backgroundColor }: MailCardProps) {
  const page = usePageHandle();
  const openActions = () => {
    // `dialog` is used inside its own initialiser. That works because `onClose` reads it on a
    // later press, when `open` has returned; calling it while the dialog is being opened would
    // throw. The written type spares the compiler from inferring it out of that circle.
    const dialog: OpenedEntry = page.open(
      dialogRoute(<MailActions onClose={() => dialog.close()} />, {
        barrierColor: colors.barrier.dark,
        barrierDismissible: true,
        label: 'Notification actions',
      }),
    );
  };
  // The given background comes after the base style and the title also names the menu button, so a
  // screen reader can tell the buttons of different rows apart.
  return (
    <View style={[styles.card, { backgroundColor }]}>
      <View style={styles.texts}>
        <TextCustom text={title} preset="label" color={colors.text.card} />
        <TextCustom text={body} preset="body" color={colors.text.label} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Actions for ${title}`}
        onPress={openActions}
        style={styles.more}
      >
        <MaterialIcons name="more-vert" size={24} color={colors.text.card} />
      </Pressable>
    </View>
  );
}

/**
 * The texts take the width that the fixed 44 by 44 menu button leaves, and `minWidth: 0` lets them
 * wrap within it.
 */
const styles = StyleSheet.create({
  // At least 80 high: a long body grows the row instead of being cut.
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 80,
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.step15,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.border.mailCard,
  },
  texts: { flex: 1, minWidth: 0, gap: spacing.step5 },
  more: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.background.surface, borderRadius: 8, padding: spacing.large, gap: spacing.small },
  entry: { minHeight: 48, justifyContent: 'center' },
  ok: { alignSelf: 'flex-end', minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
