/*
 * Immutable states told apart by their kind: 'config' carries the loaded data, while loading,
 * success and failure pass empty values up and add at most an error text. The inherited copyWith
 * leads from any of them back to 'config'.
 */
import type { AppConfig } from '../../../data/models/AppConfig';
import type { Store } from '../../../data/models/Store';

/** The loaded configuration and the user's role; the subtypes carry none of them. */
export class AppConfigState<Kind extends string = 'config'> {
  constructor(
    readonly appConfig?: AppConfig,
    readonly store?: Store,
    readonly roll: string = '',
    readonly kind: Kind = 'config' as Kind,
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

export class LoadingAppConfigState extends AppConfigState<'loading'> {
  constructor() {
    super(undefined, undefined, '', 'loading');
  }
}

export class SuccessAppConfigState extends AppConfigState<'success'> {
  constructor() {
    super(undefined, undefined, '', 'success');
  }
}

export class FailureAppConfigsState extends AppConfigState<'failure'> {
  constructor(readonly error: string) {
    super(undefined, undefined, '', 'failure');
  }
}

export type AppConfigStates = AppConfigState | LoadingAppConfigState | SuccessAppConfigState | FailureAppConfigsState;
