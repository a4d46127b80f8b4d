/*
 * Lays out the shared page of the profile editing forms: a title bar with a way back and one
 * action on the right, above the form's fields. The bar sits outside the scroll view, so the
 * action stays in reach while a long form scrolls. The frame holds no state; presses go straight
 * to the callbacks it is given.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { BackTitleBar } from '@/core/presentation/elements/BackTitleBar';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';

/** The deep amber of "Update account". */
export const UPDATE_ACCOUNT_COLOR = colors.updateAccount;

interface BarAction {
  readonly text: string;
  readonly onPressed: () => void;
}

/**
 * trailing is required, so each form must supply its own action with text and colour, while title
 * and cancel may be left out.
 */
interface ProfileEditFrameProps {
  readonly onBack: () => void;
  /** "Cancel" without the arrow in place of "Back". */
  readonly cancel?: boolean;
  readonly title?: string;
  readonly trailing: BarAction & { readonly color: string };
  readonly children: ReactNode;
}

/** The editing screens' frame: a white flat top bar over the form in a scrolling column. */
export function ProfileEditFrame({ onBack, cancel, title, trailing, children }: ProfileEditFrameProps) {
  // The action's text doubles as its accessibility label. With keyboardShouldPersistTaps set to
  // handled, a tap that a child handles works while the keyboard is open instead of only closing
  // it.
  return (
    <SafeAreaView style={styles.page}>
      <BackTitleBar
        look="profileForms"
        title={title}
        onBack={onBack}
        cancel={cancel}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={trailing.text}
            onPress={trailing.onPressed}
            style={[styles.side, styles.trailing]}
          >
            <TextCustom text={trailing.text} preset="bodyLarge" color={trailing.color} textAlign="right" />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/** A field's label on the editing screens. */
export function FieldLabel({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <View style={styles.label}>
      <TextCustom text={text} fontSize={fontSizes.subtitle} color={color} />
    </View>
  );
}

/**
 * page fills the screen so the scroll view has a bounded height, and side keeps the action at
 * least 48 high and stops it shrinking beside a long title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  side: { minHeight: 48, flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  trailing: { paddingLeft: spacing.tiny, justifyContent: 'flex-end' },
  content: { paddingHorizontal: spacing.large, paddingVertical: spacing.step10 },
  label: { marginTop: spacing.step15, marginBottom: spacing.step6 },
});
