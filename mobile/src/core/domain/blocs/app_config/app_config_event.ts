export abstract class AppConfigEvent {}

/** Loads the app configuration, its business or store, and the user's role there. */
export class OnNetworkInitAppConfigEvent extends AppConfigEvent {}
