/*
 * Collects an email address and a password and passes them to the parent once both are valid. The
 * form hook holds the values and errors, the fields write into it on each change, and the button
 * and the keyboard share one submit path. The link for a forgotten password bypasses validation
 * altogether.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { PressableText } from '@/core/presentation/components/PressableText';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { passwordValidator, validatedEmail } from '@/core/presentation/helpers/validate_form';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { EmailAddressField, LabeledField } from './LabeledField';

export interface LoginFormProps {
  /** The address and password, once both pass their checks. */
  readonly onSubmit: (email: string, password: string) => void;
  readonly onForgotPassword: () => void;
}

/** The sign-in fields, their checks and "Login"; what a sign-in does is the screen's. */
export function LoginForm({ onSubmit, onForgotPassword }: LoginFormProps) {
  // The keys name the entries in `form.values` and `form.errors`, so renaming one means changing
  // the fields below as well.
  const form = useValidatedForm({ email: validatedEmail, password: passwordValidator });
  // Lets the keyboard's next key on the address field move the focus to the password without a
  // tap.
  const passwordField = useRef<TextInput>(null);

  // Used by both the button and the go key of the password field, so neither can skip the checks.
  const login = () => {
    // Both fields are covered by this one call: a valid address with a seven-character password
    // stops here, and `onSubmit` is not called.
    if (!form.validate()) return;
    onSubmit(form.values.email, form.values.password);
  };

  return (
    <>
      <View style={styles.fields}>
        <EmailAddressField
          value={form.values.email}
          onChangeText={(text) => form.setValue('email', text)}
          keyboardType="emailAddress"
          error={form.errors.email}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <LabeledField
          label="Password"
          value={form.values.password}
          onChangeText={(text) => form.setValue('password', text)}
          hintText="********"
          isPassword
          validator={passwordValidator}
          error={form.errors.password}
          ref={passwordField}
          returnKeyType="go"
          onSubmitEditing={login}
        />
      </View>
      <PressableText
        text="Forgot Password?"
        fontSize={fontSizes.size17}
        color={colors.brand}
        textAlign="right"
        style={styles.forgot}
        onPressed={onForgotPassword}
      />
      <BtnBexil
        text="Login"
        backgroundColor={colors.action.primary}
        textColor={colors.text.onColour}
        borderRadius={8}
        fontSize={fontSizes.title}
        onPressed={login}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.large, marginBottom: spacing.large },
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.massive },
});
