/*
 * Loads the app configuration, then the business or store it names and the user's role there, and
 * reports progress as states. Both events end in `_load`; the show event first checks whether a
 * load for the stored token already exists. The shared `session` promise marks the latest load,
 * and a load that fails clears it so that the next show event tries again.
 */
import { Bloc, type Emit } from '../../../bloc/bloc';
import { localStorage } from '../../../data/datasources/local_storage_data_source';
import type { AppConfig } from '../../../data/models/AppConfig';
import type { Store } from '../../../data/models/Store';
import { appConfigsServices } from '../../../data/services/app_configs_services';
import { storesServices } from '../../../data/services/stores_services';
import { errorText } from '../../../utilities/exceptions';
import { OnNetworkInitAppConfigEvent, OnShowAppConfigEvent, type AppConfigEvent } from './app_config_event';
import {
  AppConfigState,
  FailureAppConfigsState,
  LoadingAppConfigState,
  SuccessAppConfigState,
  type AppConfigStates,
} from './app_config_state';

export class AppConfigBloc extends Bloc<AppConfigEvent, AppConfigStates> {
  private appConfig: AppConfig | undefined;
  private store: Store | undefined;
  private roll = '';
  /** The token of the session whose configuration is in hand or on its way: a role belongs to one. */
  private session: Promise<string> | undefined;

  constructor() {
    super(new AppConfigState());
    // Field initialisers run as soon as `super` returns, so the arrow-function handlers exist here
    // and keep their `this`.
    this.on(OnNetworkInitAppConfigEvent, this._onNetworkInit);
    this.on(OnShowAppConfigEvent, this._onShow);
  }

  private _onShow = async (_event: OnShowAppConfigEvent, emit: Emit<AppConfigStates>) => {
    const session = this.session;
    if (session !== undefined) {
      const [loadedFor, current] = await Promise.all([session, localStorage.getData('token')]);
      // The wait above gives another load time to start or this one time to fail, so an equal
      // token is not enough: the same promise must still be in place.
      if (this.session === session && loadedFor === current) return;
    }
    await this._load(emit);
  };

  /** A load that failed leaves nothing in hand, unless a later one has begun. */
  private forget(session: Promise<string>): void {
    if (this.session === session) this.session = undefined;
  }

  private _onNetworkInit = (_event: OnNetworkInitAppConfigEvent, emit: Emit<AppConfigStates>) => this._load(emit);

  private _load = async (emit: Emit<AppConfigStates>) => {
    const session = localStorage.getData('token');
    // Set before the first await, so a show event arriving mid-load finds it. The promise is kept
    // rather than its token, which lets `forget` tell two loads of one token apart.
    this.session = session;
    emit(new LoadingAppConfigState());
    try {
      const configs = await appConfigsServices.getConfigsByIdentifier();
      const config = configs[0];
      // Only the first configuration counts; an empty list ends here as a failure, with nothing
      // written to storage.
      if (!config) {
        this.forget(session);
        emit(new FailureAppConfigsState('Application not configured'));
        return;
      }
      this.appConfig = config;
      await localStorage.storeData('level_type', config.levelType);
      await localStorage.storeData('level_id', config.levelId);
      if (config.levelType === 'business') {
        const business = await storesServices.getBusinessByIdentifier(config.levelId);
        this.roll = await appConfigsServices.getRollByBusiness(config.levelId);
        await localStorage.storeData('business_id', String(business.id));
      } else if (config.levelType === 'store') {
        this.store = await storesServices.getStoresByIdentifier(config.levelId);
        this.roll = await appConfigsServices.getRollByStore(config.levelId);
        await localStorage.storeData('business_id', String(this.store.business));
      } else {
        // Any other level asks for the role with 'all' and leaves the stored `business_id` as it
        // was.
        this.roll = await appConfigsServices.getRollByBusiness('all');
      }
      emit(new SuccessAppConfigState());
      // `copyWith` builds an `AppConfigState` whatever state it is called on, so the run ends on
      // the state that carries the data.
      emit(this.state.copyWith({ appConfig: this.appConfig, roll: this.roll, store: this.store }));
    } catch (error) {
      this.forget(session);
      emit(new FailureAppConfigsState(errorText(error)));
      this.onError(error);
    }
  };
}
