/**
 * The class of an event names the flag to set; value is its new setting, true for hidden.
 */
export abstract class GeneralEvent {
  constructor(readonly value: boolean) {}
}

export class OnShowOrHidePasswordEvent extends GeneralEvent {}

export class OnShowOrHideNewPasswordEvent extends GeneralEvent {}

export class OnShowOrHideRepeatPasswordEvent extends GeneralEvent {}
