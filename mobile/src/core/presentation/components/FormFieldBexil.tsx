import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { robotoFamily } from '../fonts';
import type { Validator } from '../helpers/validate_form';
import { colors, fontSizes, spacing } from '../theme';
import { fieldErrorColor, FieldErrorText } from './FieldErrorText';

/**
 * Shows the error only once the screen's form has set `error` (on submit), and from then on
 * re-checks with `validator` as the user edits, so a corrected value clears it at once.
 */
function shownError(value: string, error: string | undefined, validator: Validator | undefined): string | undefined {
  if (error === undefined) return undefined;
  return validator === undefined ? error : validator(value);
}

export interface FormFieldBexilProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Accessible name of the field; screens draw their own visible label above it. */
  readonly label: string;
  readonly hintText?: string;
  readonly isPassword?: boolean;
  readonly keyboardType?: 'text' | 'emailAddress';
  readonly validator?: Validator;
  /** The form's error for this field, set when the screen validates on submit. */
  readonly error?: string;
  /** A control drawn at the end of the field. */
  readonly trailing?: ReactNode;
  /**
   * Enter (or the keyboard's action key): "next" moves on to the next field and keeps the keyboard
   * up; the other kinds end the form, usually by pressing its button.
   */
  readonly onSubmitEditing?: () => void;
  readonly returnKeyType?: 'next' | 'go' | 'send' | 'done';
  readonly ref?: Ref<TextInput>;
}

/** Controlled one-line field: the screen's form (`useValidatedForm`) validates on submit and passes each field its `error`. */
export function FormFieldBexil({
  value,
  onChangeText,
  label,
  hintText,
  isPassword = false,
  keyboardType = 'text',
  validator,
  error,
  trailing,
  onSubmitEditing,
  returnKeyType,
  ref,
}: FormFieldBexilProps) {
  const [focused, setFocused] = useState(false);
  const errorText = shownError(value, error, validator);
  const isEmail = keyboardType === 'emailAddress';
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.box,
          focused ? styles.focusedBox : styles.enabledBox,
          errorText !== undefined && { borderColor: fieldErrorColor },
        ]}
      >
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={colors.text.faint}
          secureTextEntry={isPassword}
          keyboardType={isEmail ? 'email-address' : 'default'}
          autoCapitalize={isEmail || isPassword ? 'none' : 'sentences'}
          autoCorrect={!isEmail && !isPassword}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          style={styles.input}
        />
        {trailing}
      </View>
      {errorText === undefined ? null : <FieldErrorText text={errorText} />}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  enabledBox: { borderWidth: 0.5, borderColor: colors.border.field, borderRadius: 4 },
  focusedBox: { borderWidth: 1, borderColor: colors.border.fieldFocused, borderRadius: 5 },
  input: {
    flex: 1,
    minWidth: 0,
    paddingLeft: spacing.step15,
    paddingRight: spacing.small,
    paddingVertical: spacing.small,
    fontFamily: robotoFamily('400'),
    fontSize: fontSizes.subtitle,
    color: colors.text.primary,
  },
});
