import { FormFieldBexilPassword } from '@/core/presentation/components/FormFieldBexilPassword';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { passwordValidator, type Validator } from '@/core/presentation/helpers/validate_form';
import { colors } from '@/core/presentation/theme';
import { FieldLabel, ProfileEditFrame } from './ProfileEditFrame';

/** The repeat field's rule, against the new password field's current text. */
export const repeatPasswordRule =
  (newPassword: string): Validator =>
  (value) => {
    if (value === '') return 'Repeat password is required';
    return value === newPassword ? undefined : 'Passwords do not match';
  };

type PasswordForm = ReturnType<typeof useValidatedForm<'current' | 'next' | 'repeat'>>;

export interface ChangePasswordFormProps {
  /** Whether each field's characters are hidden, and the eye that shows or hides them. */
  readonly hidden: { readonly current: boolean; readonly next: boolean; readonly repeat: boolean };
  readonly onToggle: (field: 'current' | 'next' | 'repeat') => void;
  /** The current and the new password, once the three fields pass their checks ("Save"). */
  readonly onSubmit: (current: string, next: string) => void;
  readonly onBack: () => void;
}

/** The three password fields, their checks and "Save" in the editing frame. */
export function ChangePasswordForm({ hidden, onToggle, onSubmit, onBack }: ChangePasswordFormProps) {
  const form: PasswordForm = useValidatedForm({
    current: passwordValidator,
    next: passwordValidator,
    // Read when the form validates, with the new password as typed by then.
    repeat: (value: string) => repeatPasswordRule(form.values.next)(value),
  });

  const save = () => {
    if (!form.validate()) return;
    onSubmit(form.values.current, form.values.next);
  };

  return (
    <ProfileEditFrame
      cancel
      onBack={onBack}
      title="Change Password"
      trailing={{ text: 'Save', color: colors.brand, onPressed: save }}
    >
      <FieldLabel text="Current Password" color={colors.text.primary} />
      <FormFieldBexilPassword
        label="Current Password"
        value={form.values.current}
        onChangeText={(text) => form.setValue('current', text)}
        isPassword={hidden.current}
        onToggleVisibility={() => onToggle('current')}
        validator={passwordValidator}
        error={form.errors.current}
      />
      <FieldLabel text="New Password" color={colors.text.primary} />
      <FormFieldBexilPassword
        label="New Password"
        value={form.values.next}
        onChangeText={(text) => form.setValue('next', text)}
        isPassword={hidden.next}
        onToggleVisibility={() => onToggle('next')}
        validator={passwordValidator}
        error={form.errors.next}
      />
      <FieldLabel text="Repeat Password" color={colors.text.primary} />
      <FormFieldBexilPassword
        label="Repeat Password"
        value={form.values.repeat}
        onChangeText={(text) => form.setValue('repeat', text)}
        isPassword={hidden.repeat}
        onToggleVisibility={() => onToggle('repeat')}
        validator={repeatPasswordRule(form.values.next)}
        error={form.errors.repeat}
      />
    </ProfileEditFrame>
  );
}
