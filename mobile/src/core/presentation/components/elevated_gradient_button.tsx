/*
 * Draws a pill button from two nested views: the outer one takes the press and casts the shadow,
 * the inner one holds the gradient with the text over it. The gradient comes first among the
 * children because later ones are drawn on top.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, shadows, spacing } from '../theme';
import { HorizontalGradient } from './horizontal_gradient';
import { TextCustom } from './TextCustom';

export interface ElevatedGradientButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  readonly from?: string;
  readonly to?: string;
}

/** A raised pill button, 40 high and at most 300 wide, whose face is a blue gradient. */
export function ElevatedGradientButton({
  text,
  onPressed,
  from = colors.action.gradientFrom,
  to = colors.action.gradientTo,
}: ElevatedGradientButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={({ pressed }) => [styles.shadow, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.face}>
        <HorizontalGradient from={from} to={to} />
        <TextCustom text={text} color={colors.text.onColour} fontWeight="500" textAlign="center" />
      </View>
    </Pressable>
  );
}

/**
 * Both radii are 20, half the height of 40: the outer one shapes the shadow, the inner one clips
 * the rectangular gradient. In a parent 280 wide the button is 280; in one of 500 it stops at 300,
 * centred.
 */
const styles = StyleSheet.create({
  shadow: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 300,
    height: 40,
    borderRadius: 20,
    boxShadow: shadows.button,
  },
  face: {
    flex: 1,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.large,
  },
});
