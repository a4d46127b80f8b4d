export abstract class NotificationEvent {}

/** Fetch the inbox size again. */
export class OnNetworkInitNotificationEvent extends NotificationEvent {}

/** The home is shown: fetch the inbox size unless a fetch is under way, whose answer serves it too. */
export class OnShowNotificationEvent extends NotificationEvent {}
