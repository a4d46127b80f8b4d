/*
 * Feeds the e-mail form from `UserBloc` and turns its submission into an event for the same bloc,
 * while the password's visibility is kept in the general bloc.
 */
import { useState } from 'react';

import { useBloc } from '@/app_blocs';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { OnShowOrHideNewPasswordEvent } from '@/core/domain/blocs/general/general_event';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { OnEditPassswordEvent } from '../../domain/blocs/user/user_event';
import { EditEmailForm } from '../elements/EditEmailForm';

/** Changes the account's e-mail address, confirmed with the password. */
export function EditEmailScreen() {
  const page = usePageHandle();
  const userBloc = useBloc('user');
  const generalBloc = useBloc('general');
  // True hides the password. The "New Password" field of `ChangePasswordScreen` follows the same
  // flag, so a toggle on one screen also counts for the other.
  const { isNewPassword } = useBlocState(generalBloc);
  // Kept from the first render: the bloc's busy and outcome states carry no user, and reading it
  // live would take the address away from the form during a change.
  const [user] = useState(() => userBloc.state.user);
  useOutcomeDialogs(userBloc, {
    successMessage: 'Sent email verification. Please check your email',
    others: { user: null },
  });

  return (
    <EditEmailForm
      email={user?.email}
      passwordHidden={isNewPassword}
      onTogglePassword={() => generalBloc.add(new OnShowOrHideNewPasswordEvent(!isNewPassword))}
      onSubmit={(email, password) => userBloc.add(new OnEditPassswordEvent(email, password))}
      onBack={() => page.close()}
    />
  );
}
