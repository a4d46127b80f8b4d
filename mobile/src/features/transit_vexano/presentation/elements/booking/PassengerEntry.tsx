/*
 * Draws one labelled text box with an optional icon, an optional element before the text and an
 * optional error below. It holds no state of its own: the text comes in as a value and typing goes
 * out through the change callback, so the parent must store what it receives and pass it back.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { FieldErrorText } from '@/core/presentation/components/FieldErrorText';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { robotoFamily } from '@/core/presentation/fonts';
import { MaterialIcons } from '@/core/presentation/icons';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';

/**
 * The label, the value and the callback work as a controlled input; the remaining props only
 * change what is drawn around it or which keyboard opens.
 */
export interface PassengerEntryProps {
  readonly label: string;
  readonly icon?: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * What the box shows. If the parent does not feed typed text back into it, the box returns to
   * this value.
   */
  readonly value: string;
  /**
   * Optional, because an entry that is not editable never needs it.
   */
  readonly onChangeText?: (text: string) => void;
  /** Read-only entries show their value and take no typing. */
  readonly editable?: boolean;
  /**
   * Only undefined hides the error line; an empty string would still draw it.
   */
  readonly error?: string;
  readonly keyboardType?: 'default' | 'phone-pad';
  /** Drawn before the text, inside the box (the phone entry's country). */
  readonly leading?: ReactNode;
}

/** One entry of the passenger card: a light grey box with its label and an underline-free text. */
export function PassengerEntry({
  label,
  icon,
  value,
  onChangeText,
  editable = true,
  error,
  keyboardType = 'default',
  leading,
}: PassengerEntryProps) {
  // The label is used three times: as the caption above the text, as the name a screen reader
  // gives the input, and as the placeholder while the value is empty.
  return (
    <View style={styles.entry}>
      <View style={styles.box}>
        <View style={styles.label}>
          {icon === undefined ? null : <MaterialIcons name={icon} size={16} color={colors.text.label} />}
          <TextCustom text={label} preset="caption" color={colors.text.label} />
        </View>
        <View style={styles.line}>
          {leading}
          <TextInput
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            editable={editable}
            readOnly={!editable}
            placeholder={label}
            placeholderTextColor={colors.text.placeholder}
            keyboardType={keyboardType}
            style={[styles.input, !editable && styles.readOnly]}
          />
        </View>
      </View>
      {error === undefined ? null : <FieldErrorText text={error} />}
    </View>
  );
}

/**
 * In the input style, flex with a minimum width of 0 lets the text shrink beside a leading element
 * instead of pushing past the edge of the box.
 */
const styles = StyleSheet.create({
  entry: { alignSelf: 'stretch', marginTop: spacing.extraSmall },
  box: {
    backgroundColor: colors.action.secondary,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingHorizontal: spacing.small,
    paddingTop: spacing.step6,
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: spacing.tiny },
  line: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 40,
    paddingVertical: spacing.step6,
    fontFamily: robotoFamily('400'),
    fontSize: fontSizes.bodyLarge,
    color: colors.text.primary,
  },
  readOnly: { color: colors.text.title },
});
