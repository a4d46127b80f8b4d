import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useBloc } from './app_blocs';
import { checkingLogo } from './checking_logo';
import { localStorage } from './core/data/datasources/local_storage_data_source';
import { OnNetworkInitAppConfigEvent } from './core/domain/blocs/app_config/app_config_event';
import { useAppPages } from './core/navigation/app_pages';
import { useAppPageStack, usePageHandle } from './core/navigation/PageStackHost';
import { routeBexil } from './core/navigation/routes';
import { usePageListener } from './core/navigation/use_page_listener';
import { TextCustom } from './core/presentation/components/TextCustom';
import { colors, fontSizes, spacing } from './core/presentation/theme';
import { assertNever } from './core/utilities/assert_never';
import { getErrorMessage } from './core/utilities/error_message';
import { CheckLoginEvent } from './features/auth/domain/blocs/auth/auth_event';
import type { AuthStates } from './features/auth/domain/blocs/auth/auth_state';
import { useRoleRouting } from './features/auth/presentation/elements/use_role_routing';
import { bookingClaimsStore } from './features/transit_vexano/data/datasources/booking_claims_store';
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

/** A session that could not be renewed, and whether its user keeps trips on the phone. */
interface Unrenewed {
  readonly error: string;
  /** The stored user's id when they keep tickets or claims here. */
  readonly tripsOf: string | undefined;
}

async function unrenewed(error: string): Promise<Unrenewed> {
  const userId = await localStorage.getData('user_id');
  if (userId === '') return { error, tripsOf: undefined };
  const [tickets, claims, trips] = await Promise.all([
    bookingClaimsStore.ticketsOf(userId),
    bookingClaimsStore.claimsOf(userId),
    bookingClaimsStore.backendTripsOf(userId),
  ]);
  return { error, tripsOf: tickets.length + claims.length + trips.length > 0 ? userId : undefined };
}

function OfflineChoices({
  state,
  onTrips,
  onRetry,
}: {
  readonly state: Unrenewed;
  readonly onTrips: (userId: string) => void;
  readonly onRetry: () => void;
}) {
  const { tripsOf } = state;
  return (
    <View style={styles.offline}>
      <View accessible accessibilityRole="alert" style={styles.offlineTexts}>
        <TextCustom
          text="Your session could not be checked."
          preset="heading"
          color={colors.white}
          textAlign="center"
        />
        <TextCustom
          text={getErrorMessage(state.error)}
          fontSize={fontSizes.size15}
          color={colors.white}
          textAlign="center"
        />
      </View>
      {tripsOf === undefined ? null : <ChoiceButton text="My trips" onPress={() => onTrips(tripsOf)} />}
      <ChoiceButton text="Try again" onPress={onRetry} />
    </View>
  );
}

function ChoiceButton({ text, onPress }: { readonly text: string; readonly onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.choicePressed]}
    >
      <TextCustom text={text} fontSize={fontSizes.size17} fontWeight="500" color={colors.brand} />
    </Pressable>
  );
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
  // The session check could not reach the backend: the phone's own trips still open.
  const [offline, setOffline] = useState<Unrenewed | undefined>(undefined);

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
        void unrenewed(state.error).then((found) => {
          if (page.isActive) setOffline(found);
        });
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
    // The screen it replaced has started the version gate already, and its answer is for this one too.
    if (!replacedOnLoading) void syncAppDetails(appStack, page);
    const current = authBloc.state;
    if (current !== stateAtBuild || (current.kind === 'loading' && !replacedOnLoading)) onAuthState(current);
  });
  useEffect(() => startUp(), []);

  return (
    <View style={styles.page}>
      <View accessible accessibilityLabel="Checking your session" accessibilityRole="progressbar">
        <Animated.View style={{ transform: [{ scale }] }}>
          <Image source={checkingLogo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        </Animated.View>
      </View>
      {offline === undefined ? null : (
        <OfflineChoices
          state={offline}
          onTrips={(userId) => void page.push(routeBexil(pages.myTrips(userId)))}
          onRetry={() => authBloc.add(new CheckLoginEvent())}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  offlineTexts: { gap: spacing.tiny, marginBottom: spacing.tiny },
  offline: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: spacing.small,
    paddingHorizontal: spacing.extraLarge,
    marginTop: spacing.extraSmall,
  },
  choice: {
    alignSelf: 'stretch',
    maxWidth: 320,
    width: '100%',
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  choicePressed: { opacity: 0.8 },
});
