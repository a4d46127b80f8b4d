import { StyleSheet, View } from 'react-native';

import { TextCustom } from './TextCustom';

export const fieldErrorColor = '#B3261E';

/** A field's error line under the field, announced when it appears. */
export function FieldErrorText({ text }: { readonly text: string }) {
  return (
    <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
      <TextCustom text={text} fontSize={12} color={fieldErrorColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  error: { paddingTop: 4, paddingLeft: 15 },
});
