import { Platform, Text, type ColorValue, type TextStyle } from 'react-native';

import { robotoFamily, type FontWeight } from '../fonts';
import { colors, textPresets, type TextPresetName } from '../theme';

export interface TextCustomProps {
  readonly text: string;
  /** The text's role: its size and weight; `fontSize` and `fontWeight` override them. */
  readonly preset?: TextPresetName;
  readonly fontSize?: number;
  readonly color?: ColorValue;
  readonly fontWeight?: FontWeight;
  readonly maxLines?: number;
  readonly textAlign?: TextStyle['textAlign'];
}

const WEB_LINE_HEIGHT = 1.2;

// react-native-web draws a line limit with an ellipsis whatever the clip mode: there the text
// gets a known line height and is cut at that many lines instead.
function lineLimit(maxLines: number | undefined, fontSize: number) {
  if (maxLines === undefined) return { numberOfLines: undefined, style: undefined };
  if (Platform.OS !== 'web') return { numberOfLines: maxLines, style: undefined };
  const lineHeight = fontSize * WEB_LINE_HEIGHT;
  return {
    numberOfLines: undefined,
    style: { lineHeight, maxHeight: lineHeight * maxLines, overflow: 'hidden' } satisfies TextStyle,
  };
}

/** A text in Roboto; with `maxLines`, extra lines are cut without an ellipsis. */
export function TextCustom({
  text,
  preset = 'body',
  fontSize = textPresets[preset].fontSize,
  color = colors.text.primary,
  fontWeight = textPresets[preset].fontWeight,
  maxLines,
  textAlign = 'auto',
}: TextCustomProps) {
  const limit = lineLimit(maxLines, fontSize);
  return (
    <Text
      numberOfLines={limit.numberOfLines}
      ellipsizeMode="clip"
      style={[{ fontFamily: robotoFamily(fontWeight), fontSize, color, textAlign }, limit.style]}
    >
      {text}
    </Text>
  );
}
