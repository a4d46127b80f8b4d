import { useBloc } from '@/app_blocs';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import {
  OnShowOrHideNewPasswordEvent,
  OnShowOrHidePasswordEvent,
  OnShowOrHideRepeatPasswordEvent,
} from '@/core/domain/blocs/general/general_event';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { FormFieldBexilPassword } from '@/core/presentation/components/FormFieldBexilPassword';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { passwordValidator, type Validator } from '@/core/presentation/helpers/validate_form';
import { colors } from '@/core/presentation/theme';
import { OnChangePasswordEvent } from '../../domain/blocs/user/user_event';
import { FieldLabel, ProfileEditFrame } from '../elements/ProfileEditFrame';

/** The repeat field's rule, against the new password field's current text. */
export const repeatPasswordRule =
  (newPassword: string): Validator =>
  (value) => {
    if (value === '') return 'Repeat password is required';
    return value === newPassword ? undefined : 'Passwords do not match';
  };

type PasswordForm = ReturnType<typeof useValidatedForm<'current' | 'next' | 'repeat'>>;

export function ChangePasswordScreen() {
  const page = usePageHandle();
  const userBloc = useBloc('user');
  const generalBloc = useBloc('general');
  const { isShowPassword, isNewPassword, isRepeatpassword } = useBlocState(generalBloc);
  const form: PasswordForm = useValidatedForm({
    current: passwordValidator,
    next: passwordValidator,
    // Read when the form validates, with the new password as typed by then.
    repeat: (value: string) => repeatPasswordRule(form.values.next)(value),
  });
  useOutcomeDialogs(userBloc, {
    onSuccess: () => {
      form.setValue('current', '');
      form.setValue('next', '');
      form.setValue('repeat', '');
    },
    successMessage: 'Password changed',
    others: { user: null },
  });

  const save = () => {
    if (!form.validate()) return;
    userBloc.add(new OnChangePasswordEvent(form.values.current, form.values.next));
  };

  return (
    <ProfileEditFrame
      cancel
      onBack={() => page.close()}
      title="Change Password"
      trailing={{ text: 'Save', color: colors.brand, onPressed: save }}
    >
      <FieldLabel text="Current Password" color={colors.text.primary} />
      <FormFieldBexilPassword
        label="Current Password"
        value={form.values.current}
        onChangeText={(text) => form.setValue('current', text)}
        isPassword={isShowPassword}
        onToggleVisibility={() => generalBloc.add(new OnShowOrHidePasswordEvent(!isShowPassword))}
        validator={passwordValidator}
        error={form.errors.current}
      />
      <FieldLabel text="New Password" color={colors.text.primary} />
      <FormFieldBexilPassword
        label="New Password"
        value={form.values.next}
        onChangeText={(text) => form.setValue('next', text)}
        isPassword={isNewPassword}
        onToggleVisibility={() => generalBloc.add(new OnShowOrHideNewPasswordEvent(!isNewPassword))}
        validator={passwordValidator}
        error={form.errors.next}
      />
      <FieldLabel text="Repeat Password" color={colors.text.primary} />
      <FormFieldBexilPassword
        label="Repeat Password"
        value={form.values.repeat}
        onChangeText={(text) => form.setValue('repeat', text)}
        isPassword={isRepeatpassword}
        onToggleVisibility={() => generalBloc.add(new OnShowOrHideRepeatPasswordEvent(!isRepeatpassword))}
        validator={repeatPasswordRule(form.values.next)}
        error={form.errors.repeat}
      />
    </ProfileEditFrame>
  );
}
