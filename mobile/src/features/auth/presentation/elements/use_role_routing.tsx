import { useRef, type ReactElement } from 'react';

import { useBloc } from '@/app_blocs';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute, routeBexil } from '@/core/navigation/routes';
import { usePageListener } from '@/core/navigation/use_page_listener';
import { errorMessageSnack } from '@/core/presentation/helpers/modals';
import { assertNever } from '@/core/utilities/assert_never';
import { OnGetUserEvent } from '@/features/profile/domain/blocs/user/user_event';
import { SetRoleEvent } from '../../domain/blocs/auth/auth_event';

interface RoleRoutes {
  /** Opened as the only page, with the red bar, when the configuration cannot be loaded. */
  readonly onFailure: ReactElement;
  readonly operatorPage: ReactElement;
  readonly clientPage: ReactElement;
  /** Put in place of this page for a client, over the pages beneath, instead of `clientPage` alone. */
  readonly clientNext?: ReactElement;
}

/**
 * Once the app configuration answers with a role: hands the signed-in user to `UserBloc`,
 * replaces the sign-in role, and opens the role's page as the only page.
 */
export function useRoleRouting({ onFailure, operatorPage, clientPage, clientNext }: RoleRoutes): void {
  const page = usePageHandle();
  const authBloc = useBloc('auth');
  const userBloc = useBloc('user');
  const appConfigBloc = useBloc('appConfig');

  // Only a load that started while this page was on top is this page's to act on: the client
  // home beneath a login screen reloads the configuration on its own.
  const loadSeen = useRef(false);

  /** Whether a load was seen starting; its outcome is taken once. */
  const takeLoad = () => {
    const seen = loadSeen.current;
    loadSeen.current = false;
    return seen;
  };

  const routeByRole = (role: string) => {
    if (role === '') return;
    const user = authBloc.state.user;
    if (user) userBloc.add(new OnGetUserEvent(user));
    authBloc.add(new SetRoleEvent(role));
    if (role === 'admin' || role === 'member') page.pushAsOnlyPage(routeBexil(operatorPage));
    else if (role === 'user' && clientNext !== undefined) page.replace(pageRoute(clientNext));
    else if (role === 'user') page.pushAsOnlyPage(routeBexil(clientPage));
  };

  usePageListener(appConfigBloc, (state) => {
    switch (state.kind) {
      case 'loading':
        loadSeen.current = true;
        break;
      case 'success':
        break;
      case 'failure':
        if (!takeLoad()) break;
        // Shown while this page can still show it; the bar stays over the next page.
        errorMessageSnack(page, state.error);
        page.pushAsOnlyPage(routeBexil(onFailure));
        break;
      case 'config':
        if (takeLoad()) routeByRole(state.roll);
        break;
      default:
        assertNever(state);
    }
  });
}
