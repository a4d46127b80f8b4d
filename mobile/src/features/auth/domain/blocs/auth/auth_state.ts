import type { User } from '../../../../../core/data/models/User';

/** The session: who is signed in and in which role. No user means nobody is. */
export class AuthState {
  constructor(
    readonly user: User | undefined = undefined,
    readonly role: string = '',
  ) {}
}

export class LoadingAuthState extends AuthState {}

export class LogOutAuthState extends AuthState {}

export class FailureAuthState extends AuthState {
  constructor(readonly error: string) {
    super();
  }
}
