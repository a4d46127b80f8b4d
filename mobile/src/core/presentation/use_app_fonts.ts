import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

import type { RobotoFace } from './fonts';

const faces: Record<RobotoFace, number> = { Roboto_400Regular, Roboto_500Medium, Roboto_700Bold };

/** True once the Roboto faces are loaded, or failed to load (texts then fall back to the system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
