import { StyleSheet, View } from 'react-native';

import { FormFieldBexil, type FormFieldBexilProps } from '@/core/presentation/components/FormFieldBexil';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { validatedEmail } from '@/core/presentation/helpers/validate_form';
import { colors, spacing } from '@/core/presentation/theme';

/** An account form field under its visible label; the label is also the field's accessible name. */
export function LabeledField(props: FormFieldBexilProps) {
  return (
    <View>
      <View style={styles.label}>
        <TextCustom text={props.label} preset="label" color={colors.text.label} />
      </View>
      <FormFieldBexil {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: spacing.step6 } });

type EmailAddressFieldProps = Pick<
  FormFieldBexilProps,
  'value' | 'onChangeText' | 'error' | 'keyboardType' | 'onSubmitEditing' | 'returnKeyType' | 'ref'
>;

/** The "Email Address" field of the account screens, checked with `validatedEmail`. */
export function EmailAddressField(props: EmailAddressFieldProps) {
  return <LabeledField {...props} label="Email Address" hintText="traveller@example.com" validator={validatedEmail} />;
}
