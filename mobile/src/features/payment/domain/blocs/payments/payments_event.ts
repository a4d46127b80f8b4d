export abstract class PaymentsEvent {}

/** A checkout page started loading, or is still loading. */
export class OnLoadingPaymentEvent extends PaymentsEvent {}

/** The web view finished loading a page. */
export class OnCompletePaymentEvent extends PaymentsEvent {}

/** The payment service confirmed the order: capture it. */
export class OnCheckPaymentEvent extends PaymentsEvent {
  constructor(
    readonly gateway: string,
    readonly orderTrackingId: string,
  ) {
    super();
  }
}

/** Back to the initial state. */
export class OnClearTypePaymentMethodEvent extends PaymentsEvent {}
