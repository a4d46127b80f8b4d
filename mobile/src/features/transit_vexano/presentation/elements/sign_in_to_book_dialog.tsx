import { StyleSheet, View } from 'react-native';

import type { OpenedEntry, PageHandle } from '@/core/navigation/page_handle';
import { dialogRoute } from '@/core/navigation/routes';
import { BrandColor } from '@/core/platform/color_palette';
import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { LoginButton } from '@/core/presentation/components/LoginButton';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { dialogElevation } from '@/core/presentation/elevation';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors } from '@/core/presentation/theme';

const TITLE = 'Sign in to book seats';

function SignInToBookDialog({ onAnswer }: { readonly onAnswer: (login: boolean) => void }) {
  return (
    <View style={styles.card}>
      <View style={styles.icon} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <MaterialIcons name="person" size={72} color={BrandColor.actionBlue} />
      </View>
      <View accessibilityRole="header">
        <TextCustom text={TITLE} fontSize={20} fontWeight="500" textAlign="center" color={BrandColor.titleText} />
      </View>
      <View style={styles.buttons}>
        <LoginButton onPressed={() => onAnswer(true)} />
        <BtnBexil
          text="Cancel"
          backgroundColor={BrandColor.lightGrey}
          textColor={colors.text.primary}
          borderRadius={10}
          fontSize={18}
          onPressed={() => onAnswer(false)}
        />
      </View>
    </View>
  );
}

/** Tells a guest that booking needs an account; answers true for "Login". A tap outside is "Cancel". */
export async function askGuestToSignIn(context: PageHandle): Promise<boolean> {
  const dialog: OpenedEntry<boolean> = context.open(
    dialogRoute<boolean>(<SignInToBookDialog onAnswer={(login) => dialog.close(login)} />, {
      barrierColor: colors.barrier.dark,
      barrierDismissible: true,
      label: TITLE,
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
    ...dialogElevation,
  },
  icon: { alignItems: 'center', marginBottom: 10 },
  buttons: { marginTop: 20, gap: 12 },
});
