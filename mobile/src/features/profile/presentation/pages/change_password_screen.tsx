/*
 * Joins the password form to two blocs: `UserBloc` carries out the change, and the general bloc
 * holds which fields are hidden. A submitted form becomes an event, and the outcome comes back
 * through `useOutcomeDialogs`. Because the hidden flags live in the bloc and not in the form, they
 * outlast the form that is replaced after a success.
 */
import { useState } from 'react';

import { useBloc } from '@/app_blocs';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import {
  OnShowOrHideNewPasswordEvent,
  OnShowOrHidePasswordEvent,
  OnShowOrHideRepeatPasswordEvent,
} from '@/core/domain/blocs/general/general_event';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { OnChangePasswordEvent } from '../../domain/blocs/user/user_event';
import { ChangePasswordForm } from '../elements/ChangePasswordForm';

/** Changes the signed-in user's password; once changed, the fields start empty again. */
export function ChangePasswordScreen() {
  const page = usePageHandle();
  const userBloc = useBloc('user');
  const generalBloc = useBloc('general');
  // True means hidden, whatever the names suggest: the flags go into the form's `hidden`
  // unchanged.
  const { isShowPassword, isNewPassword, isRepeatpassword } = useBlocState(generalBloc);
  // A new form for each change made: its fields start empty.
  const [changesMade, setChangesMade] = useState(0);
  useOutcomeDialogs(userBloc, {
    // Going from 0 to 1 changes the form's `key`, so React drops the old form together with the
    // passwords typed into it.
    onSuccess: () => setChangesMade((count) => count + 1),
    successMessage: 'Password changed',
    others: { user: null },
  });

  // Sends the opposite of the flag last drawn; the form shows the change once the bloc's state has
  // followed.
  const toggle = (field: 'current' | 'next' | 'repeat') => {
    switch (field) {
      case 'current':
        generalBloc.add(new OnShowOrHidePasswordEvent(!isShowPassword));
        break;
      case 'next':
        generalBloc.add(new OnShowOrHideNewPasswordEvent(!isNewPassword));
        break;
      case 'repeat':
        generalBloc.add(new OnShowOrHideRepeatPasswordEvent(!isRepeatpassword));
        break;
    }
  };

  return (
    <ChangePasswordForm
      key={changesMade}
      hidden={{ current: isShowPassword, next: isNewPassword, repeat: isRepeatpassword }}
      onToggle={toggle}
      onSubmit={(current, next) => userBloc.add(new OnChangePasswordEvent(current, next))}
      onBack={() => page.close()}
    />
  );
}
