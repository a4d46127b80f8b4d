import type { User } from '../../data/models/User';
import type { AuthBloc } from '../../domain/blocs/auth/auth_bloc';
import { SetRoleEvent } from '../../domain/blocs/auth/auth_event';
import type { UserBloc } from '../../../profile/domain/blocs/user/user_bloc';
import { OnGetUserEvent } from '../../../profile/domain/blocs/user/user_event';

export type Destination = 'operator' | 'client' | 'none';

/**
 * Takes on the role the app configuration gave: the signed-in user goes to `UserBloc`, the role
 * replaces the sign-in one, and the answer says where the user belongs.
 */
export function adoptRole(authBloc: AuthBloc, userBloc: UserBloc, role: string): Destination {
  const user: User | undefined = authBloc.state.user;
  if (user) userBloc.add(new OnGetUserEvent(user));
  authBloc.add(new SetRoleEvent(role));
  if (role === 'admin' || role === 'member') return 'operator';
  return role === 'user' ? 'client' : 'none';
}
