import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { useBloc } from './app_blocs';
import { OnNetworkInitAppConfigEvent } from './core/domain/blocs/app_config/app_config_event';
import { useAppPages } from './core/navigation/app_pages';
import { useAppPageStack, usePageHandle } from './core/navigation/PageStackHost';
import { routeBexil } from './core/navigation/routes';
import { usePageListener } from './core/navigation/use_page_listener';
import { BrandColor } from './core/platform/color_palette';
import { images } from './core/presentation/images';
import { assertNever } from './core/utilities/assert_never';
import type { AuthStates } from './features/auth/domain/blocs/auth/auth_state';
import { useRoleRouting } from './features/auth/presentation/elements/use_role_routing';
import { syncAppDetails } from './features/updates/syncAppDetails';
import { IntroScreen } from './intro_screen';

const PULSE_MS = 500;

function usePulse(): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    const pulse = Animated.loop(Animated.sequence([timing(0.8), timing(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return scale;
}

interface CheckingLoginScreenProps {
  /** Set on the screen that replaced the first one when the session check began. */
  readonly replacedOnLoading?: boolean;
}

/** The first screen: waits for the stored session to be checked and routes by role. */
export function CheckingLoginScreen({ replacedOnLoading = false }: CheckingLoginScreenProps) {
  const page = usePageHandle();
  const pages = useAppPages();
  const appStack = useAppPageStack();
  const authBloc = useBloc('auth');
  const appConfigBloc = useBloc('appConfig');
  const scale = usePulse();
  // The state current when this screen was built is not for it to act on (after sign-out it is
  // still the old session); only what comes after is.
  const [stateAtBuild] = useState(() => authBloc.state);

  const onAuthState = (state: AuthStates) => {
    switch (state.kind) {
      case 'loading':
        page.replace(routeBexil(<CheckingLoginScreen replacedOnLoading />));
        break;
      case 'loggedOut':
        page.pushAsOnlyPage(routeBexil(<IntroScreen />));
        break;
      case 'session':
        if (state.role !== '') appConfigBloc.add(new OnNetworkInitAppConfigEvent());
        break;
      case 'failure':
        // Not shown here: the logo keeps pulsing.
        break;
      default:
        assertNever(state);
    }
  };

  usePageListener(authBloc, onAuthState);
  useRoleRouting({ onFailure: <IntroScreen />, operatorPage: pages.businessHome(), clientPage: pages.clientHome() });

  // Once per mount: the session check may have moved on between this screen's build and its listener.
  // The launch screen's own lookup starts the check, so the loading state it was built with is its own.
  const startUp = useEffectEvent(() => {
    void syncAppDetails(appStack, page);
    const current = authBloc.state;
    if (current !== stateAtBuild || (current.kind === 'loading' && !replacedOnLoading)) onAuthState(current);
  });
  useEffect(() => startUp(), []);

  return (
    <View style={styles.page} accessibilityLabel="Checking your session" accessibilityRole="progressbar">
      <Animated.View style={{ transform: [{ scale }] }}>
        <Image source={images.appIconWhite} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColor.darkBrown, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
});
