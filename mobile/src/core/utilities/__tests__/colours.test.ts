/*
 * Checks that black or white is chosen as text colour by the background's luminance, first on
 * single colours and then by measured contrast over whole ramps.
 */
import { readableTextColour, relativeLuminance } from '../colours';

/**
 * The WCAG contrast ratio. Sorting puts the lighter colour on top, so the argument order does not
 * matter: black and white give 1.05 / 0.05 = 21.
 */
const contrast = (a: string, b: string) => {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

test.each([
  ['#FFFFFF', '#000000'],
  ['#000000', '#FFFFFF'],
  // Luminance between 0.18 and 0.5: white would read at under 3 to 1 here.
  ['#9A9A9A', '#000000'],
  ['#00A000', '#000000'],
  ['#707070', '#FFFFFF'],
  ['#0000FF', '#FFFFFF'],
])('on %s the text is %s', (background, text) => {
  expect(readableTextColour(background)).toBe(text);
});

test('the chosen text contrasts at least 4.5 to 1 on every grey and primary', () => {
  // Padding keeps two hex digits per channel: 10 becomes `0a`, and as a grey `#0a0a0a`.
  const colours = [
    ...Array.from({ length: 256 }, (_, v) => `#${v.toString(16).padStart(2, '0').repeat(3)}`),
    ...Array.from({ length: 256 }, (_, v) => `#${v.toString(16).padStart(2, '0')}0000`),
    ...Array.from({ length: 256 }, (_, v) => `#00${v.toString(16).padStart(2, '0')}00`),
    ...Array.from({ length: 256 }, (_, v) => `#0000${v.toString(16).padStart(2, '0')}`),
  ];
  // Black and white contrast equally at a luminance near 0.179, at about 4.58 to 1. The limit of
  // 4.5 therefore holds for the better choice but leaves little room to move the threshold.
  for (const colour of colours) expect(contrast(colour, readableTextColour(colour))).toBeGreaterThanOrEqual(4.5);
});
