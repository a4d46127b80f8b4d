/*
 * Asks for an account's e-mail and requests reset instructions through the user bloc. The form
 * hands over the address, an event carries it to the bloc, and the outcome comes back through
 * `useOutcomeDialogs`, which opens the mail screen on success. Sending and answering are separate,
 * so the submit handler does not wait for a result.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/app_blocs';
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { BackTitleBar } from '@/core/presentation/elements/BackTitleBar';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { OnResetPassswordEvent } from '@/features/profile/domain/blocs/user/user_event';
import { ForgotPasswordForm } from '../elements/ForgotPasswordForm';
import { CheckEmailScreen } from './check_email_screen';

/** A forgotten password: the form, and "Check your mail" once the instructions are sent. */
export function ForgotPasswordScreen() {
  const page = usePageHandle();
  const pages = useAppPages();
  const userBloc = useBloc('user');

  // Tied to the bloc, not to the one request sent from the form, so the order of events in the
  // bloc decides when these callbacks run.
  useOutcomeDialogs(userBloc, {
    // Pushed over this page, so that going back returns to the form for another try; the title
    // bar's back button replaces this page with login instead.
    onSuccess: () => void page.push(routeBexil(<CheckEmailScreen />)),
    others: { user: null },
  });

  return (
    <SafeAreaView style={styles.page}>
      <BackTitleBar
        look="passwordReset"
        title="Reset Password"
        onBack={() => page.replace(routeBexil(pages.login()))}
        trailing={
          <View style={styles.help} accessibilityLabel="Help" accessibilityRole="image">
            <MaterialIcons name="help-outline" size={24} color={colors.brand} />
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextCustom
          text="Enter the email associated with your account and well send an email with instruccions to reset your password."
          fontSize={fontSizes.subtitle}
          color={colors.text.secondary}
          textAlign="center"
          maxLines={4}
        />
        <ForgotPasswordForm onSubmit={(email) => userBloc.add(new OnResetPassswordEvent(email))} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  help: { width: 80, alignItems: 'flex-end' },
  content: {
    paddingHorizontal: spacing.large,
    paddingTop: spacing.large,
    paddingBottom: spacing.step30,
    gap: spacing.massive,
  },
});
