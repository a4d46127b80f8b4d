export { ColorPalette, colors } from './colors';
export { shadows } from './shadows';
export { spacing } from './spacing';
export { fontSizes, textPresets, type TextPreset, type TextPresetName } from './typography';
