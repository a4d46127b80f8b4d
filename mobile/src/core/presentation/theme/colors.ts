// The one module that writes colours out; everything else names them by role.

const white = '#FFFFFF';
const black = '#000000';

/** The theme's own colours (`getTheme`): Material's defaults. */
const material = { primary: '#6750A4', onSurface: '#1D1B20' } as const;

/** The app's colours by role. */
export const colors = {
  /** What pages, and the cards, bars, dialogs and sheets on them, are drawn on. */
  background: {
    page: white,
    surface: white,
    /** Behind a list of cards; a menu row; a row while pressed. */
    muted: '#F5F5F5',
    /** The account pages' header bar. */
    header: '#FAFAFA',
    /** The web page's action sheet. */
    actionSheet: '#F0F0F0',
    /** Where a picture will be, and small tags. */
    placeholder: '#EEEEEE',
    /** The country sheet's search field, and a country row while pressed. */
    field: '#F2F2F2',
    /** A light panel: a trip card, a list's "Refresh" button, a row while pressed, a button at rest. */
    light: '#F5F8FA',
    /** A light blue panel: the face of a light `BootstrapButton`. */
    lightBlue: '#F1FAFF',
    /** The search field of the operator's departures. */
    searchField: 'rgba(158, 158, 158, 0.2)',
    /** A payment that needs the user's attention. */
    attention: '#FFF8F6',
    /** The dark brown, faint: behind the mail picture of "Check your mail". */
    brownTint: 'rgba(80,54,32,0.1)',
    /** Behind a product's logo. */
    logoBox: '#B7CBE7',
    /** Behind the operator's picture. */
    picture: '#7C94B6',
    /** The pull-down disc of a paged list. */
    refreshDisc: '#9E9E9E',
    /** The disc while the pull is not yet far enough. */
    refreshDiscPulling: '#C2C2C2',
  },
  text: {
    /** The default text, and field input. */
    primary: black,
    /** Dark titles: page and card titles, the welcome title. */
    title: '#14222E',
    /** Field labels. */
    label: '#5B6589',
    /** Texts and icons on a coloured fill. */
    onColour: white,
    /** Secondary lines such as "Or" and "By continuing you have accepted our". */
    secondary: 'grey',
    /** The e-mail address in the code sheet. */
    medium: 'rgba(0,0,0,0.6)',
    /** Banner titles and icons, empty-inbox messages, hints of the form fields. */
    faint: '#9E9E9E',
    /** Hints on the client home's search card. */
    hint: '#767676',
    /** Hints of the passenger and country fields; the password eye. */
    placeholder: '#757575',
    /** Titles and icons of mail cards and category cards. */
    card: '#4A4B4D',
    /** The "Beta" tag. */
    tag: '#616161',
    /** A field's error message. */
    error: '#B3261E',
    /** The theme's text colour. */
    theme: material.onSurface,
  },
  border: {
    /** A form field while enabled. */
    field: '#9E9E9E',
    /** A form field while focused. */
    fieldFocused: black,
    /** Lines between rows. */
    divider: '#E0E0E0',
    /** Hairlines under summary rows and inbox rows. */
    hairline: '#9E9E9E',
    /** Lighter lines under the product details' title. */
    faint: 'rgba(0,0,0,0.2)',
    /** The boxes of the one-time code. */
    codeBox: '#DFDFDE',
    /** Under a mail card. */
    mailCard: '#B6B7B7',
    /** The client home's search fields. */
    control: '#BDBDBD',
    /** Round the profile picture. */
    picture: '#EEEEEE',
    /** The outlined "Sign up with Google" button. */
    outlined: 'grey',
  },
  icon: {
    primary: black,
    /** The chosen tab's underline. */
    tabIndicator: black,
    /** A picture not loaded yet. */
    placeholder: '#BDBDBD',
  },
  /** What dims the page behind a dialog or a sheet. */
  barrier: {
    faint: 'rgba(0,0,0,0.12)',
    light: 'rgba(0,0,0,0.26)',
    dark: 'rgba(0,0,0,0.54)',
    /** The busy dialog's: a white mist. */
    mist: 'rgba(255,255,255,0.54)',
  },
  /** The message bar at the foot of the screen, and toasts. */
  snackbar: {
    plain: '#323232',
    error: '#D32F2F',
  },
  /** The brand's dark brown: the start-up background, busy spinners, header actions ("Back", "Cancel", "Save"). */
  brand: '#503620',
  /** Buttons and what a press chooses. */
  action: {
    /** Main action buttons such as "Login"; a chosen day or stage. */
    primary: '#0C6CF2',
    /** Secondary buttons such as "Continue as guest" and "Cancel". */
    secondary: '#F2F2F2',
    /** The banner's round button. */
    round: '#374ABE',
    gradientFrom: '#374ABE',
    gradientTo: '#64B6FF',
  },
  /** The success dialog. */
  success: {
    badge: '#15C880',
    gradientFrom: white,
    gradientTo: '#30D598',
  },
  /** The sign-up buttons. */
  social: {
    google: white,
    facebook: '#3B5998',
    email: 'rgba(0,0,0,0.87)',
    /** The icon on the outlined Google button. */
    outlinedIcon: 'rgba(0,0,0,0.87)',
  },
  /** The discs of the account menu's rows. */
  accountMenu: {
    profile: '#01C58C',
    security: '#1F252C',
    password: '#1B83F5',
    privacy: '#6DBD63',
    terms: '#458BFF',
    help: '#4772E6',
    signOut: '#F02849',
  },
  /** The date sheet's month: its days and the days that cannot be chosen. */
  calendar: {
    day: '#2d4150',
    disabledDay: '#d9e1e8',
  },
  /** What went well, and the way on: the wizard's CONTINUE, the home's ticket notice, a chosen seat. */
  positive: '#43A047',
  /** What stops or warns: the wizard's CANCEL, the seat map's note. */
  negative: '#F44336',
  /** `BootstrapButton`'s faces and the notices that share them. */
  notice: {
    danger: '#F1416C',
    success: '#50CD89',
    warning: '#FFC800',
    info: '#009CF7',
  },
  /** The seat map: a free seat (and the label of a booked one), and the note above the map. */
  seat: { free: '#FFC107', note: '#4CAF50' },
  /** The booking wizard's progress. */
  wizard: '#3F51B5',
  /** The profile editing pages' "Update account" colour. */
  updateAccount: '#FF6F00',
  /** `BootstrapButton`'s busy face: grey at a fifth. */
  busyForeground: 'rgba(158,158,158,0.2)',
  /** The wizard's progress track: its indigo at a fifth. */
  wizardTrack: '#3F51B533',
  /** The web page's progress track: the theme's primary at a quarter. */
  webProgressTrack: `${material.primary}40`,
  /** A pressed `BootstrapButton`: the theme's primary at half. */
  pressedButton: `${material.primary}80`,
  /** The theme's primary colour. */
  primary: material.primary,
  white,
  black,
} as const;

// The older name, made from the roles above; it holds no colours of its own.

/** The named colours of `BootstrapButton` and the checkout screen. */
export const ColorPalette = {
  red: colors.notice.danger,
  green: colors.notice.success,
  yellow: colors.notice.warning,
  blue: colors.notice.info,
  bgLight: colors.background.light,
  bgBlue: colors.background.lightBlue,
  blackColor: colors.black,
} as const;
