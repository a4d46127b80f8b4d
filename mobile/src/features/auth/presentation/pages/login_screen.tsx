/*
 * Shows the email and password form and turns a valid submission into a `LoginEvent` on the auth
 * bloc. The outcome does not return to the submit function: it arrives as a bloc state, which the
 * page listener turns into the loading dialog, an error, or an event for the app config bloc.
 * Where to go afterwards is handed to `useRoleRouting` as a set of pages. The form hook holds the
 * text and the errors, so the fields are fully controlled by it.
 */
import { useRef, type ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/app_blocs';
import { OnNetworkInitAppConfigEvent } from '@/core/domain/blocs/app_config/app_config_event';
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { usePageListener } from '@/core/navigation/use_page_listener';
import { BrandColor } from '@/core/platform/color_palette';
import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { PressableText } from '@/core/presentation/components/PressableText';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { AccountHeader } from '@/core/presentation/elements/AccountHeader';
import { useLoadingDialog } from '@/core/presentation/helpers/use_loading_dialog';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { passwordValidator, validatedEmail } from '@/core/presentation/helpers/validate_form';
import { images } from '@/core/presentation/images';
import { colors, spacing } from '@/core/presentation/theme';
import { assertNever } from '@/core/utilities/assert_never';
import { LoginEvent } from '../../domain/blocs/auth/auth_event';
import type { AuthStates } from '../../domain/blocs/auth/auth_state';
import { EmailAddressField, LabeledField } from '../elements/LabeledField';
import { useRoleRouting } from '../elements/use_role_routing';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { IntroScreen as SignUpChoiceScreen } from './intro_screen';

/**
 * `thenForClient` is an optional element that this screen does not render itself; it is passed on
 * to the role routing. The `= {}` default makes the whole argument optional.
 */
export function LoginScreen({ thenForClient }: { readonly thenForClient?: ReactElement } = {}) {
  const page = usePageHandle();
  const pages = useAppPages();
  const authBloc = useBloc('auth');
  const appConfigBloc = useBloc('appConfig');
  // The keys given here are the names used in `form.values`, `form.errors` and `form.setValue`, so
  // renaming a field means changing all of those uses.
  const form = useValidatedForm({ email: validatedEmail, password: passwordValidator });
  // Lets the email field's "next" key move the focus to the password. The ref is null until that
  // field is mounted, hence the `?.` where it is used.
  const passwordField = useRef<TextInput>(null);

  const loading = useLoadingDialog();

  // Reacts to auth states while drawing nothing itself. It follows the bloc and not the button, so
  // a state caused by another part of the app would be handled the same way.
  usePageListener(authBloc, (state: AuthStates) => {
    switch (state.kind) {
      case 'loading':
        loading.show();
        break;
      case 'failure':
        loading.fail(state.error);
        break;
      // Signing in and signing out share one branch: either way the app config bloc gets the same
      // event.
      case 'session':
      case 'loggedOut':
        appConfigBloc.add(new OnNetworkInitAppConfigEvent());
        break;
      default:
        // With the four kinds above handled, `state` has the type `never` here. A new kind added
        // to `AuthStates` without its own case therefore stops compiling.
        assertNever(state);
    }
  });

  // The pages are built on each render and passed in as elements. `clientNext` stays undefined
  // when the caller gave no `thenForClient`.
  useRoleRouting({
    onFailure: <SignUpChoiceScreen />,
    operatorPage: pages.businessOfferings(),
    clientPage: pages.clientHome(),
    clientNext: thenForClient,
  });

  // Shared by the Login button and the password field's "go" key, so both take the same path
  // through validation.
  const login = () => {
    // A form that does not validate adds no event, so the auth bloc stays as it was; the messages
    // reach the fields through `form.errors`.
    if (!form.validate()) return;
    authBloc.add(new LoginEvent(form.values.email, form.values.password));
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open.
  // By default the first tap would only close the keyboard, and Login would need a second one.
  return (
    <SafeAreaView style={styles.page}>
      <AccountHeader onBack={() => page.replace(routeBexil(<SignUpChoiceScreen />))} />
      <ScrollView contentContainerStyle={styles.content} bounces keyboardShouldPersistTaps="handled">
        <Image source={images.appIconBlack} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <View style={styles.heading}>
          <TextCustom text="Welcome back!" fontSize={35} fontWeight="700" textAlign="center" />
          <TextCustom
            text="Use your credentials below and login to your account."
            fontSize={16}
            color={colors.text.secondary}
            textAlign="center"
            maxLines={2}
          />
        </View>
        <View style={styles.fields}>
          <EmailAddressField
            value={form.values.email}
            onChangeText={(text) => form.setValue('email', text)}
            keyboardType="emailAddress"
            error={form.errors.email}
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <LabeledField
            label="Password"
            value={form.values.password}
            onChangeText={(text) => form.setValue('password', text)}
            hintText="********"
            isPassword
            validator={passwordValidator}
            error={form.errors.password}
            ref={passwordField}
            returnKeyType="go"
            onSubmitEditing={login}
          />
        </View>
        <PressableText
          text="Forgot Password?"
          fontSize={17}
          color={BrandColor.darkBrown}
          textAlign="right"
          style={styles.forgot}
          onPressed={() => void page.push(routeBexil(<ForgotPasswordScreen />))}
        />
        <BtnBexil
          text="Login"
          backgroundColor={BrandColor.actionBlue}
          textColor={colors.text.onColour}
          borderRadius={8}
          fontSize={20}
          onPressed={login}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The logo box spans the full width at a height of 150; with `resizeMode="contain"` the image is
 * scaled to fit inside it and is not cropped.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  logo: { height: 150, width: '100%' },
  heading: { gap: spacing.xxs, marginBottom: spacing.xxl },
  fields: { gap: spacing.lg, marginBottom: spacing.lg },
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.xxl },
});
