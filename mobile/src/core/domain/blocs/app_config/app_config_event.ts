export abstract class AppConfigEvent {}

/** Loads the app configuration, its business or store, and the user's role there. */
export class OnNetworkInitAppConfigEvent extends AppConfigEvent {}

/**
 * What a page that shows the configuration sends: loads it as `OnNetworkInitAppConfigEvent` does,
 * unless the one of the current session is in hand or on its way.
 */
export class OnShowAppConfigEvent extends AppConfigEvent {}
