import { Pressable, StyleSheet } from 'react-native';

import type { Validator } from '../helpers/validate_form';
import { MaterialIcons } from '../icons';
import { colors, spacing } from '../theme';
import { FormFieldBexil } from './FormFieldBexil';

export interface FormFieldBexilPasswordProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Accessible name of the field; screens draw their own visible label above it. */
  readonly label: string;
  /** True while the characters are hidden. */
  readonly isPassword: boolean;
  /** Called by the eye button; the screen flips the setting it keeps. */
  readonly onToggleVisibility: () => void;
  readonly validator?: Validator;
  readonly error?: string;
}

/** A password field with a trailing eye button; same validation contract as `FormFieldBexil`. */
export function FormFieldBexilPassword({ isPassword, onToggleVisibility, ...field }: FormFieldBexilPasswordProps) {
  // Named after its field: a screen with three of them needs three names.
  const toggleLabel = `${isPassword ? 'Show' : 'Hide'} ${field.label}`;
  return (
    <FormFieldBexil
      {...field}
      isPassword={isPassword}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggleLabel}
          onPress={onToggleVisibility}
          hitSlop={8}
          style={styles.eye}
        >
          <MaterialIcons
            name={isPassword ? 'visibility' : 'visibility-off'}
            size={22}
            color={colors.text.placeholder}
          />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  eye: { paddingHorizontal: spacing.small, paddingVertical: spacing.step10 },
});
