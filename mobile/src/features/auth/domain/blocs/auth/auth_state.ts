import type { User } from '@/core/data/models/User';

/** What every auth state carries: a user and a role, none and "" but in a session. */
abstract class AuthStateFields {
  /** Which state this is, given by its class. */
  abstract readonly kind: string;

  constructor(
    readonly user: User | undefined = undefined,
    readonly role: string = '',
  ) {}
}

/** The session: who is signed in and in which role. No user means nobody is. */
export class AuthState extends AuthStateFields {
  readonly kind = 'session';
}

export class LoadingAuthState extends AuthStateFields {
  readonly kind = 'loading';
}

export class LogOutAuthState extends AuthStateFields {
  readonly kind = 'loggedOut';
}

export class FailureAuthState extends AuthStateFields {
  readonly kind = 'failure';

  constructor(readonly error: string) {
    super();
  }
}

export type AuthStates = AuthState | LoadingAuthState | LogOutAuthState | FailureAuthState;
