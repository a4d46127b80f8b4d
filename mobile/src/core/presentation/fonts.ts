import { Platform, type TextStyle } from 'react-native';

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** The Roboto faces the app draws with, by family name. */
export const ROBOTO_FACES = ['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_700Bold'] as const;
export type RobotoFace = (typeof ROBOTO_FACES)[number];

const namedWeights: Readonly<Record<string, number>> = {
  ultralight: 200,
  thin: 100,
  light: 300,
  normal: 400,
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  condensed: 400,
  heavy: 800,
  black: 900,
};

// Browsers take a list: a sans-serif face stands in while Roboto loads, or if it cannot.
const webFallback = Platform.OS === 'web' ? ', Roboto, "Helvetica Neue", Arial, sans-serif' : '';

/**
 * The Roboto face for a weight. Each face is its own family, so callers set the family
 * instead of `fontWeight`: a weight on top of a face makes browsers draw a fake bold.
 */
export function robotoFamily(fontWeight: FontWeight = '400'): string {
  const weight = typeof fontWeight === 'number' ? fontWeight : (namedWeights[fontWeight] ?? Number(fontWeight));
  const face: RobotoFace = weight >= 700 ? 'Roboto_700Bold' : weight >= 500 ? 'Roboto_500Medium' : 'Roboto_400Regular';
  return face + webFallback;
}
