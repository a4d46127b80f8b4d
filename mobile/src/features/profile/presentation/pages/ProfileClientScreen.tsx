/*
 * Shows the account menu: the user's picture, name and address, then rows that open editing
 * screens or configured web pages, or sign the user out. `useShownUser` keeps the last user it has
 * seen in local state, so the name stays in place while `UserBloc` passes through states without
 * one. The editing screens are pushed on top of this page, which picks up their changes through
 * its listener. The "Personal" rows come from a constant table and look up their address in the
 * app configuration when pressed. Signing out hands an event to the auth bloc and at once replaces
 * the page stack.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/app_blocs';
import { useBlocListener } from '@/core/bloc/bloc_hooks';
import type { User } from '@/core/data/models/User';
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { ItemAccount, type ItemAccountProps } from '@/core/presentation/components/ItemAccount';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { AccountHeader } from '@/core/presentation/elements/AccountHeader';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { LogOutEvent } from '@/features/auth/domain/blocs/auth/auth_event';
import { ProfilePicturePicker } from '../elements/ProfilePicturePicker';
import { ChangePasswordScreen } from './change_password_screen';
import { EditEmailScreen } from './edit_Email_screen';
import { EditProfileScreen } from './edit_Prodile_screen';

/**
 * `onPressed` is left out because the screen binds it to the row at render time. `configKey` does
 * double duty as the key looked up in the app configuration and as the row's React key, so it has
 * to be unique within the table.
 */
type PersonalRow = Omit<ItemAccountProps, 'onPressed'> & { readonly configKey: string };

const PERSONAL_ROWS: readonly PersonalRow[] = [
  { text: 'Privacy & Policy', icon: 'policy', colorIcon: colors.accountMenu.privacy, configKey: 'privacy_and_policy' },
  {
    text: 'Term & Conditions',
    icon: 'description',
    colorIcon: colors.accountMenu.terms,
    configKey: 'terms_and_conditions',
  },
  { text: 'Help', icon: 'help-outline', colorIcon: colors.accountMenu.help, configKey: 'help' },
];

function Heading({ text }: { readonly text: string }) {
  return (
    <View style={styles.heading} accessibilityRole="header">
      <TextCustom text={text} fontSize={fontSizes.subtitle} color={colors.text.secondary} />
    </View>
  );
}

/**
 * The signed-in user as last read: `UserBloc`'s, which it reads again after each change, or the
 * session's until it has one. It follows changes also while an editing screen lies on top.
 */
function useShownUser(): User | undefined {
  const authBloc = useBloc('auth');
  const userBloc = useBloc('user');
  // The initializer runs on the first render only. The session's user is just a starting value:
  // nothing here listens to `authBloc` for a user, so later changes come from `userBloc` alone.
  const [user, setUser] = useState(() => userBloc.state.user ?? authBloc.state.user);
  useBlocListener(userBloc, (state) => {
    // The busy and outcome states carry no user.
    if (state.user !== undefined) setUser(state.user);
  });
  return user;
}

/** The signed-in passenger's account menu. */
export function ProfileClientScreen() {
  const page = usePageHandle();
  const pages = useAppPages();
  const authBloc = useBloc('auth');
  const appConfigBloc = useBloc('appConfig');
  const user = useShownUser();
  useOutcomeDialogs(authBloc, { others: { session: null, loggedOut: null } });

  const openConfigured = ({ configKey, text }: PersonalRow) => {
    // Read at the moment of the press, not subscribed to, so a configuration that arrives after
    // the screen was drawn still counts.
    const address = appConfigBloc.state.appConfig?.config[configKey];
    // No configuration yet, a missing key, a value that is not a string and an empty string all
    // end here, and the row does nothing. With `{ terms_and_conditions: '' }`, both "Help"
    // (undefined) and "Term & Conditions" (empty) stop at this line.
    if (typeof address !== 'string' || address === '') return;
    void page.push(routeBexil(pages.webView(address, text)));
  };

  const signOut = () => {
    // The event is handed over before the stack is replaced, and its handling is not awaited: the
    // checking page is pushed straight away.
    authBloc.add(new LogOutEvent());
    page.pushAsOnlyPage(routeBexil(pages.checkingLogin()));
  };

  // The name and address fall back to empty text, so the page can be drawn without a user; the
  // name is then the single space between two empty parts.
  return (
    <SafeAreaView style={styles.page}>
      <AccountHeader onBack={() => page.close()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <ProfilePicturePicker />
        </View>
        <TextCustom
          text={`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}
          fontSize={fontSizes.size25}
          fontWeight="500"
          textAlign="center"
        />
        <TextCustom
          text={user?.email ?? ''}
          fontSize={fontSizes.title}
          color={colors.text.secondary}
          textAlign="center"
        />
        <Heading text="Account" />
        <ItemAccount
          text="Profile setting"
          icon="person"
          colorIcon={colors.accountMenu.profile}
          onPressed={() => void page.push(routeBexil(<EditProfileScreen />))}
        />
        <ItemAccount
          text="Security"
          icon="lock-outline"
          colorIcon={colors.accountMenu.security}
          onPressed={() => void page.push(routeBexil(<EditEmailScreen />))}
        />
        <ItemAccount
          text="Change Password"
          icon="lock"
          colorIcon={colors.accountMenu.password}
          onPressed={() => void page.push(routeBexil(<ChangePasswordScreen />))}
        />
        <Heading text="Personal" />
        {PERSONAL_ROWS.map((row) => (
          <ItemAccount key={row.configKey} {...row} onPressed={() => openConfigured(row)} />
        ))}
        <View style={styles.divider} />
        <ItemAccount
          text="Sign Out"
          icon="power-settings-new"
          colorIcon={colors.accountMenu.signOut}
          onPressed={signOut}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  content: { paddingHorizontal: spacing.large, paddingVertical: spacing.step10 },
  picture: { alignItems: 'center', marginBottom: spacing.step10 },
  heading: { marginTop: spacing.large, marginBottom: spacing.step10 },
  divider: { height: 1, backgroundColor: colors.border.divider, marginVertical: spacing.step10 },
});
