import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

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

/**
 * The Roboto face for a weight. Each face is its own family, so callers set the family
 * instead of `fontWeight`: a weight on top of a face makes browsers draw a fake bold.
 */
export function robotoFamily(fontWeight: FontWeight = '400'): string {
  const weight = typeof fontWeight === 'number' ? fontWeight : (namedWeights[fontWeight] ?? Number(fontWeight));
  if (weight >= 700) return 'Roboto_700Bold';
  if (weight >= 500) return 'Roboto_500Medium';
  return 'Roboto_400Regular';
}

/** True once the Roboto faces are loaded, or failed to load (texts then fall back to the system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ Roboto_400Regular, Roboto_500Medium, Roboto_700Bold });
  return loaded || error !== null;
}
