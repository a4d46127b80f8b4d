/*
 * Turns account events into calls on userServices and reports each outcome as a run of states.
 * Every change event goes through _change, which emits loading, then success or failure, then a
 * UserState with the held record. OnGetUserEvent sets that record, and a re-read replaces it after
 * each accepted change except a password reset.
 */
import { Bloc, type Emit } from '@/core/bloc/bloc';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import type { ResponseDefault } from '@/core/data/models/response/response_default';
import type { User } from '@/core/data/models/User';
import { errorText } from '@/core/utilities/exceptions';
import { userServices } from '../../../data/services/user_services';
import {
  OnChangeImageProfileEvent,
  OnChangePasswordEvent,
  OnEditPassswordEvent,
  OnEditUserEvent,
  OnGetUserEvent,
  OnResetPassswordEvent,
  type UserEvent,
} from './user_event';
import { FailureUserState, LoadingUserState, SuccessUserState, UserState, type UserStates } from './user_state';

export class UserBloc extends Bloc<UserEvent, UserStates> {
  /**
   * Held here because the loading, success and failure states carry no record. Stays undefined
   * until the first OnGetUserEvent or re-read.
   */
  private user: User | undefined;

  constructor() {
    // The handlers are arrow-function fields, initialised as soon as super returns, so they exist
    // when they are registered below and keep this without binding.
    super(new UserState());
    this.on(OnGetUserEvent, this._onGetUser);
    this.on(OnEditUserEvent, this._onEditProfileUser);
    this.on(OnEditPassswordEvent, this._onEditPasssword);
    this.on(OnChangePasswordEvent, this._onChangePassword);
    this.on(OnChangeImageProfileEvent, this._onChangePictureProfile);
    this.on(OnResetPassswordEvent, this._onResetPasssword);
  }

  private _updateState(): UserState {
    return new UserState(this.user);
  }

  // The stored user name follows the address the backend has now, which an e-mail change may
  // switch at once or only once its mailed link is opened.
  private async _readUserAgain(): Promise<void> {
    const user = await userServices.getUserById();
    this.user = user;
    // An empty address is not stored, so the previous user name stays in place.
    if (user.email !== '') await localStorage.storeData('username', user.email);
  }

  /** Loading, then the outcome, then the current user, whatever happened. */
  private async _change(
    emit: Emit<UserStates>,
    send: () => Promise<ResponseDefault>,
    readUserAgain: boolean,
  ): Promise<void> {
    emit(new LoadingUserState());
    try {
      const answer = await send();
      if (answer.resp) {
        // Awaited before success goes out, so the stored user name is already up to date when
        // listeners see SuccessUserState.
        if (readUserAgain) await this._readUserAgain();
        emit(new SuccessUserState());
      } else {
        emit(new FailureUserState(answer.msg));
      }
    } catch (error) {
      // A throw from the re-read lands here as well as one from the request, and the closing emit
      // still follows.
      emit(new FailureUserState(errorText(error)));
    }
    emit(this._updateState());
  }

  private _onGetUser = (event: OnGetUserEvent, emit: Emit<UserStates>) => {
    this.user = event.user;
    emit(this._updateState());
  };

  private _onEditProfileUser = (event: OnEditUserEvent, emit: Emit<UserStates>) =>
    this._change(emit, () => userServices.editProfile(event.name, event.lastname), true);

  private _onEditPasssword = (event: OnEditPassswordEvent, emit: Emit<UserStates>) =>
    this._change(emit, () => userServices.editEmail(event.email, event.password), true);

  private _onChangePassword = (event: OnChangePasswordEvent, emit: Emit<UserStates>) =>
    this._change(emit, () => userServices.changePassword(event.currentPassword, event.newPassword), true);

  private _onChangePictureProfile = (event: OnChangeImageProfileEvent, emit: Emit<UserStates>) =>
    this._change(emit, () => userServices.changeImageProfile(event.imagePath), true);

  /**
   * Passes false, so the held record is emitted again without a second request.
   */
  private _onResetPasssword = (event: OnResetPassswordEvent, emit: Emit<UserStates>) =>
    this._change(emit, () => userServices.resetPassword(event.email), false);
}
