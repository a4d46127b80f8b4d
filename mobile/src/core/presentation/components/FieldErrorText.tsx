/*
 * Shows a form field's error message as a caption in the error colour, and exports that colour so
 * the field can draw its border to match.
 */
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { TextCustom } from './TextCustom';

export const fieldErrorColor = colors.text.error;

/** A field's error line under the field, announced when it appears. */
export function FieldErrorText({ text }: { readonly text: string }) {
  return (
    <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
      <TextCustom text={text} preset="caption" color={fieldErrorColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  error: { paddingTop: spacing.tiny, paddingLeft: spacing.step15 },
});
