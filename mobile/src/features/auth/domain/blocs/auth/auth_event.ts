/**
 * Defines the inputs of `AuthBloc`, which picks a handler by event class; the fields carry what
 * that handler needs.
 */
export abstract class AuthEvent {}

export class LoginEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class CheckLoginEvent extends AuthEvent {}

export class LogOutEvent extends AuthEvent {}

/** Replaces the kept role; emits nothing. */
export class SetRoleEvent extends AuthEvent {
  constructor(readonly role: string) {
    super();
  }
}
