import { colors } from '../presentation/theme';

/** A random opaque colour as "#RRGGBB". */
export const randomOpaqueColour = (): string =>
  `#${Math.floor(Math.random() * 0x1000000)
    .toString(16)
    .padStart(6, '0')}`;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of a "#RRGGBB" colour, from 0 (black) to 1 (white). */
export function relativeLuminance(colour: string): number {
  const rgb = Number.parseInt(colour.slice(1), 16);
  return 0.2126 * channel((rgb >> 16) & 0xff) + 0.7152 * channel((rgb >> 8) & 0xff) + 0.0722 * channel(rgb & 0xff);
}

// Where black and white text contrast equally with the background, (L + 0.05) / 0.05 = 1.05 / (L + 0.05).
const EQUAL_CONTRAST_LUMINANCE = Math.sqrt(1.05 * 0.05) - 0.05;

/** Black or white, whichever contrasts more with `colour`: at least 4.5 to 1 on any colour. */
export function readableTextColour(colour: string): typeof colors.black | typeof colors.white {
  return relativeLuminance(colour) > EQUAL_CONTRAST_LUMINANCE ? colors.black : colors.white;
}
