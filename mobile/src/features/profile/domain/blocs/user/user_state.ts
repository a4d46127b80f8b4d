/*
 * Defines the states that the user bloc emits, told apart by `kind`, which each subtype fixes in
 * its constructor.
 */
import type { User } from '@/core/data/models/User';

/** The signed-in user's record for display; the subtypes carry no user. */
export class UserState<Kind extends string = 'user'> {
  /**
   * The cast lets 'user' stand as the default for any `Kind`, so a subtype has to pass its own
   * value.
   */
  constructor(
    readonly user: User | undefined = undefined,
    readonly kind: Kind = 'user' as Kind,
  ) {}
}

export class LoadingUserState extends UserState<'loading'> {
  constructor() {
    super(undefined, 'loading');
  }
}

export class SuccessUserState extends UserState<'success'> {
  constructor() {
    super(undefined, 'success');
  }
}

export class FailureUserState extends UserState<'failure'> {
  constructor(readonly error: string) {
    super(undefined, 'failure');
  }
}

export type UserStates = UserState | LoadingUserState | SuccessUserState | FailureUserState;
