/*
 * Keeps the notification count up to date by fetching a page and taking the total from its
 * envelope. Both events lead to the same fetch handler; the show event skips it while a fetch is
 * running. Fetches are numbered as they start, and that number decides whether a finished one may
 * still change the state.
 */
import { Bloc, type Emit } from '@/core/bloc/bloc';
import { fetchNotifications } from '../../../data/datasources/notifcation_data_source';
import { OnNetworkInitNotificationEvent, OnShowNotificationEvent, type NotificationEvent } from './notification_event';
import {
  FailureCartsState,
  LoadingNotificationState,
  NotificationState,
  type NotificationStates,
} from './notification_state';

/** The app-wide count of the user's notifications, for the bell's badge. */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationStates> {
  private count = 0;
  private fetchesStarted = 0;
  private latestApplied = 0;
  private fetchesUnderWay = 0;

  /**
   * The handlers are arrow-function fields, which are set as soon as `super` returns, so they
   * exist when they are registered here.
   */
  constructor() {
    super(new NotificationState());
    this.on(OnNetworkInitNotificationEvent, this._onNetworkInitCart);
    this.on(OnShowNotificationEvent, this._onShow);
  }

  private _onShow = async (_event: OnShowNotificationEvent, emit: Emit<NotificationStates>) => {
    if (this.fetchesUnderWay === 0) await this._onNetworkInitCart(new OnNetworkInitNotificationEvent(), emit);
  };

  private _updateState(): NotificationState {
    return new NotificationState(this.count);
  }

  // Fetches overlap when the home page redraws quickly; an answer older than one already
  // applied would bring back a stale count, so it is dropped.
  private _onNetworkInitCart = async (_event: OnNetworkInitNotificationEvent, emit: Emit<NotificationStates>) => {
    const fetchNumber = ++this.fetchesStarted;
    emit(new LoadingNotificationState());
    // A counter and not a flag, because with two fetches running the first to end must not mark
    // the other as done.
    this.fetchesUnderWay += 1;
    try {
      const page = await fetchNotifications().finally(() => {
        this.fetchesUnderWay -= 1;
      });
      if (fetchNumber < this.latestApplied) return;
      this.latestApplied = fetchNumber;
      this.count = page.count;
      emit(this._updateState());
    } catch (error) {
      // Failures obey the same order: if fetch 2 was applied, a late error from fetch 1 is neither
      // emitted nor reported.
      if (fetchNumber < this.latestApplied) return;
      this.latestApplied = fetchNumber;
      emit(new FailureCartsState());
      this.onError(error);
    }
  };
}
