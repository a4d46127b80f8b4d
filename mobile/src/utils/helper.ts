import type { TextStyle } from 'react-native';

import { robotoFamily } from '../core/presentation/fonts';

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

const textColor = '#1D1B20';

function textStyle(fontSize: number, fontWeight: '400' | '500'): TextStyle {
  return { fontFamily: robotoFamily(fontWeight), fontSize, color: textColor };
}

const appTheme: AppTheme = {
  primaryColor: '#6750A4',
  textTheme: {
    headlineLarge: textStyle(32, '400'),
    headlineMedium: textStyle(28, '400'),
    headlineSmall: textStyle(24, '400'),
    titleLarge: textStyle(22, '400'),
    titleMedium: textStyle(16, '500'),
    titleSmall: textStyle(14, '500'),
    bodyLarge: textStyle(16, '400'),
    bodyMedium: textStyle(14, '400'),
    bodySmall: textStyle(12, '400'),
    labelLarge: textStyle(14, '500'),
  },
};

/** The app's one theme: its primary colour and its text styles (`bodyMedium` is the normal text). */
export function getTheme(): AppTheme {
  return appTheme;
}
