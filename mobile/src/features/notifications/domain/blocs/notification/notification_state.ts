/** The latest known number of the user's notifications, read and unread together. */
export class NotificationState {
  constructor(readonly count: number = 0) {}
}

/** A count is being fetched; it reads 0 meanwhile. */
export class LoadingNotificationState extends NotificationState {
  constructor() {
    super(0);
  }
}

/** The last fetch failed; it reads 0. */
export class FailureCartsState extends NotificationState {
  constructor() {
    super(0);
  }
}
