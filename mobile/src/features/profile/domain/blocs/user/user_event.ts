import type { User } from '@/core/data/models/User';

export abstract class UserEvent {}

export class OnGetUserEvent extends UserEvent {
  constructor(readonly user: User) {
    super();
  }
}

export class OnEditUserEvent extends UserEvent {
  constructor(
    readonly name: string,
    readonly lastname: string,
  ) {
    super();
  }
}

/** Changes the e-mail address, despite its name. */
export class OnEditPassswordEvent extends UserEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class OnChangePasswordEvent extends UserEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
  ) {
    super();
  }
}

export class OnChangeImageProfileEvent extends UserEvent {
  /** `imagePath`: the picked picture's address (a file on the phone, a blob: address on the web). */
  constructor(readonly imagePath: string) {
    super();
  }
}

export class OnResetPassswordEvent extends UserEvent {
  constructor(readonly email: string) {
    super();
  }
}
