/** What every notification state carries: a count, 0 but in `NotificationState`. */
abstract class NotificationStateFields {
  /** Which state this is, given by its class. */
  abstract readonly kind: string;

  constructor(readonly count: number = 0) {}
}

/** The latest known number of the user's notifications, read and unread together. */
export class NotificationState extends NotificationStateFields {
  readonly kind = 'count';
}

/** A count is being fetched; it reads 0 meanwhile. */
export class LoadingNotificationState extends NotificationStateFields {
  readonly kind = 'loading';
}

/** The last fetch failed; it reads 0. */
export class FailureCartsState extends NotificationStateFields {
  readonly kind = 'failure';
}

export type NotificationStates = NotificationState | LoadingNotificationState | FailureCartsState;
