/** The shadows the app draws, as CSS box shadows, alike on every platform. */
export const shadows = {
  /** A Material dialog (elevation 24). */
  dialog: '0px 11px 15px -7px rgba(0,0,0,0.2), 0px 24px 38px 3px rgba(0,0,0,0.14), 0px 9px 46px 8px rgba(0,0,0,0.12)',
  /** The picture sheet. */
  sheet: '0px 4px 16px rgba(0, 0, 0, 0.15)',
  /** The web page's action sheet, cast upwards. */
  actionSheet: '0px -2px 10px rgba(158,158,158,0.5)',
  /** The home pages' search and offerings cards. */
  raisedCard: '0px 2px 8px rgba(0, 0, 0, 0.12)',
  /** A departure card. */
  card: '0px 1px 6px rgba(0, 0, 0, 0.12)',
  /** A passenger card. */
  passengerCard: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  /** A seat of the seat map. */
  seat: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  /** The banner's round button and the gradient button. */
  button: '0px 2px 4px rgba(0, 0, 0, 0.25)',
} as const;
