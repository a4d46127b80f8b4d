import type { User } from '@/core/data/models/User';

/** What every user state carries: the user's record, none but in `UserState`. */
abstract class UserStateFields {
  /** Which state this is, given by its class. */
  abstract readonly kind: string;

  constructor(readonly user: User | undefined = undefined) {}
}

/** The signed-in user's record for display; the other states carry no user. */
export class UserState extends UserStateFields {
  readonly kind = 'user';
}

export class LoadingUserState extends UserStateFields {
  readonly kind = 'loading';
}

export class SuccessUserState extends UserStateFields {
  readonly kind = 'success';
}

export class FailureUserState extends UserStateFields {
  readonly kind = 'failure';

  constructor(readonly error: string) {
    super();
  }
}

export type UserStates = UserState | LoadingUserState | SuccessUserState | FailureUserState;
