import type { AppConfig } from '../../../data/models/AppConfig';
import type { Store } from '../../../data/models/Store';

/** What every configuration state carries: the configuration and the role, none but in `AppConfigState`. */
abstract class AppConfigStateFields {
  /** Which state this is, given by its class. */
  abstract readonly kind: string;

  constructor(
    readonly appConfig?: AppConfig,
    readonly store?: Store,
    readonly roll: string = '',
  ) {}

  /**
   * A change that is left out or undefined keeps the present value, so this cannot clear a store
   * once it is set.
   */
  copyWith(changes: { appConfig?: AppConfig; roll?: string; store?: Store }): AppConfigState {
    return new AppConfigState(
      changes.appConfig ?? this.appConfig,
      changes.store ?? this.store,
      changes.roll ?? this.roll,
    );
  }
}

/** The loaded configuration and the user's role; the other states carry none of them. */
export class AppConfigState extends AppConfigStateFields {
  readonly kind = 'config';
}

export class LoadingAppConfigState extends AppConfigStateFields {
  readonly kind = 'loading';
}

export class SuccessAppConfigState extends AppConfigStateFields {
  readonly kind = 'success';
}

export class FailureAppConfigsState extends AppConfigStateFields {
  readonly kind = 'failure';

  constructor(readonly error: string) {
    super();
  }
}

export type AppConfigStates = AppConfigState | LoadingAppConfigState | SuccessAppConfigState | FailureAppConfigsState;
