/*
 * Takes a new password and sends it to the backend together with the token of the reset link. The
 * password and its error live in local state; saving validates first, then makes the request under
 * a loading dialog, and ends either in that dialog's failure or in a success dialog that leads to
 * login. The token is passed on unchanged, without a check here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { BrandColor } from '@/core/platform/color_palette';
import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { FormFieldBexilPassword } from '@/core/presentation/components/FormFieldBexilPassword';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { BackTitleBar } from '@/core/presentation/elements/BackTitleBar';
import { modalSuccess } from '@/core/presentation/helpers/modals';
import { useLoadingDialog } from '@/core/presentation/helpers/use_loading_dialog';
import { passwordValidator } from '@/core/presentation/helpers/validate_form';
import { colors, spacing } from '@/core/presentation/theme';
import { errorText } from '@/core/utilities/exceptions';
import { confirmPasswordReset } from '../../data/datasources/password_reset_data_source';

/** Opened by a mailed password-reset link: a new password for the account the link names. */
export function ResetPasswordScreen({ token }: { readonly token: string }) {
  const page = usePageHandle();
  const pages = useAppPages();
  const loading = useLoadingDialog();
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Changes only on a save, so a message that is showing stays while the user types a correction.
  const [error, setError] = useState<string | undefined>();

  const save = async () => {
    const problem = passwordValidator(password);
    // Set when the password passes too: the undefined result clears the message left by an earlier
    // attempt.
    setError(problem);
    if (problem !== undefined) return;
    // From here each path has to end this dialog: `fail` after an error, `close` after success.
    loading.show();
    try {
      await confirmPasswordReset(token, password);
    } catch (failure) {
      loading.fail(errorText(failure));
      // Without this return the success dialog would follow the failure. The page and the typed
      // password stay, so the user can save again.
      return;
    }
    // Closed before the success dialog opens, so that the two are not shown together.
    loading.close();
    await modalSuccess(page, 'Your password was changed. Sign in with it.', (dialog) => {
      dialog.close();
      // Replaces the page instead of pushing over it, so going back from login does not return to
      // this form.
      page.replace(routeBexil(pages.login()));
    });
  };

  return (
    <SafeAreaView style={styles.page}>
      <BackTitleBar look="passwordReset" title="Choose a new password" onBack={() => page.pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextCustom
          text="Enter the new password of your account."
          fontSize={18}
          color={colors.text.secondary}
          textAlign="center"
          maxLines={3}
        />
        <FormFieldBexilPassword
          label="New password"
          value={password}
          onChangeText={setPassword}
          isPassword={hidden}
          onToggleVisibility={() => setHidden((value) => !value)}
          error={error}
        />
        <BtnBexil
          text="Save password"
          backgroundColor={BrandColor.actionBlue}
          borderRadius={8}
          fontSize={20}
          onPressed={() => void save()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30, gap: spacing.xxl },
});
