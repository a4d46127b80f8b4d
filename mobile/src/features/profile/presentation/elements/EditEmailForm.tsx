import { FormFieldBexil } from '@/core/presentation/components/FormFieldBexil';
import { FormFieldBexilPassword } from '@/core/presentation/components/FormFieldBexilPassword';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { passwordValidator } from '@/core/presentation/helpers/validate_form';
import { colors } from '@/core/presentation/theme';
import { FieldLabel, ProfileEditFrame, UPDATE_ACCOUNT_COLOR } from './ProfileEditFrame';

const noRule = () => undefined;

export interface EditEmailFormProps {
  readonly email: string | undefined;
  /** Whether the password's characters are hidden, and the eye that shows or hides them. */
  readonly passwordHidden: boolean;
  readonly onTogglePassword: () => void;
  /** The new address and the password, once the password passes its check ("Update account"). */
  readonly onSubmit: (email: string, password: string) => void;
  readonly onBack: () => void;
}

/** The new address and the password that confirms it, in the editing frame. */
export function EditEmailForm({ email, passwordHidden, onTogglePassword, onSubmit, onBack }: EditEmailFormProps) {
  const form = useValidatedForm({ email: noRule, password: passwordValidator }, { email });

  const update = () => {
    if (!form.validate()) return;
    onSubmit(form.values.email, form.values.password);
  };

  return (
    <ProfileEditFrame
      onBack={onBack}
      trailing={{ text: 'Update account', color: UPDATE_ACCOUNT_COLOR, onPressed: update }}
    >
      <FieldLabel text="Email Address" color={colors.text.label} />
      <FormFieldBexil
        label="Email Address"
        value={form.values.email}
        onChangeText={(text) => form.setValue('email', text)}
        keyboardType="emailAddress"
      />
      <FieldLabel text="Password" color={colors.text.label} />
      <FormFieldBexilPassword
        label="Password"
        value={form.values.password}
        onChangeText={(text) => form.setValue('password', text)}
        isPassword={passwordHidden}
        onToggleVisibility={onTogglePassword}
        validator={passwordValidator}
        error={form.errors.password}
      />
    </ProfileEditFrame>
  );
}
