// The palette lives in the theme; its names stay here for the code that imports them from here.
export { ColorPalette } from '../presentation/theme/colors';
