/** The latest known number of the user's notifications, read and unread together. */
export class NotificationState<Kind extends string = 'count'> {
  constructor(
    readonly count: number = 0,
    readonly kind: Kind = 'count' as Kind,
  ) {}
}

/** A count is being fetched; it reads 0 meanwhile. */
export class LoadingNotificationState extends NotificationState<'loading'> {
  constructor() {
    super(0, 'loading');
  }
}

/** The last fetch failed; it reads 0. */
export class FailureCartsState extends NotificationState<'failure'> {
  constructor() {
    super(0, 'failure');
  }
}

export type NotificationStates = NotificationState | LoadingNotificationState | FailureCartsState;
