import type { ViewStyle } from 'react-native';

/** The shadow of a Material dialog (elevation 24), drawn alike on every platform. */
export const dialogElevation = {
  boxShadow:
    '0px 11px 15px -7px rgba(0,0,0,0.2), 0px 24px 38px 3px rgba(0,0,0,0.14), 0px 9px 46px 8px rgba(0,0,0,0.12)',
} as const satisfies ViewStyle;
