/*
 * Builds the app's theme once, when the module loads, and hands that same object to each caller of
 * getTheme. A small factory turns a font size and a weight into a text style, so sizes come from
 * the shared typography table while the font family and text colour are settled in one place.
 * Callers share the object, and its readonly fields are checked by the compiler alone, not frozen
 * at run time.
 */
import type { TextStyle } from 'react-native';

import { robotoFamily } from '@/core/presentation/fonts';
import { colors } from '@/core/presentation/theme/colors';
import { fontSizes } from '@/core/presentation/theme/typography';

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

/**
 * The weight only picks the font family; no fontWeight is set. So titleMedium, with '500', gets
 * its look from robotoFamily('500').
 */
function textStyle(fontSize: number, fontWeight: '400' | '500'): TextStyle {
  return { fontFamily: robotoFamily(fontWeight), fontSize, color: colors.text.theme };
}

const appTheme: AppTheme = {
  primaryColor: colors.primary,
  textTheme: {
    headlineLarge: textStyle(fontSizes.headlineLarge, '400'),
    headlineMedium: textStyle(fontSizes.headlineMedium, '400'),
    headlineSmall: textStyle(fontSizes.headlineSmall, '400'),
    titleLarge: textStyle(fontSizes.titleLarge, '400'),
    titleMedium: textStyle(fontSizes.titleMedium, '500'),
    titleSmall: textStyle(fontSizes.titleSmall, '500'),
    bodyLarge: textStyle(fontSizes.bodyLarge, '400'),
    bodyMedium: textStyle(fontSizes.bodyMedium, '400'),
    bodySmall: textStyle(fontSizes.bodySmall, '400'),
    labelLarge: textStyle(fontSizes.labelLarge, '500'),
  },
};

/** The app's one theme: its primary colour and its text styles (`bodyMedium` is the normal text). */
export function getTheme(): AppTheme {
  return appTheme;
}
