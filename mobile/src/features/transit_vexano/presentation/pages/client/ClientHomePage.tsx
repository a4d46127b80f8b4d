/*
 * Shows the home of a client or guest and collects a trip search of two places and a date. Each
 * choice replaces the search object, which redraws the page and, for a signed-in user, asks for
 * the notification count again. Places come from a picker page and the date from a sheet; both
 * close themselves before the choice is stored. Searching opens the offerings once both places are
 * set. Whether a user is present decides the avatar, the greeting, the trips button and what the
 * account and bell buttons do.
 */
import { format } from 'date-fns/format';
import { useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/app_blocs';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { settings } from '@/core/config/settings';
import { useAppPages } from '@/core/navigation/app_pages';
import type { OpenedEntry, PageHandle } from '@/core/navigation/page_handle';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute, routeBexil } from '@/core/navigation/routes';
import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { showToast } from '@/core/presentation/elements/message_bar';
import { modalSelectionDate } from '@/core/presentation/helpers/modal_selection_date';
import { MaterialIcons } from '@/core/presentation/icons';
import { highlightLogoSize, images } from '@/core/presentation/images';
import { colors, fontSizes, shadows, spacing } from '@/core/presentation/theme';
import { getDateBexil } from '@/core/utilities/date_custom';
import { OnShowNotificationEvent } from '@/features/notifications/domain/blocs/notification/notification_event';
import type { Place } from '../../../data/models/Place';
import { HomeDisplay } from '../../elements/home_display/HomeDisplay';
import { PaymentClaimsCard } from '../../elements/PaymentClaimsCard';
import { ClientOfferingPage } from './ClientOfferingPage';
import { ClientSelectPlacePage } from './ClientSelectPlacePage';
import { MyTripsPage } from './MyTripsPage';

/**
 * An undefined place means none has been chosen yet. The date is always set and starts as the
 * moment the page is first mounted, so a search needs no check for it.
 */
interface TripSearch {
  readonly fromPlace: Place | undefined;
  readonly toPlace: Place | undefined;
  readonly travelDate: Date;
}

const hintGrey = colors.text.hint;

export interface ClientHomePageProps {
  /** Set after a booking: the home says where its ticket is. */
  readonly ticketNotice?: boolean;
}

/** The client's and guest's home: greeting, the way to the trips, bell and the trip search card. */
export function ClientHomePage({ ticketNotice = false }: ClientHomePageProps) {
  const page = usePageHandle();
  const pages = useAppPages();
  const authBloc = useBloc('auth');
  const notificationBloc = useBloc('notification');
  // Undefined for a guest; the handlers and the header below branch on this one value.
  const { user } = useBlocState(authBloc);
  // Replaced by every choice, so that each one redraws the page.
  const [search, setSearch] = useState<TripSearch>(() => ({
    fromPlace: undefined,
    toPlace: undefined,
    travelDate: new Date(),
  }));

  // The count is fetched again on every redraw of this page's own state (unless a fetch is under
  // way, as after a booking); the bell's redraws with a new count do not come through here.
  useEffect(() => {
    // A guest asks for nothing. As user is a dependency, signing in while this page is mounted
    // runs the effect again and fetches the count.
    if (user !== undefined) notificationBloc.add(new OnShowNotificationEvent());
  }, [user, search, notificationBloc]);

  // The store callback turns the picked place into the one field it belongs to. Picking a
  // destination yields { toPlace: place }, which is spread over the current search, so the other
  // place and the date are kept.
  const pickPlace = (title: string, store: (place: Place) => Partial<TripSearch>) => {
    openPlacePicker(page, title, (place) => setSearch((current) => ({ ...current, ...store(place) })));
  };

  const pickDate = () => {
    // The callback uses sheet, which is assigned only when modalSelectionDate returns, so it must
    // run later, on the user's choice, and not during the call itself.
    const sheet = modalSelectionDate(page, search.travelDate, new Date(), (date) => {
      sheet.close();
      // Updates from current and not from the search seen at render, so a change made while the
      // sheet was open is not lost.
      setSearch((current) => ({ ...current, travelDate: date }));
    });
  };

  const swap = () => {
    if (search.fromPlace === undefined && search.toPlace === undefined) {
      showToast('Please select to and from location first');
    }
    // Both values are read from the same old object, so neither overwrites the other. With A as
    // origin and no destination, the result is no origin and A as destination.
    setSearch((current) => ({ ...current, fromPlace: current.toPlace, toPlace: current.fromPlace }));
  };

  const searchTrips = () => {
    const { fromPlace, toPlace, travelDate } = search;
    // The origin is checked first, so with both places missing just one message appears, the one
    // for the origin.
    if (fromPlace === undefined) {
      showToast('Please select a from location');
    } else if (toPlace === undefined) {
      showToast('Please select a to location');
    } else {
      // Both places are known to be defined in this branch, which is what ClientOfferingPage is
      // given. The push is not awaited, as nothing here depends on its result.
      void page.push(pageRoute(<ClientOfferingPage fromPlace={fromPlace} toPlace={toPlace} travelDate={travelDate} />));
    }
  };

  const openAccount = () => {
    // One button serves both cases: a guest goes to the login, a signed-in user to the profile.
    void page.push(routeBexil(user === undefined ? pages.login() : pages.profile()));
  };

  const openTrips = () => {
    // Also the handler of the ticket notice. Trips are looked up by user id, passed as a string,
    // so without a user there is nothing to open.
    if (user !== undefined) void page.push(routeBexil(<MyTripsPage userId={String(user.id)} />));
  };

  const openInbox = () => {
    // The bell is drawn for guests too, so the tap has to answer them; they get a message instead
    // of the inbox.
    if (user === undefined) showToast('Login to view notifications');
    else void page.push(routeBexil(pages.clientInbox()));
  };

  // A user without a picture of their own gets the guest's.
  const picture = user === undefined || user.image === '' ? `${settings.apiOrigin}/media/default.jpg` : user.image;
  // Gives, for a guest, the text of getDateBexil() followed by ", Guest"; otherwise the first name
  // takes that place.
  const greeting = `${getDateBexil()}, ${user === undefined ? 'Guest' : user.firstName}`;

  // The ticket notice needs a user as well as ticketNotice, since its button opens My trips and
  // would do nothing for a guest. The trips button in the header is left out for guests for the
  // same reason.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={user === undefined ? 'Login' : 'Profile'}
            onPress={openAccount}
            style={styles.avatarButton}
          >
            <Image
              source={{ uri: picture }}
              style={styles.avatar}
              testID="home-avatar"
              accessibilityIgnoresInvertColors
            />
          </Pressable>
          <View style={styles.greeting}>
            <TextCustom text={greeting} preset="label" color={colors.text.label} />
          </View>
          {user === undefined ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="My trips"
              onPress={openTrips}
              style={styles.trips}
            >
              <MaterialIcons name="confirmation-number" size={24} color={colors.text.title} />
              <TextCustom text="My trips" fontSize={fontSizes.caption} fontWeight="500" color={colors.text.title} />
            </Pressable>
          )}
          <NotificationBell onPressed={openInbox} />
        </View>
        <Image
          source={images.appIconHighlight}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Twende safari"
          accessibilityIgnoresInvertColors
        />
        {ticketNotice && user !== undefined ? <TicketNotice onOpen={openTrips} /> : null}
        <PaymentClaimsCard userId={user?.id} />
        <View style={styles.card}>
          <View style={styles.places}>
            {_builCustomField({
              hint: 'Enter from location',
              label: 'From location',
              // Returns the origin alone; including any other key here would overwrite that part
              // of the search when pickPlace merges it.
              onTap: () => pickPlace('From location', (place) => ({ fromPlace: place })),
              value: search.fromPlace?.name,
              besideSwap: true,
            })}
            {_builCustomField({
              hint: 'Enter to location',
              label: 'To location',
              onTap: () => pickPlace('To location', (place) => ({ toPlace: place })),
              value: search.toPlace?.name,
              besideSwap: true,
            })}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Swap locations"
              onPress={swap}
              style={styles.swapButton}
            >
              <MaterialIcons name="swap-vert" size={26} color={colors.text.onColour} />
            </Pressable>
          </View>
          {_builCustomField({
            hint: '',
            label: 'Travel Date',
            onTap: pickDate,
            value: format(search.travelDate, 'd/M/y'),
          })}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search"
            onPress={searchTrips}
            style={({ pressed }) => [styles.searchButton, { opacity: pressed ? 0.8 : 1 }]}
          >
            <TextCustom text="Search" fontSize={fontSizes.subtitle} fontWeight="bold" color={colors.text.onColour} />
          </Pressable>
        </View>
        <HomeDisplay />
      </ScrollView>
    </SafeAreaView>
  );
}

/** After a booking: where its ticket is, with the way there. */
function TicketNotice({ onOpen }: { readonly onOpen: () => void }) {
  // On Android the polite live region lets the screen reader announce these words when they
  // change, without cutting off what it is reading. The button stays outside that region.
  return (
    <View style={styles.notice}>
      <View style={styles.noticeText} accessibilityLiveRegion="polite">
        <MaterialIcons name="check-circle" size={24} color={colors.positive} />
        <View style={styles.noticeWords}>
          <TextCustom
            text="Your ticket is in My trips"
            fontSize={fontSizes.bodyLarge}
            fontWeight="bold"
            color={colors.text.title}
          />
          <TextCustom
            text="It opens without a network, ready to show when boarding."
            preset="body"
            color={colors.text.label}
          />
        </View>
      </View>
      <BtnBexil text="Open My trips" fontSize={fontSizes.bodyLarge} backgroundColor={colors.brand} onPressed={onOpen} />
    </View>
  );
}

/** Pushes the place picker; a tapped place closes it and goes to `onPicked`. */
function openPlacePicker(page: PageHandle, title: string, onPicked: (place: Place) => void): void {
  // The entry returned by open is kept so that the tap handler can close exactly this picker.
  // Leaving the picker without a tap never reaches onPicked, so the search stays unchanged.
  const picker: OpenedEntry = page.open(
    pageRoute(
      <ClientSelectPlacePage
        title={title}
        onSelect={(place) => {
          // Closes before reporting the place, so the picker is already on its way out when the
          // home redraws with the new choice.
          picker.close();
          onPicked(place);
        }}
      />,
    ),
  );
}

/** The bell with the count of the latest notification state; only the bell redraws when it changes. */
function NotificationBell({ onPressed }: { readonly onPressed: () => void }) {
  // Subscribed here and not in ClientHomePage, which keeps a new count from redrawing the search
  // card. A count of 0 is not treated specially: the badge then shows 0. The count is repeated in
  // the button's label because a screen reader reads that label in place of the badge text.
  const { count } = useBlocState(useBloc('notification'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Notifications, ${count}`}
      onPress={onPressed}
      style={styles.bell}
    >
      <MaterialIcons name="notifications" size={28} color={colors.text.title} />
      <View style={styles.badge}>
        <TextCustom text={String(count)} fontSize={fontSizes.size11} fontWeight="bold" color={colors.text.onColour} />
      </View>
    </Pressable>
  );
}

/**
 * Describes one tappable box; it takes no typing, so the value changes only through what onTap
 * opens.
 */
interface CustomField {
  readonly hint: string;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Undefined until a place is chosen. The travel date box always passes a formatted date, which
   * is why it can do with an empty hint.
   */
  readonly value: string | undefined;
  /** Keeps the text clear of the swap button. */
  readonly besideSwap?: boolean;
}

/** One box of the search card: the label, then the value or, without one, the hint. */
function _builCustomField({ hint, label, onTap, value, besideSwap = false }: CustomField): ReactElement {
  // An empty string counts as no value, so a box is not left blank. Without a destination the box
  // shows the hint in grey and its label reads "To location, Enter to location".
  const shown = value === undefined || value === '' ? undefined : value;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${shown ?? hint}`}
      onPress={onTap}
      style={({ pressed }) => [styles.field, besideSwap && styles.besideSwap, pressed && styles.fieldPressed]}
    >
      {/* The trailing blank keeps the two lines apart for checkers that join a control's texts. */}
      <TextCustom text={`${label} `} fontSize={fontSizes.body} fontWeight="bold" color={colors.text.label} />
      <TextCustom
        text={shown ?? hint}
        fontSize={fontSizes.size17}
        fontWeight="bold"
        color={shown === undefined ? hintGrey : colors.text.title}
      />
    </Pressable>
  );
}

/**
 * Used for the button's width, height, radius and offset, and for the text padding beside it, so
 * the button can be resized here without the text running under it.
 */
const SWAP_SIZE = 44;

/**
 * The swap button floats over both place boxes. Its top edge sits at half their joint height and
 * the margin of -22 lifts it by half its 44, which centres it. With right at -4 it covers 40 of
 * the 44 points that besideSwap keeps free; that paddingRight wins over the field's
 * paddingHorizontal.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  content: { paddingHorizontal: spacing.medium, paddingBottom: spacing.step30 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.step10 },
  avatarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.background.placeholder },
  greeting: { flex: 1, minWidth: 0, paddingHorizontal: spacing.step10 },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  trips: { minWidth: 56, height: 48, paddingHorizontal: spacing.tiny, alignItems: 'center', justifyContent: 'center' },
  notice: {
    gap: spacing.small,
    padding: spacing.medium,
    marginBottom: spacing.small,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.positive,
    backgroundColor: colors.white,
  },
  noticeText: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.step10 },
  noticeWords: { flex: 1, minWidth: 0, gap: spacing.tiny },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: spacing.tiny,
    borderRadius: 9,
    backgroundColor: colors.action.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { ...highlightLogoSize(30), alignSelf: 'center', marginVertical: spacing.step10 },
  card: {
    padding: spacing.medium,
    borderRadius: 12,
    backgroundColor: colors.background.surface,
    boxShadow: shadows.raisedCard,
    gap: spacing.small,
  },
  places: { gap: spacing.small },
  field: {
    borderWidth: 1,
    borderColor: colors.border.control,
    borderRadius: 10,
    paddingHorizontal: spacing.small,
    paddingVertical: spacing.step10,
    gap: spacing.tiny,
  },
  besideSwap: { paddingRight: SWAP_SIZE },
  fieldPressed: { backgroundColor: colors.background.muted },
  searchButton: {
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swapButton: {
    position: 'absolute',
    right: -4,
    top: '50%',
    marginTop: -SWAP_SIZE / 2,
    width: SWAP_SIZE,
    height: SWAP_SIZE,
    borderRadius: SWAP_SIZE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
