/*
 * Draws a form label as medium-weight text in the shared label colour, with a small bottom margin
 * that keeps it apart from the field below.
 */
import { StyleSheet, View } from 'react-native';

import { TextCustom } from '../../../../core/presentation/components/TextCustom';
import { BrandColor } from '../../../../core/platform/color_palette';

/** The label above an account form field. */
export function FieldLabel({ text }: { readonly text: string }) {
  return (
    <View style={styles.label}>
      <TextCustom text={text} fontSize={16} color={BrandColor.labelText} fontWeight="500" />
    </View>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: 6 } });
