import type { AppConfig } from '../../../data/models/AppConfig';
import type { Store } from '../../../data/models/Store';

/** The loaded configuration and the user's role; the subtypes carry none of them. */
export class AppConfigState {
  constructor(
    readonly appConfig?: AppConfig,
    readonly store?: Store,
    readonly roll: string = '',
  ) {}

  copyWith(changes: { appConfig?: AppConfig; roll?: string; store?: Store }): AppConfigState {
    return new AppConfigState(
      changes.appConfig ?? this.appConfig,
      changes.store ?? this.store,
      changes.roll ?? this.roll,
    );
  }
}

export class LoadingAppConfigState extends AppConfigState {}

export class SuccessAppConfigState extends AppConfigState {}

export class FailureAppConfigsState extends AppConfigState {
  constructor(readonly error: string) {
    super();
  }
}
