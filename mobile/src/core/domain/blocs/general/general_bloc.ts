/*
 * Keeps three independent flags in one state: the class of an event picks the flag, and its value
 * goes in through copyWith.
 */
import { Bloc } from '../../../bloc/bloc';
import {
  OnShowOrHideNewPasswordEvent,
  OnShowOrHidePasswordEvent,
  OnShowOrHideRepeatPasswordEvent,
  type GeneralEvent,
} from './general_event';
import { GeneralState } from './general_state';

/** The app-wide show/hide setting of the password fields. */
export class GeneralBloc extends Bloc<GeneralEvent, GeneralState> {
  constructor() {
    super(new GeneralState());
    // this.state is read when the event arrives, not at registration, so flags set by earlier
    // events carry over.
    this.on(OnShowOrHidePasswordEvent, (event, emit) => emit(this.state.copyWith({ isShowPassword: event.value })));
    this.on(OnShowOrHideNewPasswordEvent, (event, emit) => emit(this.state.copyWith({ isNewPassword: event.value })));
    this.on(OnShowOrHideRepeatPasswordEvent, (event, emit) =>
      emit(this.state.copyWith({ isRepeatpassword: event.value })),
    );
  }
}
