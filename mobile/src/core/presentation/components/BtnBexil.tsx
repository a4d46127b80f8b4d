/*
 * Draws a stretched button with centred text, whose colours, font size and corner radius the
 * caller may override. It has no disabled or busy mode, so a caller that must not act twice has to
 * keep track of that itself.
 */
import { Pressable, StyleSheet, type ColorValue } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';
import { TextCustom } from './TextCustom';

export interface BtnBexilProps {
  readonly text: string;
  readonly onPressed: () => void;
  readonly backgroundColor?: ColorValue;
  readonly textColor?: ColorValue;
  readonly fontSize?: number;
  readonly borderRadius?: number;
}

/** The app's main button: 50 high, as wide as its parent. */
export function BtnBexil({
  text,
  onPressed,
  backgroundColor = colors.action.primary,
  textColor = colors.text.onColour,
  fontSize = fontSizes.subtitle,
  borderRadius = 10,
}: BtnBexilProps) {
  // Press feedback is a drop in opacity to 0.8, which works with whatever background the caller
  // passes.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, { backgroundColor, borderRadius, opacity: pressed ? 0.8 : 1 }]}
    >
      <TextCustom text={text} fontSize={fontSize} color={textColor} fontWeight="500" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    paddingHorizontal: spacing.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
