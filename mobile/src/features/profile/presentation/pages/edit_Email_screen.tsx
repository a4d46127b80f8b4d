import { useState } from 'react';

import { useBloc } from '@/app_blocs';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { OnShowOrHideNewPasswordEvent } from '@/core/domain/blocs/general/general_event';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { FormFieldBexil } from '@/core/presentation/components/FormFieldBexil';
import { FormFieldBexilPassword } from '@/core/presentation/components/FormFieldBexilPassword';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { passwordValidator } from '@/core/presentation/helpers/validate_form';
import { colors } from '@/core/presentation/theme';
import { OnEditPassswordEvent } from '../../domain/blocs/user/user_event';
import { FieldLabel, ProfileEditFrame, UPDATE_ACCOUNT_COLOR } from '../elements/ProfileEditFrame';

const noRule = () => undefined;

/** Changes the account's e-mail address, confirmed with the password. */
export function EditEmailScreen() {
  const page = usePageHandle();
  const userBloc = useBloc('user');
  const generalBloc = useBloc('general');
  const { isNewPassword } = useBlocState(generalBloc);
  const [user] = useState(() => userBloc.state.user);
  const form = useValidatedForm({ email: noRule, password: passwordValidator }, { email: user?.email });
  useOutcomeDialogs(userBloc, {
    successMessage: 'Sent email verification. Please check your email',
    others: { user: null },
  });

  const update = () => {
    if (!form.validate()) return;
    userBloc.add(new OnEditPassswordEvent(form.values.email, form.values.password));
  };

  return (
    <ProfileEditFrame
      onBack={() => page.close()}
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
        isPassword={isNewPassword}
        onToggleVisibility={() => generalBloc.add(new OnShowOrHideNewPasswordEvent(!isNewPassword))}
        validator={passwordValidator}
        error={form.errors.password}
      />
    </ProfileEditFrame>
  );
}
