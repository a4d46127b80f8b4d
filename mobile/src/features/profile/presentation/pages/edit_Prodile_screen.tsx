/*
 * Hands the current names to the form and its submission to `UserBloc`, whose outcome is shown in
 * dialogs.
 */
import { useState } from 'react';

import { useBloc } from '@/app_blocs';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { OnEditUserEvent } from '../../domain/blocs/user/user_event';
import { EditProfileForm } from '../elements/EditProfileForm';

/** Changes the signed-in user's first and last name. */
export function EditProfileScreen() {
  const page = usePageHandle();
  const userBloc = useBloc('user');
  // Read once, at mount. The bloc's state has no user while a change runs or has just ended, so a
  // live read would pass undefined names to the form.
  const [user] = useState(() => userBloc.state.user);
  useOutcomeDialogs(userBloc, { successMessage: 'User updated', others: { user: null } });

  return (
    <EditProfileForm
      firstName={user?.firstName}
      lastName={user?.lastName}
      onSubmit={(firstName, lastName) => userBloc.add(new OnEditUserEvent(firstName, lastName))}
      onBack={() => page.close()}
    />
  );
}
