import type { User } from '@/core/data/models/User';

/** The session: who is signed in and in which role. No user means nobody is. */
export class AuthState<Kind extends string = 'session'> {
  constructor(
    readonly user: User | undefined = undefined,
    readonly role: string = '',
    readonly kind: Kind = 'session' as Kind,
  ) {}
}

export class LoadingAuthState extends AuthState<'loading'> {
  constructor() {
    super(undefined, '', 'loading');
  }
}

export class LogOutAuthState extends AuthState<'loggedOut'> {
  constructor() {
    super(undefined, '', 'loggedOut');
  }
}

export class FailureAuthState extends AuthState<'failure'> {
  constructor(readonly error: string) {
    super(undefined, '', 'failure');
  }
}

export type AuthStates = AuthState | LoadingAuthState | LogOutAuthState | FailureAuthState;
