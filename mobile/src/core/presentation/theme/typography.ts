import type { FontWeight } from '../fonts';

/**
 * The type sizes by role, from the smallest: every text takes its size from here (the lint refuses
 * a number written out), most through a preset of `textPresets`.
 */
export const fontSizes = {
  /** Small print: tags, the seat legend, notes under a field. */
  caption: 12,
  /** The normal text. */
  body: 14,
  /** Field labels and input, menu rows, secondary buttons. */
  bodyLarge: 16,
  /** Section titles, sheet titles, account rows. */
  subtitle: 18,
  /** Page titles in the bars, dialog titles, main buttons. */
  title: 20,
  /** Headings of a page's own. */
  headline: 24,
  /** The largest headings ("Check your mail"). */
  display: 32,
  // Sizes between those above that older screens take, kept so that they look as they did.
  size11: 11,
  size13: 13,
  size15: 15,
  size17: 17,
  size19: 19,
  size22: 22,
  size25: 25,
  size28: 28,
  size30: 30,
  size35: 35,
} as const;

export interface TextPreset {
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
}

/** The texts by role: a size and a weight that go together (`<TextCustom preset="label" />`). */
export const textPresets = {
  /** The welcome screens' big title ("Twende safari !", "Welcome back!"). */
  hero: { fontSize: fontSizes.size35, fontWeight: '700' },
  /** A dialog's title ("Verification"). */
  dialogTitle: { fontSize: fontSizes.title, fontWeight: '700' },
  /** A heading inside a page or a card. */
  heading: { fontSize: fontSizes.subtitle, fontWeight: '500' },
  /** A form field's label. */
  label: { fontSize: fontSizes.bodyLarge, fontWeight: '500' },
  /** Reading text a little larger than the normal. */
  bodyLarge: { fontSize: fontSizes.bodyLarge, fontWeight: '400' },
  /** The normal text. */
  body: { fontSize: fontSizes.body, fontWeight: '400' },
  /** Small print. */
  caption: { fontSize: fontSizes.caption, fontWeight: '400' },
} as const satisfies Record<string, TextPreset>;

export type TextPresetName = keyof typeof textPresets;
