export abstract class NotificationEvent {}

/** Fetch the inbox size again. */
export class OnNetworkInitNotificationEvent extends NotificationEvent {}
