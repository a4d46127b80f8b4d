/** The named colours of `BootstrapButton` and the checkout screen. */
export const ColorPalette = {
  red: '#F1416C',
  green: '#50CD89',
  yellow: '#FFC800',
  blue: '#009CF7',
  bgLight: '#F5F8FA',
  bgBlue: '#F1FAFF',
  blackColor: '#000000',
} as const;

/** Brand colours that screens use directly. */
export const BrandColor = {
  /** Start-up background, busy spinners, header actions ("Back", "Cancel", "Save"). */
  darkBrown: '#503620',
  /** Main action buttons such as "Login". */
  actionBlue: '#0C6CF2',
  /** Dark title text. */
  titleText: '#14222E',
  /** Field labels. */
  labelText: '#5B6589',
  /** Secondary buttons such as "Continue as guest" and "Cancel". */
  lightGrey: '#F2F2F2',
} as const;

/** Material colours the seat map and the booking pages use. */
export const MaterialColor = {
  amber: '#FFC107',
  green: '#4CAF50',
  green600: '#43A047',
  indigo: '#3F51B5',
  red: '#F44336',
  white: '#FFFFFF',
} as const;
