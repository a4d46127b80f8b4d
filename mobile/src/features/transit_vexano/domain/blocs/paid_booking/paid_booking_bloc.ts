import { Bloc, type Emit } from '@/core/bloc/bloc';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import type { PaymentOrder } from '@/core/data/models/PaymentOrder';
import type { CheckoutFlow, CheckoutSession } from '@/core/domain/checkout_session';
import { getErrorMessage } from '@/core/utilities/error_message';
import { errorText } from '@/core/utilities/exceptions';
import { Listeners } from '@/core/utilities/listeners';
import { createLog } from '@/core/utilities/log';
import { bookingClaimsStore } from '../../../data/datasources/booking_claims_store';
import { createBookingBATCH } from '../../../data/datasources/booking_data_source';
import { createSeatHold, SeatsTakenException } from '../../../data/datasources/seat_hold_data_source';
import type { BookingClaim, BookingDraft } from '../../../data/models/BookingClaim';
import type { SeatHold } from '../../../data/models/SeatHold';
import { ticketOf } from '../../../data/models/Ticket';
import { claimOfDraft, sameDraft } from '../../booking_draft';
import {
  HoldLapsedEvent,
  HoldSeatsEvent,
  OrderConfirmedEvent,
  RecoverEvent,
  RefundEvent,
  RetryPaidBookingEvent,
  type PaidBookingEvent,
} from './paid_booking_event';
import { checkoutFlowOf, type PaidBookingState } from './paid_booking_state';

const log = createLog('PaidBookingBloc');

/** The backend's payment side, as the payment feature's data source offers it. */
export interface PaymentService {
  capture(orderTrackingId: string): Promise<unknown>;
  /** The signed-in user's orders for resource `resourceId` (a seat hold's id). */
  ordersOf(resourceId: string): Promise<readonly PaymentOrder[]>;
  refund(orderTrackingId: string): Promise<void>;
}

export interface PaidBookingOptions {
  readonly payments: PaymentService;
  /** Whose booking it is; the stored user's when not given. */
  readonly userId?: string;
  /**
   * Whether the booked batch becomes the user's ticket on the phone; a counter sale's is the
   * walk-in passenger's, shown once and not kept.
   */
  readonly keepsTicket?: boolean;
  /** Runs after the kept claims, tickets or pending payments changed. */
  readonly onRecordsChanged?: () => void;
  readonly now?: () => Date;
}

// Statuses of an order that took the money for a hold.
const PAID = new Set<PaymentOrder['status']>(['paid', 'captured', 'booked', 'refund_requested']);

/**
 * Owns one paid booking from the chosen seats to the ticket: the seat hold, the checkout's order,
 * its capture, the batch, the ticket or the claim, and the refund. A seat wizard owns one for its
 * page; "Try booking again" and the recovery of lost answers make one from a kept record.
 */
export class PaidBookingBloc extends Bloc<PaidBookingEvent, PaidBookingState> {
  private readonly userId: Promise<string>;
  private readonly now: () => Date;
  private readonly flowListeners = new Listeners<CheckoutFlow>();

  constructor(
    private readonly options: PaidBookingOptions,
    initial: PaidBookingState = { kind: 'choosing' },
  ) {
    super(initial);
    this.userId = options.userId === undefined ? localStorage.getData('user_id') : Promise.resolve(options.userId);
    this.now = options.now ?? (() => new Date());
    this.on(HoldSeatsEvent, this._onHold);
    this.on(OrderConfirmedEvent, this._onConfirmed);
    this.on(RecoverEvent, this._onRecover);
    this.on(RetryPaidBookingEvent, this._onRetry);
    this.on(RefundEvent, this._onRefund);
    this.on(HoldLapsedEvent, this._onLapsed);
    this.subscribe(() => this.flowListeners.notify(this.checkout.state));
  }

  /** The checkout page's view of this booking. */
  readonly checkout: CheckoutSession = new CheckoutOfBooking(this, this.flowListeners);

  private changed() {
    this.options.onRecordsChanged?.();
  }

  /** Keeps the claim; once kept, it stands for the pending payment of its hold. */
  private async keepClaim(claim: BookingClaim, hold: SeatHold | undefined) {
    try {
      await bookingClaimsStore.keep(await this.userId, claim);
      await this.dropPending(hold);
    } catch (error) {
      log.error(`The claim of order ${claim.orderTrackingId} was not kept`, error);
    }
    this.changed();
  }

  private async dropPending(hold: SeatHold | undefined) {
    if (hold === undefined) return;
    try {
      await bookingClaimsStore.dropPending(await this.userId, hold.id);
    } catch (error) {
      log.error(`The pending payment of hold ${hold.id} was not dropped`, error);
    }
  }

  private _onHold = async ({ draft }: HoldSeatsEvent, emit: Emit<PaidBookingState>) => {
    const state = this.state;
    switch (state.kind) {
      case 'paying':
        if (state.hold === undefined) {
          if (sameDraft(state.draft, draft)) return emit(state);
          break;
        }
        // A checkout opened for this hold may have been paid with its answer lost.
        if (await this.settleIfPaid(state.draft, state.hold, emit)) return;
        if (sameDraft(state.draft, draft) && state.hold.expiresAt > this.now()) {
          return emit({ kind: 'paying', draft, hold: state.hold });
        }
        break;
      case 'choosing':
      case 'seatsTaken':
      case 'holdFailed':
      case 'holdExpired':
        break;
      case 'holding':
      case 'checkingPayment':
      case 'capturing':
      case 'captureFailed':
      case 'booking':
      case 'bookingFailed':
      case 'booked':
      case 'refunding':
      case 'refundRequested':
        // One hold at a time; a paid selection is locked.
        return;
    }
    emit({ kind: 'holding', draft });
    try {
      const answer = await createSeatHold(draft.departure.id, draft.seatIds);
      if (answer.kind === 'unsupported') return emit({ kind: 'paying', draft, hold: undefined });
      const { hold } = answer;
      try {
        // Kept before the checkout opens, so that a paid order is found again by its hold.
        await bookingClaimsStore.keepPending(await this.userId, {
          hold,
          draft,
          ...(this.options.keepsTicket === false ? { counterSale: true } : {}),
        });
      } catch (error) {
        log.error(`The pending payment of hold ${hold.id} was not kept`, error);
      }
      emit({ kind: 'paying', draft, hold });
    } catch (error) {
      if (error instanceof SeatsTakenException) {
        emit({ kind: 'seatsTaken', draft, seatIds: error.seatIds, message: error.message });
      } else {
        emit({ kind: 'holdFailed', draft, error: getErrorMessage(error) });
      }
    }
  };

  /**
   * Asks the order list about `hold`; a paid order is settled (answers true); with none the caller
   * says what comes next. A list that cannot be read keeps the hold unpaid-for: no new checkout opens.
   */
  private async settleIfPaid(draft: BookingDraft, hold: SeatHold, emit: Emit<PaidBookingState>): Promise<boolean> {
    emit({ kind: 'checkingPayment', draft, hold });
    let orders: readonly PaymentOrder[];
    try {
      orders = await this.options.payments.ordersOf(hold.id);
    } catch (error) {
      emit({ kind: 'holdFailed', draft, error: getErrorMessage(error) });
      return true;
    }
    const order = orders.find((candidate) => candidate.resourceId === hold.id && PAID.has(candidate.status));
    if (order === undefined) return false;
    const claim = claimOfDraft(draft, order.orderTrackingId, hold.id, this.now());
    switch (order.status) {
      case 'paid':
        await this.confirm(claim, hold, emit);
        break;
      case 'captured':
      case 'booked':
        // Booked with its answer lost: the batch repeated under the same key answers the first answer.
        await this.keepClaim(claim, hold);
        await this.book(claim, hold, emit);
        break;
      default: {
        const requestedAt = this.now();
        await this.keepClaim({ ...claim, refundRequestedAt: requestedAt }, hold);
        emit({ kind: 'refundRequested', claim, hold, requestedAt });
      }
    }
    return true;
  }

  private _onConfirmed = async ({ orderTrackingId }: OrderConfirmedEvent, emit: Emit<PaidBookingState>) => {
    const state = this.state;
    if (state.kind !== 'paying') return;
    await this.confirm(claimOfDraft(state.draft, orderTrackingId, state.hold?.id, this.now()), state.hold, emit);
  };

  private async confirm(claim: BookingClaim, hold: SeatHold | undefined, emit: Emit<PaidBookingState>) {
    // In this state before anything is awaited: a second confirmation is not kept or captured again.
    emit({ kind: 'capturing', claim, hold, again: false });
    await this.keepClaim(claim, hold);
    await this.capture(claim, hold, emit);
  }

  private async capture(claim: BookingClaim, hold: SeatHold | undefined, emit: Emit<PaidBookingState>) {
    try {
      // Capturing again is safe: a captured order answers the same and is charged once.
      await this.options.payments.capture(claim.orderTrackingId);
    } catch (error) {
      emit({ kind: 'captureFailed', claim, hold, error: errorText(error) });
      return;
    }
    await this.book(claim, hold, emit);
  }

  private async book(claim: BookingClaim, hold: SeatHold | undefined, emit: Emit<PaidBookingState>) {
    emit({ kind: 'booking', claim, hold });
    try {
      await createBookingBATCH({ bookings: claim.bookings }, claim.orderTrackingId);
    } catch (error) {
      log.error(`Booking not completed after the payment of order ${claim.orderTrackingId}`, error);
      emit({ kind: 'bookingFailed', claim, hold, error: getErrorMessage(error) });
      return;
    }
    const bookedAt = this.now();
    let ticket = ticketOf(claim, bookedAt);
    try {
      if (this.options.keepsTicket === false) await bookingClaimsStore.drop(await this.userId, claim.orderTrackingId);
      else ticket = await bookingClaimsStore.settle(await this.userId, claim, bookedAt);
    } catch (error) {
      log.error(`The ticket of order ${claim.orderTrackingId} was not kept on the phone`, error);
    }
    await this.dropPending(hold);
    this.changed();
    emit({ kind: 'booked', claim, hold, ticket });
  }

  private _onRecover = async (_event: RecoverEvent, emit: Emit<PaidBookingState>) => {
    const state = this.state;
    if (state.kind !== 'paying' || state.hold === undefined) return;
    const { draft, hold } = state;
    if (await this.settleIfPaid(draft, hold, emit)) return;
    if (hold.expiresAt > this.now()) return emit(state);
    await this.dropPending(hold);
    this.changed();
    emit({ kind: 'holdExpired', draft });
  };

  private _onRetry = async (_event: RetryPaidBookingEvent, emit: Emit<PaidBookingState>) => {
    const state = this.state;
    if (state.kind === 'captureFailed') {
      emit({ kind: 'capturing', claim: state.claim, hold: state.hold, again: true });
      await this.capture(state.claim, state.hold, emit);
    } else if (state.kind === 'bookingFailed') {
      await this.book(state.claim, state.hold, emit);
    }
  };

  private _onRefund = async (_event: RefundEvent, emit: Emit<PaidBookingState>) => {
    const state = this.state;
    if (state.kind !== 'bookingFailed' && state.kind !== 'captureFailed') return;
    const { claim, hold } = state;
    emit({ kind: 'refunding', claim, hold });
    try {
      await this.options.payments.refund(claim.orderTrackingId);
    } catch (error) {
      emit({ ...state, error: getErrorMessage(error) });
      return;
    }
    const requestedAt = this.now();
    await this.keepClaim({ ...claim, refundRequestedAt: requestedAt }, hold);
    emit({ kind: 'refundRequested', claim, hold, requestedAt });
  };

  private _onLapsed = (_event: HoldLapsedEvent, emit: Emit<PaidBookingState>) => {
    const state = this.state;
    if (state.kind === 'paying' && state.hold !== undefined && state.hold.expiresAt <= this.now()) {
      emit({ kind: 'holdExpired', draft: state.draft });
    }
  };
}

class CheckoutOfBooking implements CheckoutSession {
  private seen: PaidBookingState | undefined;
  private flow: CheckoutFlow = { kind: 'closed', reason: '' };

  constructor(
    private readonly owner: PaidBookingBloc,
    private readonly listeners: Listeners<CheckoutFlow>,
  ) {}

  // The same object for the same owner state, as a screen's state hook needs.
  get state(): CheckoutFlow {
    if (this.seen !== this.owner.state) {
      this.seen = this.owner.state;
      this.flow = checkoutFlowOf(this.seen);
    }
    return this.flow;
  }

  subscribe = (listener: (state: CheckoutFlow) => void) => this.listeners.add(listener);

  confirm(orderTrackingId: string) {
    this.owner.add(new OrderConfirmedEvent(orderTrackingId));
  }

  retry() {
    this.owner.add(new RetryPaidBookingEvent());
  }

  lapsed() {
    this.owner.add(new HoldLapsedEvent());
  }
}
