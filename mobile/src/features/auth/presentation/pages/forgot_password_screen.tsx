import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '../../../../app_blocs';
import { usePageHandle } from '../../../../core/navigation/PageStackHost';
import { routeBexil } from '../../../../core/navigation/routes';
import { usePageListener } from '../../../../core/navigation/use_page_listener';
import { BrandColor } from '../../../../core/platform/color_palette';
import { BtnBexil } from '../../../../core/presentation/components/BtnBexil';
import { TextCustom } from '../../../../core/presentation/components/TextCustom';
import { errorMessageSnack } from '../../../../core/presentation/helpers/modals';
import { useLoadingDialog } from '../../../../core/presentation/helpers/use_loading_dialog';
import { useValidatedForm } from '../../../../core/presentation/helpers/use_validated_form';
import { validatedEmail } from '../../../../core/presentation/helpers/validate_form';
import { MaterialIcons } from '../../../../core/presentation/icons';
import { colors, spacing } from '../../../../core/presentation/theme';
import { OnResetPassswordEvent } from '../../../profile/domain/blocs/user/user_event';
import { FailureUserState, LoadingUserState, SuccessUserState } from '../../../profile/domain/blocs/user/user_state';
import { EmailAddressField } from '../elements/LabeledField';
import { CheckEmailScreen } from './check_email_screen';
import { LoginScreen } from './login_screen';

export function ForgotPasswordScreen() {
  const page = usePageHandle();
  const userBloc = useBloc('user');
  const form = useValidatedForm({ email: validatedEmail });

  const loading = useLoadingDialog();

  usePageListener(userBloc, (state) => {
    if (state instanceof LoadingUserState) {
      loading.show();
    } else if (state instanceof SuccessUserState) {
      loading.close();
      void page.push(routeBexil(<CheckEmailScreen />));
    } else if (state instanceof FailureUserState) {
      loading.close();
      errorMessageSnack(page, state.error);
    }
  });

  const sendInstructions = () => {
    if (!form.validate()) return;
    userBloc.add(new OnResetPassswordEvent(form.values.email));
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={() => page.replace(routeBexil(<LoginScreen />))}
        >
          <MaterialIcons name="arrow-back-ios" size={18} color={BrandColor.darkBrown} />
          <TextCustom text="Back" fontSize={16} color={BrandColor.darkBrown} />
        </Pressable>
        <TextCustom text="Reset Password" fontSize={20} fontWeight="500" textAlign="center" />
        <View style={styles.help} accessibilityLabel="Help" accessibilityRole="image">
          <MaterialIcons name="help-outline" size={24} color={BrandColor.darkBrown} />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextCustom
          text="Enter the email associated with your account and well send an email with instruccions to reset your password."
          fontSize={18}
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
          backgroundColor={BrandColor.actionBlue}
          borderRadius={8}
          fontSize={20}
          onPressed={sendInstructions}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    paddingHorizontal: 10,
  },
  back: { width: 80, flexDirection: 'row', alignItems: 'center' },
  help: { width: 80, alignItems: 'flex-end' },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30, gap: spacing.xxl },
});
