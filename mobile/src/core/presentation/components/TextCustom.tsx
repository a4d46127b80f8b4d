import { Text, type ColorValue, type TextStyle } from 'react-native';

import { robotoFamily, type FontWeight } from '../fonts';

export interface TextCustomProps {
  readonly text: string;
  readonly fontSize?: number;
  readonly color?: ColorValue;
  readonly fontWeight?: FontWeight;
  readonly maxLines?: number;
  readonly textAlign?: TextStyle['textAlign'];
}

/** A text in Roboto; with `maxLines`, extra lines are cut without an ellipsis. */
export function TextCustom({
  text,
  fontSize = 14,
  color = '#000000',
  fontWeight = '400',
  maxLines,
  textAlign = 'auto',
}: TextCustomProps) {
  return (
    <Text
      numberOfLines={maxLines}
      ellipsizeMode="clip"
      style={{ fontFamily: robotoFamily(fontWeight), fontSize, color, textAlign }}
    >
      {text}
    </Text>
  );
}
