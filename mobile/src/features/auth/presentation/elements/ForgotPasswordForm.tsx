/*
 * Asks for one email address and hands it to the parent only after it passes validation. The form
 * hook holds the typed value and its error, and both the button and the keyboard's send key go
 * through the same check.
 */
import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { validatedEmail } from '@/core/presentation/helpers/validate_form';
import { colors, fontSizes } from '@/core/presentation/theme';
import { EmailAddressField } from './LabeledField';

export interface ForgotPasswordFormProps {
  /** The address to send the instructions to, once it passes its check. */
  readonly onSubmit: (email: string) => void;
}

/** The address of a forgotten password, its check and "Send Instructions". */
export function ForgotPasswordForm({ onSubmit }: ForgotPasswordFormProps) {
  const form = useValidatedForm({ email: validatedEmail });

  const sendInstructions = () => {
    // A failed check ends here, so the parent never receives an address that did not pass. The
    // message reaches the field through `form.errors`.
    if (!form.validate()) return;
    onSubmit(form.values.email);
  };

  return (
    <>
      <EmailAddressField
        value={form.values.email}
        onChangeText={(text) => form.setValue('email', text)}
        error={form.errors.email}
        returnKeyType="send"
        onSubmitEditing={sendInstructions}
      />
      <BtnBexil
        text="Send Instructions"
        backgroundColor={colors.action.primary}
        borderRadius={8}
        fontSize={fontSizes.title}
        onPressed={sendInstructions}
      />
    </>
  );
}
