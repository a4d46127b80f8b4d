/*
 * Checks the app's two glyph tables against the maps shipped with the icon fonts, entry by entry.
 */
import fontAwesomeMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { fontAwesomeGlyphs, materialGlyphs } from '../icons';

test.each([
  ['MaterialIcons', materialGlyphs, materialMap],
  ['FontAwesome', fontAwesomeGlyphs, fontAwesomeMap],
] as const)('each %s glyph is the font’s own for its name', (_font, glyphs, fontMap) => {
  // The name sits in both pairs so that a failure tells which glyph differs; a name the font lacks
  // yields undefined and fails.
  for (const [name, code] of Object.entries(glyphs))
    expect([name, code]).toEqual([name, (fontMap as Record<string, number>)[name]]);
});
