/*
 * Draws a pressable pill in two nested boxes: the outer one takes the press and fades to 0.85
 * while held, the inner one carries the gradient with the label over it. The same text serves as
 * the visible label and the accessibility label.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { TextCustom } from '../core/presentation/components/TextCustom';
import { HorizontalGradient } from './horizontal_gradient';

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
  from = '#374ABE',
  to = '#64B6FF',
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
        <TextCustom text={text} color="#FFFFFF" fontWeight="500" textAlign="center" />
      </View>
    </Pressable>
  );
}

/**
 * The outer style carries the shadow while the inner one clips its contents. Both use radius 20,
 * half the height of 40, so the ends are half circles.
 */
const styles = StyleSheet.create({
  shadow: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 300,
    height: 40,
    borderRadius: 20,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  face: {
    flex: 1,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
});
