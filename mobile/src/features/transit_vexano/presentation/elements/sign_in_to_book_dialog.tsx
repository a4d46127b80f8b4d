/*
 * Asks a guest whether to sign in before booking and reports the choice as a promise of a boolean.
 * The dialog keeps no state: each of its two buttons passes its answer to the callback it was
 * given, and that settles the question. Navigation is left to the caller, which acts on the
 * answer.
 */
import { StyleSheet, View } from 'react-native';

import type { PageHandle } from '@/core/navigation/page_handle';
import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { LoginButton } from '@/core/presentation/components/LoginButton';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { askYesOrNo, DialogCard } from '@/core/presentation/elements/dialog_card';
import { dialogElevation } from '@/core/presentation/elevation';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';

/**
 * Used twice: as the heading in the card and as the text handed to askYesOrNo.
 */
const TITLE = 'Sign in to book seats';

/**
 * "Login" answers true and "Cancel" false. The icon is decoration, so it is hidden from screen
 * readers with a separate property for each platform.
 */
function SignInToBookDialog({ onAnswer }: { readonly onAnswer: (login: boolean) => void }) {
  return (
    <DialogCard style={dialogElevation}>
      <View style={styles.icon} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <MaterialIcons name="person" size={72} color={colors.action.primary} />
      </View>
      <View accessibilityRole="header">
        <TextCustom
          text={TITLE}
          fontSize={fontSizes.title}
          fontWeight="500"
          textAlign="center"
          color={colors.text.title}
        />
      </View>
      <View style={styles.buttons}>
        <LoginButton onPressed={() => onAnswer(true)} />
        <BtnBexil
          text="Cancel"
          backgroundColor={colors.action.secondary}
          textColor={colors.text.primary}
          borderRadius={10}
          fontSize={fontSizes.subtitle}
          onPressed={() => onAnswer(false)}
        />
      </View>
    </DialogCard>
  );
}

/** Tells a guest that booking needs an account; answers true for "Login". A tap outside is "Cancel". */
export function askGuestToSignIn(context: PageHandle): Promise<boolean> {
  // askYesOrNo supplies the answer function, and the dialog receives it as onAnswer, which links a
  // button press to the returned promise.
  return askYesOrNo(context, TITLE, (answer) => <SignInToBookDialog onAnswer={answer} />);
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginBottom: spacing.step10 },
  buttons: { marginTop: spacing.large, gap: spacing.small },
});
