import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/app_blocs';
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { BackTitleBar } from '@/core/presentation/elements/BackTitleBar';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { validatedEmail } from '@/core/presentation/helpers/validate_form';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { OnResetPassswordEvent } from '@/features/profile/domain/blocs/user/user_event';
import { EmailAddressField } from '../elements/LabeledField';
import { CheckEmailScreen } from './check_email_screen';

export function ForgotPasswordScreen() {
  const page = usePageHandle();
  const pages = useAppPages();
  const userBloc = useBloc('user');
  const form = useValidatedForm({ email: validatedEmail });

  useOutcomeDialogs(userBloc, {
    onSuccess: () => void page.push(routeBexil(<CheckEmailScreen />)),
    others: { user: null },
  });

  const sendInstructions = () => {
    if (!form.validate()) return;
    userBloc.add(new OnResetPassswordEvent(form.values.email));
  };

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
        <EmailAddressField
          value={form.values.email}
          onChangeText={(text) => form.setValue('email', text)}
          error={form.errors.email}
          returnKeyType="send"
          onSubmitEditing={sendInstructions}
        />
        <BtnBexil
          text="Send Instructions"
          backgroundColor={colors.action.primary}
          borderRadius={8}
          fontSize={fontSizes.title}
          onPressed={sendInstructions}
        />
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
