/** Whether each kind of password field hides its characters (true: hidden). */
export class GeneralState {
  /** The family's only state. */
  readonly kind = 'passwordVisibility';

  constructor(
    readonly isShowPassword = true,
    readonly isNewPassword = true,
    readonly isRepeatpassword = true,
  ) {}

  copyWith(changes: { isShowPassword?: boolean; isNewPassword?: boolean; isRepeatpassword?: boolean }): GeneralState {
    return new GeneralState(
      changes.isShowPassword ?? this.isShowPassword,
      changes.isNewPassword ?? this.isNewPassword,
      changes.isRepeatpassword ?? this.isRepeatpassword,
    );
  }
}
