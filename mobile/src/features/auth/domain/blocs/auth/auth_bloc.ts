/*
 * Turns sign-in, session check, sign-out and role events into the auth states that the screens
 * follow. The signed-in user and role live in private fields, and a session state is a snapshot of
 * them, so a handler changes the fields before it emits one. Sign-in and session check share the
 * same ending: the answer is written to local storage, then the fields are set, then the session
 * state goes out.
 */
import { Bloc, type Emit } from '@/core/bloc/bloc';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import type { User } from '@/core/data/models/User';
import { errorText } from '@/core/utilities/exceptions';
import type { ResponseLogin } from '../../../data/models/response/response_login';
import { authServices } from '../../../data/services/auth_Services';
import { CheckLoginEvent, LoginEvent, LogOutEvent, SetRoleEvent, type AuthEvent } from './auth_event';
import { AuthState, FailureAuthState, LoadingAuthState, LogOutAuthState, type AuthStates } from './auth_state';

export const LOGIN_PAUSE_MS = 850;

const pause = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

export class AuthBloc extends Bloc<AuthEvent, AuthStates> {
  private user: User | undefined;
  private role = '';

  constructor() {
    super(new AuthState());
    this.on(LoginEvent, this._onLogin);
    this.on(CheckLoginEvent, this._onCheckLogin);
    this.on(LogOutEvent, this._onLogOut);
    // Replaces the role without emitting a state. The current state keeps the role it was built
    // with, so `currentRole` is where the new one can be read at once.
    this.on(SetRoleEvent, (event) => {
      this.role = event.role;
    });
  }

  /** The role kept for the signed-in user, as `SetRoleEvent` last replaced it. */
  get currentRole(): string {
    return this.role;
  }

  private _updateState(): AuthState {
    return new AuthState(this.user, this.role);
  }

  /**
   * The fields are set only after all four writes have succeeded. A write that throws leaves the
   * previous user and role in place, and the caller's catch emits the failure.
   */
  private async _storeSession(answer: ResponseLogin): Promise<void> {
    await localStorage.storeData('token', answer.token);
    await localStorage.storeData('user_id', String(answer.user.id));
    await localStorage.storeData('profile_id', String(answer.user.profileId));
    await localStorage.storeData('username', answer.user.email);
    this.user = answer.user;
    this.role = answer.user.rolId;
  }

  private _onLogin = async (event: LoginEvent, emit: Emit<AuthStates>) => {
    emit(new LoadingAuthState());
    let answer: ResponseLogin;
    try {
      answer = await authServices.loginController(event.email, event.password);
    } catch (error) {
      await pause(LOGIN_PAUSE_MS);
      emit(new FailureAuthState(errorText(error)));
      return;
    }
    // The wait starts once the answer is in, so it adds to the request time: an answer after 300
    // ms is shown after about 1150 ms. The catch above waits equally long.
    await pause(LOGIN_PAUSE_MS);
    if (!answer.resp) {
      emit(new FailureAuthState(answer.msg));
      return;
    }
    try {
      // A store that keeps the last session's keys must not lend them to the new one.
      await localStorage.clearAll();
      await this._storeSession(answer);
      emit(this._updateState());
    } catch (error) {
      emit(new FailureAuthState(errorText(error)));
    }
  };

  private _onCheckLogin = async (_event: CheckLoginEvent, emit: Emit<AuthStates>) => {
    emit(new LoadingAuthState());
    try {
      if ((await localStorage.getData('token')) === '') {
        emit(new LogOutAuthState());
        return;
      }
      const answer = await authServices.renewLoginController();
      // A refused renewal counts as signed out, while a thrown error, such as a failed request or
      // write, ends as a failure state.
      if (!answer.resp) {
        emit(new LogOutAuthState());
        return;
      }
      await this._storeSession(answer);
      emit(this._updateState());
    } catch (error) {
      emit(new FailureAuthState(errorText(error)));
    }
  };

  // The session is forgotten even when the store cannot be erased.
  private _onLogOut = async (_event: LogOutEvent, emit: Emit<AuthStates>) => {
    this.user = undefined;
    this.role = '';
    try {
      await localStorage.clearAll();
    } catch (error) {
      this.onError(error);
    }
    emit(new LogOutAuthState());
    // The last state after a sign-out is thus a session state with no user and an empty role,
    // built from the fields cleared above.
    emit(this._updateState());
  };
}
