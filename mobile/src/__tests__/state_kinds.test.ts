/*
 * Pins the kind string that each state class carries, which code such as the checking screen
 * switches on to choose what to do. The tests cover the kind each constructor gives, the kind a
 * copy gets, and the refusal by the type checker of a kind that belongs to another class.
 */
import {
  AppConfigState,
  FailureAppConfigsState,
  LoadingAppConfigState,
  SuccessAppConfigState,
} from '@/core/domain/blocs/app_config/app_config_state';
import {
  AuthState,
  FailureAuthState,
  LoadingAuthState,
  LogOutAuthState,
} from '@/features/auth/domain/blocs/auth/auth_state';
import {
  FailureCartsState,
  LoadingNotificationState,
  NotificationState,
} from '@/features/notifications/domain/blocs/notification/notification_state';
import {
  FailureUserState,
  LoadingUserState,
  SuccessUserState,
  UserState,
} from '@/features/profile/domain/blocs/user/user_state';

describe("a state's kind comes from its class", () => {
  test.each([
    [new AuthState(), 'session'],
    [new LoadingAuthState(), 'loading'],
    [new LogOutAuthState(), 'loggedOut'],
    [new FailureAuthState('down'), 'failure'],
    [new UserState(), 'user'],
    [new LoadingUserState(), 'loading'],
    [new SuccessUserState(), 'success'],
    [new FailureUserState('down'), 'failure'],
    [new NotificationState(3), 'count'],
    [new LoadingNotificationState(), 'loading'],
    [new FailureCartsState(), 'failure'],
    [new AppConfigState(), 'config'],
    [new LoadingAppConfigState(), 'loading'],
    [new SuccessAppConfigState(), 'success'],
    [new FailureAppConfigsState('down'), 'failure'],
  ])('%p is %s', (state, kind) => {
    expect(state.kind).toBe(kind);
  });

  test('a copy of any configuration state is the plain state with the fields given', () => {
    const copy = new LoadingAppConfigState().copyWith({ roll: 'admin' });
    expect(copy).toBeInstanceOf(AppConfigState);
    // An instance of a subclass would pass the check above as well; the kind "config" is what
    // shows that the copy has left the loading state behind.
    expect([copy.kind, copy.roll]).toEqual(['config', 'admin']);
  });

  test('no state can be told to be of another kind', () => {
    // @ts-expect-error: the session state has one kind, its own.
    const session = new AuthState<'loading'>();
    // @ts-expect-error: nor does its constructor take another.
    const user = new UserState(undefined, 'loading');
    expect([session.kind, user.kind]).toEqual(['session', 'user']);
  });
});
