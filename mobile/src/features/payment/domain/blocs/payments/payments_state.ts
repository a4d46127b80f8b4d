import { assertNever } from '@/core/utilities/assert_never';

/** The base of every payment state; as itself it means nothing is going on (initial, or cleared). */
export class PaymentsState<Kind extends string = 'idle'> {
  constructor(readonly kind: Kind = 'idle' as Kind) {}
}

/** A checkout page is loading or, with `orderTrackingId`, the capture of that order is running. */
export class LoadingPaymentState extends PaymentsState<'loading'> {
  constructor(readonly orderTrackingId?: string) {
    super('loading');
  }
}

/** The web view has finished loading a page. */
export class CompletePaymentState extends PaymentsState<'complete'> {
  constructor() {
    super('complete');
  }
}

/** The backend captured the order. */
export class SuccessPaymentState extends PaymentsState<'success'> {
  constructor(readonly orderTrackingId: string) {
    super('success');
  }
}

/** The capture of the order failed; `error` is the failure's text. */
export class FailurePaymentsState extends PaymentsState<'failure'> {
  constructor(
    readonly error: string,
    readonly orderTrackingId: string,
  ) {
    super('failure');
  }
}

export type PaymentsStates =
  PaymentsState | LoadingPaymentState | CompletePaymentState | SuccessPaymentState | FailurePaymentsState;

/** The order whose capture the state reports; undefined for the states of page loads. */
export function captureOf(state: PaymentsStates): string | undefined {
  switch (state.kind) {
    case 'loading':
    case 'success':
    case 'failure':
      return state.orderTrackingId;
    case 'idle':
    case 'complete':
      return undefined;
    default:
      return assertNever(state);
  }
}
