import type { User } from '../../../../../core/data/models/User';

/** The signed-in user's record for display; the subtypes carry no user. */
export class UserState {
  constructor(readonly user: User | undefined = undefined) {}
}

export class LoadingUserState extends UserState {}

export class SuccessUserState extends UserState {}

export class FailureUserState extends UserState {
  constructor(readonly error: string) {
    super();
  }
}
