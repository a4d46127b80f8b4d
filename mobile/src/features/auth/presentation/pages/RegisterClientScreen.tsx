import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/app_blocs';
import { useAppPages, type AppPages } from '@/core/navigation/app_pages';
import type { PageHandle } from '@/core/navigation/page_handle';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { usePageLeft } from '@/core/navigation/use_page_left';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { showMessageBar } from '@/core/presentation/elements/message_bar';
import { modalSuccess } from '@/core/presentation/helpers/modals';
import { useLoadingDialog } from '@/core/presentation/helpers/use_loading_dialog';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { passwordValidator, requiredField, validatedEmail } from '@/core/presentation/helpers/validate_form';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { ClientRegistration } from '../../domain/client_registration';
import type { CodeBoxesHandle } from '../elements/CodeBoxes';
import { LabeledField } from '../elements/LabeledField';
import { modalOTPVerification } from '../elements/modal_otp_verification';

const nameRule = requiredField('Name is required');
const lastnameRule = requiredField('Lastname is required');

function BarAction({ text, onPressed }: { readonly text: string; readonly onPressed: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPressed} style={styles.barAction}>
      <TextCustom text={text} fontSize={fontSizes.size17} color={colors.brand} />
    </Pressable>
  );
}

/** The success dialog; its action puts the login screen in place of the registration. */
function showRegistered(page: PageHandle, pages: AppPages): void {
  void modalSuccess(page, 'Client Registered successfully', () => page.replace(routeBexil(pages.login())), {
    alwaysRun: true,
  });
}

/** A new passenger's account, proven by the one-time code mailed to the address. */
export function RegisterClientScreen() {
  const page = usePageHandle();
  const pages = useAppPages();
  const userBloc = useBloc('user');
  const form = useValidatedForm({
    name: nameRule,
    lastname: lastnameRule,
    email: validatedEmail,
    password: passwordValidator,
  });
  const loading = useLoadingDialog();
  const otpController = useRef<CodeBoxesHandle>(null);
  const registration = useRef<ClientRegistration>(undefined);

  useEffect(() => {
    const current = new ClientRegistration({
      showLoading: () => loading.show(),
      closeLoading: () => loading.close(),
      showBar: (text, durationMs) => showMessageBar({ text, tone: 'plain', durationMs }),
      hideKeyboard: () => Keyboard.dismiss(),
      openCodeSheet: (email, entry) => modalOTPVerification(page, { email, otpController, entry }).result,
      clearCodeBoxes: () => otpController.current?.clear(),
      showRegistered: () => showRegistered(page, pages),
    });
    registration.current = current;
    return () => current.dispose();
  }, [loading, page, pages]);
  // Released as soon as the page leaves the stack, not only once it is no longer drawn.
  usePageLeft(() => registration.current?.dispose());

  useOutcomeDialogs(userBloc, { onSuccess: () => showRegistered(page, pages), others: { user: null }, loading });

  const save = () => {
    if (!form.validate()) return;
    void registration.current?.save(form.values);
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <BarAction text="Cancel" onPressed={() => page.close()} />
        <View style={styles.title} accessibilityRole="header">
          <TextCustom text="Create a Account" preset="heading" textAlign="center" maxLines={1} />
        </View>
        <BarAction text="Save" onPressed={save} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LabeledField
          label="Name"
          value={form.values.name}
          onChangeText={(text) => form.setValue('name', text)}
          hintText="Enter your name"
          validator={nameRule}
          error={form.errors.name}
        />
        <LabeledField
          label="Lastname"
          value={form.values.lastname}
          onChangeText={(text) => form.setValue('lastname', text)}
          hintText="Enter your lastname"
          validator={lastnameRule}
          error={form.errors.lastname}
        />
        <LabeledField
          label="Email"
          value={form.values.email}
          onChangeText={(text) => form.setValue('email', text)}
          hintText="traveller@example.com"
          keyboardType="emailAddress"
          validator={validatedEmail}
          error={form.errors.email}
        />
        <LabeledField
          label="Password"
          value={form.values.password}
          onChangeText={(text) => form.setValue('password', text)}
          hintText="********"
          isPassword
          validator={passwordValidator}
          error={form.errors.password}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: colors.background.surface,
    paddingHorizontal: spacing.extraSmall,
  },
  barAction: { minHeight: 48, minWidth: 60, paddingHorizontal: spacing.extraSmall, justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  content: {
    paddingHorizontal: spacing.large,
    paddingTop: spacing.large,
    paddingBottom: spacing.step30,
    gap: spacing.large,
  },
});
