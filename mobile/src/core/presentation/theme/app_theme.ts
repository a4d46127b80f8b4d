import type { TextStyle } from 'react-native';

import { robotoFamily } from '../fonts';
import { colors } from './colors';
import { fontSizes } from './typography';

export interface AppTheme {
  readonly primaryColor: string;
  readonly textTheme: {
    readonly headlineLarge: TextStyle;
    readonly headlineMedium: TextStyle;
    readonly headlineSmall: TextStyle;
    readonly titleLarge: TextStyle;
    readonly titleMedium: TextStyle;
    readonly titleSmall: TextStyle;
    readonly bodyLarge: TextStyle;
    readonly bodyMedium: TextStyle;
    readonly bodySmall: TextStyle;
    readonly labelLarge: TextStyle;
  };
}

function textStyle(fontSize: number, fontWeight: '400' | '500'): TextStyle {
  return { fontFamily: robotoFamily(fontWeight), fontSize, color: colors.text.theme };
}

const appTheme: AppTheme = {
  primaryColor: colors.primary,
  textTheme: {
    headlineLarge: textStyle(fontSizes.display, '400'),
    headlineMedium: textStyle(fontSizes.size28, '400'),
    headlineSmall: textStyle(fontSizes.headline, '400'),
    titleLarge: textStyle(fontSizes.size22, '400'),
    titleMedium: textStyle(fontSizes.bodyLarge, '500'),
    titleSmall: textStyle(fontSizes.body, '500'),
    bodyLarge: textStyle(fontSizes.bodyLarge, '400'),
    bodyMedium: textStyle(fontSizes.body, '400'),
    bodySmall: textStyle(fontSizes.caption, '400'),
    labelLarge: textStyle(fontSizes.body, '500'),
  },
};

/**
 * The app's one theme: its primary colour and its text styles (`bodyMedium` is the normal text), in
 * Material's names, made from the colours by role and the type sizes; it holds no values of its own.
 */
export function getTheme(): AppTheme {
  return appTheme;
}
