/*
 * Turns checkout events into states for its listeners. Page events and the clear event are
 * answered at once with a fresh state, whereas a check emits loading, awaits the capture request
 * and then emits success or failure with the order's id. Page events are still handled while a
 * capture runs, so their states can come between its loading state and its outcome.
 */
import { Bloc, type Emit } from '@/core/bloc/bloc';
import { errorText } from '@/core/utilities/exceptions';
import { capturePayment } from '../../../data/datasources/payment_data_source';
import {
  OnCheckPaymentEvent,
  OnClearTypePaymentMethodEvent,
  OnCompletePaymentEvent,
  OnLoadingPaymentEvent,
  type PaymentsEvent,
} from './payments_event';
import {
  CompletePaymentState,
  FailurePaymentsState,
  LoadingPaymentState,
  PaymentsState,
  SuccessPaymentState,
  type PaymentsStates,
} from './payments_state';

/** The app-wide state of the checkout: page loads and the capture of confirmed orders. */
export class PaymentsBloc extends Bloc<PaymentsEvent, PaymentsStates> {
  /**
   * True from an accepted check until its request has ended. It is one flag for all orders, so a
   * check for another order is dropped too, without a state.
   */
  private capturing = false;

  constructor() {
    super(new PaymentsState<'idle'>());
    this.on(OnLoadingPaymentEvent, this._onLoading);
    this.on(OnCompletePaymentEvent, this._onComplete);
    this.on(OnCheckPaymentEvent, this._onCheckPayment);
    this.on(OnClearTypePaymentMethodEvent, this._onClear);
  }

  private _onLoading = (_event: OnLoadingPaymentEvent, emit: Emit<PaymentsStates>) => {
    emit(new LoadingPaymentState());
  };

  private _onComplete = (_event: OnCompletePaymentEvent, emit: Emit<PaymentsStates>) => {
    emit(new CompletePaymentState());
  };

  private _onClear = (_event: OnClearTypePaymentMethodEvent, emit: Emit<PaymentsStates>) => {
    emit(new PaymentsState<'idle'>());
  };

  // A second capture while one runs could charge or book twice: it is not sent.
  private _onCheckPayment = async (event: OnCheckPaymentEvent, emit: Emit<PaymentsStates>) => {
    if (this.capturing) return;
    // Raised before the first await, so a second check added right after the first already finds
    // it set.
    this.capturing = true;
    const { orderTrackingId } = event;
    emit(new LoadingPaymentState(orderTrackingId));
    let outcome: PaymentsStates;
    try {
      await capturePayment(orderTrackingId);
      outcome = new SuccessPaymentState(orderTrackingId);
    } catch (error) {
      outcome = new FailurePaymentsState(errorText(error), orderTrackingId);
    }
    // Lowered before the outcome is emitted, so a listener that answers a failure with a new check
    // is not turned away.
    this.capturing = false;
    emit(outcome);
  };
}
