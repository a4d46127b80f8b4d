import { StyleSheet, View } from 'react-native';

/**
 * Fills its parent with a left-to-right gradient; the parent's corners clip it. Browsers draw
 * gradients themselves, so the web needs no SVG library for it.
 */
export function HorizontalGradient({ from, to }: { readonly from: string; readonly to: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <div style={{ width: '100%', height: '100%', backgroundImage: `linear-gradient(to right, ${from}, ${to})` }} />
    </View>
  );
}
