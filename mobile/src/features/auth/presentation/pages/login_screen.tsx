import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/app_blocs';
import { OnNetworkInitAppConfigEvent } from '@/core/domain/blocs/app_config/app_config_event';
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { AccountHeader } from '@/core/presentation/elements/AccountHeader';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { images } from '@/core/presentation/images';
import { colors, spacing } from '@/core/presentation/theme';
import { LoginEvent } from '../../domain/blocs/auth/auth_event';
import { LoginForm } from '../elements/LoginForm';
import { useRoleRouting } from '../elements/use_role_routing';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { IntroScreen as SignUpChoiceScreen } from './intro_screen';

/** Sign-in: the form, and where a signed-in user goes by role. */
export function LoginScreen({ thenForClient }: { readonly thenForClient?: ReactElement } = {}) {
  const page = usePageHandle();
  const pages = useAppPages();
  const authBloc = useBloc('auth');
  const appConfigBloc = useBloc('appConfig');

  // Signed in: the busy dialog stays while the configuration tells the role to route by.
  const loadConfiguration = () => appConfigBloc.add(new OnNetworkInitAppConfigEvent());
  useOutcomeDialogs(authBloc, { others: { session: loadConfiguration, loggedOut: loadConfiguration } });

  useRoleRouting({
    onFailure: <SignUpChoiceScreen />,
    operatorPage: pages.businessOfferings(),
    clientPage: pages.clientHome(),
    clientNext: thenForClient,
  });

  return (
    <SafeAreaView style={styles.page}>
      <AccountHeader onBack={() => page.replace(routeBexil(<SignUpChoiceScreen />))} />
      <ScrollView contentContainerStyle={styles.content} bounces keyboardShouldPersistTaps="handled">
        <Image source={images.appIconBlack} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <View style={styles.heading}>
          <TextCustom text="Welcome back!" preset="hero" textAlign="center" />
          <TextCustom
            text="Use your credentials below and login to your account."
            preset="bodyLarge"
            color={colors.text.secondary}
            textAlign="center"
            maxLines={2}
          />
        </View>
        <LoginForm
          onSubmit={(email, password) => authBloc.add(new LoginEvent(email, password))}
          onForgotPassword={() => void page.push(routeBexil(<ForgotPasswordScreen />))}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  content: { paddingHorizontal: spacing.large, paddingBottom: spacing.step30 },
  logo: { height: 150, width: '100%' },
  heading: { gap: spacing.step5, marginBottom: spacing.massive },
});
