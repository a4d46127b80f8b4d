/*
 * Builds the operator's landing page from two sources: name and picture values kept in local
 * storage, and the signed-in user from the auth bloc. Stored values win, and the user fills in
 * whatever is empty. The page redraws on connection changes until it is unmounted. From here the
 * operator reaches the inbox, the departures and an account sheet, whose sign-out closes the
 * sheet, tells the auth bloc and then replaces the whole page stack.
 */
import { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/app_blocs';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute, routeBexil, sheetRoute } from '@/core/navigation/routes';
import { ConnectionStatusSingleton } from '@/core/network/ConnectionStatusSingleton';
import { ColorPalette } from '@/core/platform/color_palette';
import { ItemAccount } from '@/core/presentation/components/ItemAccount';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, shadows, spacing } from '@/core/presentation/theme';
import { greetingMessage } from '@/core/utilities/greetings';
import { LogOutEvent } from '@/features/auth/domain/blocs/auth/auth_event';
import { PaymentClaimsCard } from '../../elements/PaymentClaimsCard';
import { BusinessOfferingPage } from './BusinessOfferingPage';

/**
 * Shows behind the picture while it loads, and fills the frame when there is no picture.
 */
const pictureGround = colors.background.picture;

interface AccountSheetProps {
  readonly name: string;
  /**
   * An empty string means no address is known, and the sheet then leaves the line out.
   */
  readonly email: string;
  /**
   * Only reports the press; closing the sheet and ending the session are up to the page that
   * opened it.
   */
  readonly onSignOut: () => void;
}

/** Who is signed in on this device, and the way out. */
function AccountSheet({ name, email, onSignOut }: AccountSheetProps) {
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetPerson}>
        <View accessible accessibilityRole="header">
          <TextCustom text={name} preset="dialogTitle" color={colors.text.title} />
        </View>
        {email === '' ? null : <TextCustom text={email} fontSize={fontSizes.size15} color={colors.text.label} />}
      </View>
      <ItemAccount
        text="Sign Out"
        icon="power-settings-new"
        colorIcon={colors.accountMenu.signOut}
        onPressed={onSignOut}
      />
    </View>
  );
}

/** The operator's home: greeting, the account sheet, the inbox button and the way to the departures. */
export function BusinessHomePage() {
  const page = usePageHandle();
  const pages = useAppPages();
  const authBloc = useBloc('auth');
  // Subscribes to the bloc, so the page renders again when the user changes. The user may be
  // undefined, hence the optional access below.
  const { user } = useBlocState(authBloc);
  // Empty stands for "not stored", both before the storage read finishes and when the key has no
  // value.
  const [firstName, setFirstName] = useState('');
  const [profileImage, setProfileImage] = useState('');
  // The count itself is never read. Raising it only forces a render, which also works out the
  // greeting again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // The empty dependency list makes this run once per mount: one listener, one connection check
  // and one storage read.
  useEffect(() => {
    // The two promises can't be cancelled, so this flag lets a late result be ignored once the
    // page has gone.
    let mounted = true;
    const connection = ConnectionStatusSingleton.getInstance();
    // Keeps the function that ends the subscription, for the cleanup below.
    const stop = connection.connectionChange(() => {
      if (mounted) redraw();
    });
    // Redraws once the first check finishes, whether or not a change was reported. The result
    // isn't used here.
    void connection.checkConnection().then(() => {
      if (mounted) redraw();
    });
    // Read asynchronously, so the first render shows the user's own name and picture, and stored
    // values replace them when they arrive.
    void localStorage.getDataMap(['username', 'first_name', 'profile_image']).then((values) => {
      if (!mounted) return;
      setFirstName(values.get('first_name') ?? '');
      setProfileImage(values.get('profile_image') ?? '');
    });
    // Lowers the flag before unsubscribing, so a callback that still arrives finds it false and
    // does nothing.
    return () => {
      mounted = false;
      stop();
    };
  }, []);

  // Nothing stores the name and picture keys yet: the signed-in user fills in what is missing.
  const shownName = firstName === '' ? (user?.firstName ?? '') : firstName;
  // Compares with the empty string because the state is never undefined. If both sources are
  // empty, the result is empty and no Image is rendered, only the coloured frame.
  const shownImage = profileImage === '' ? (user?.image ?? '') : profileImage;

  // What the profile screen's "Sign Out" does, for a counter device shared by the staff.
  const signOut = () => {
    // The event goes to the bloc before the navigation starts. Pushing as the only page then drops
    // the pages beneath, so back can't return to the operator's home after signing out.
    authBloc.add(new LogOutEvent());
    page.pushAsOnlyPage(routeBexil(pages.checkingLogin()));
  };

  // The name and email are read when the sheet opens and passed as plain values, so an open sheet
  // keeps what it was given.
  const openAccount = () => {
    // Joins only the parts that aren't empty, so a missing last name leaves no trailing space. The
    // shown name stands in only when the user has no first name value at all; an empty first name
    // is simply dropped.
    const name = [user?.firstName ?? shownName, user?.lastName ?? ''].filter((part) => part !== '').join(' ');
    // The handle is needed inside the sheet's own callback. That works because the callback runs
    // on a later press, when the constant has been assigned.
    const sheet = page.open(
      sheetRoute(
        <AccountSheet
          name={name}
          email={user?.email ?? ''}
          onSignOut={() => {
            // The sheet is closed first, while the page it lies on is still in the stack, and only
            // then is the stack replaced.
            sheet.close();
            signOut();
          }}
        />,
        {
          barrierColor: colors.barrier.faint,
          barrierDismissible: true,
          label: 'Account',
        },
      ),
    );
  };

  // The bar stays fixed, and only the part below it scrolls. The claims card gets the user's id,
  // or undefined when nobody is signed in.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Account"
          onPress={openAccount}
          style={({ pressed }) => [styles.pictureButton, pressed && styles.pressedPicture]}
        >
          <View style={styles.picture}>
            {shownImage === '' ? null : (
              <Image
                source={{ uri: shownImage }}
                style={styles.pictureImage}
                accessibilityLabel="Profile picture"
                accessibilityIgnoresInvertColors
              />
            )}
          </View>
        </Pressable>
        <View style={styles.greeting} accessibilityRole="header">
          <TextCustom
            text={`${greetingMessage()},\n${shownName}`}
            fontSize={fontSizes.size17}
            color={colors.text.title}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => void page.push(routeBexil(pages.operatorInbox()))}
          style={styles.iconButton}
        >
          <MaterialIcons name="notifications-active" size={26} color={colors.text.title} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <PaymentClaimsCard userId={user?.id} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Offerings"
          onPress={() => void page.push(pageRoute(<BusinessOfferingPage />))}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={styles.circle}>
            <MaterialIcons name="list" size={30} color={colors.text.onColour} />
          </View>
          <TextCustom text="Offerings" preset="heading" color={colors.text.title} />
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The picture button is 48 wide around a 40 wide picture, leaving 4 on each side as extra touch
 * area. The circle's radius of 28 is half its width of 56, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.medium,
    paddingVertical: spacing.step10,
    gap: spacing.small,
  },
  pictureButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  pressedPicture: { opacity: 0.7 },
  picture: { width: 40, height: 40, borderRadius: 12, overflow: 'hidden', backgroundColor: pictureGround },
  sheet: {
    marginHorizontal: spacing.step10,
    marginBottom: spacing.large,
    paddingHorizontal: spacing.step25,
    paddingVertical: spacing.large,
    gap: spacing.tiny,
    backgroundColor: colors.background.surface,
    borderRadius: 28,
    boxShadow: shadows.sheet,
  },
  sheetPerson: { gap: spacing.tiny, marginBottom: spacing.medium },
  pictureImage: { width: '100%', height: '100%' },
  greeting: { flex: 1, minWidth: 0 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { padding: spacing.medium },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.medium,
    padding: spacing.medium,
    borderRadius: 12,
    backgroundColor: colors.background.surface,
    boxShadow: shadows.raisedCard,
  },
  pressed: { backgroundColor: ColorPalette.bgLight },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ColorPalette.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
