import { Bloc, type Emit } from '@/core/bloc/bloc';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { assertNever } from '@/core/utilities/assert_never';
import { getErrorMessage } from '@/core/utilities/error_message';
import { createLog } from '@/core/utilities/log';
import { bookingClaimsStore } from '../../../data/datasources/booking_claims_store';
import { fetchMyBookings } from '../../../data/datasources/booking_data_source';
import type { BookingClaim } from '../../../data/models/BookingClaim';
import { joinTrips, tripsOfBookings } from '../../trips';
import { PaidBookingBloc, type PaymentService } from '../paid_booking/paid_booking_bloc';
import { RecoverEvent, RefundEvent, RetryPaidBookingEvent } from '../paid_booking/paid_booking_event';
import type { PaidBookingState } from '../paid_booking/paid_booking_state';
import {
  ClaimsChangedEvent,
  RefundClaimEvent,
  RemoveTicketEvent,
  RetryClaimEvent,
  type BookingClaimsEvent,
} from './booking_claims_event';
import type { BookingClaimsState } from './booking_claims_state';

const log = createLog('BookingClaimsBloc');

type Held = Pick<BookingClaimsState, 'userId' | 'claims' | 'tickets'>;

/** Whether the owner has finished with what it was asked: a state it rests in. */
function isSettled(state: PaidBookingState): boolean {
  switch (state.kind) {
    case 'choosing':
    case 'seatsTaken':
    case 'holdFailed':
    case 'paying':
    case 'holdExpired':
    case 'captureFailed':
    case 'bookingFailed':
    case 'booked':
    case 'refundRequested':
      return true;
    case 'holding':
    case 'checkingPayment':
    case 'capturing':
    case 'booking':
    case 'refunding':
      return false;
    default:
      return assertNever(state);
  }
}

/** Runs `event` on a booking owner and answers the state it rests in. */
function runOwner(owner: PaidBookingBloc, event: RecoverEvent | RetryPaidBookingEvent | RefundEvent) {
  return new Promise<PaidBookingState>((resolve) => {
    let started = false;
    const stop = owner.subscribe((state) => {
      if (!isSettled(state)) started = true;
      else if (started) {
        stop();
        resolve(state);
      }
    });
    owner.add(event);
    // Each event's first state comes before anything is awaited: one that does not apply emits nothing.
    if (!started) {
      stop();
      resolve(owner.state);
    }
  });
}

/**
 * The stored user's kept payments and tickets: booking a kept payment again, asking its refund,
 * finding the payments whose answer was lost, removing a ticket. Each paid booking is settled by
 * its own `PaidBookingBloc`. The stored user id is read without a session, so a phone with no
 * network still shows them.
 */
export class BookingClaimsBloc extends Bloc<BookingClaimsEvent, BookingClaimsState> {
  private readonly settling = new Set<string>();
  private recovering = false;

  constructor(readonly payments: PaymentService) {
    super({ kind: 'unread', userId: '', claims: [], tickets: [] });
    this.on(ClaimsChangedEvent, this._onChanged);
    this.on(RetryClaimEvent, this._onRetry);
    this.on(RefundClaimEvent, this._onRefund);
    this.on(RemoveTicketEvent, this._onRemoveTicket);
  }

  private async read(): Promise<Held> {
    const userId = await localStorage.getData('user_id');
    const [claims, tickets, trips] = await Promise.all([
      bookingClaimsStore.claimsOf(userId),
      bookingClaimsStore.ticketsOf(userId),
      bookingClaimsStore.backendTripsOf(userId),
    ]);
    return { userId, claims, tickets: joinTrips(tickets, trips) };
  }

  private readState = async (emit: Emit<BookingClaimsState>) => {
    const held = await this.read();
    // A read for a user who is no longer the stored one is never shown.
    if (held.userId === (await localStorage.getData('user_id'))) emit({ kind: 'ready', ...held });
  };

  private _onChanged = async (_event: ClaimsChangedEvent, emit: Emit<BookingClaimsState>) => {
    await this.readState(emit);
    void this.refreshTrips(emit);
    void this.recoverPending(emit);
  };

  /** The backend's bookings of the user, kept as the last copy for offline use. */
  private async refreshTrips(emit: Emit<BookingClaimsState>) {
    const userId = await localStorage.getData('user_id');
    if (userId === '' || (await localStorage.getData('token')) === '') return;
    try {
      const seats = await fetchMyBookings();
      if (seats === undefined || userId !== (await localStorage.getData('user_id'))) return;
      await bookingClaimsStore.keepBackendTrips(userId, tripsOfBookings(seats));
    } catch (error) {
      // Offline: the last copy shows.
      log.error('The trips could not be loaded', error);
      return;
    }
    await this.readState(emit);
  }

  /** Asks the order list about each pending hold: a paid one is captured and booked. */
  private async recoverPending(emit: Emit<BookingClaimsState>) {
    if (this.recovering) return;
    this.recovering = true;
    try {
      const userId = await localStorage.getData('user_id');
      const pending = await bookingClaimsStore.pendingOf(userId);
      for (const { hold, draft, counterSale = false } of pending) {
        const owner = new PaidBookingBloc(
          { payments: this.payments, userId, keepsTicket: !counterSale },
          { kind: 'paying', draft, hold },
        );
        const outcome = await runOwner(owner, new RecoverEvent());
        owner.close();
        if (outcome.kind === 'booked') {
          emit({ kind: 'settled', ...(await this.read()), orderTrackingId: outcome.claim.orderTrackingId });
        }
        // A paid order kept as a claim, or a hold that ran out, changes what shows.
        if (outcome.kind !== 'paying') await this.readState(emit);
      }
    } catch (error) {
      log.error('The pending payments could not be checked', error);
    } finally {
      this.recovering = false;
    }
  }

  private ownerOf(userId: string, claim: BookingClaim, kind: 'captureFailed' | 'bookingFailed') {
    return new PaidBookingBloc({ payments: this.payments, userId }, { kind, claim, hold: undefined, error: '' });
  }

  // A claim being booked is not sent a second time while the first try runs.
  private _onRetry = async ({ orderTrackingId }: RetryClaimEvent, emit: Emit<BookingClaimsState>) => {
    const { userId, claims, tickets } = this.state;
    const claim = claims.find((kept) => kept.orderTrackingId === orderTrackingId);
    if (claim === undefined || claim.refundRequestedAt !== undefined || this.settling.has(orderTrackingId)) return;
    this.settling.add(orderTrackingId);
    emit({ kind: 'settling', userId, claims, tickets, orderTrackingId });
    // Capturing again is safe: a captured order answers the same and is charged once.
    const owner = this.ownerOf(userId, claim, 'captureFailed');
    const outcome = await runOwner(owner, new RetryPaidBookingEvent());
    owner.close();
    this.settling.delete(orderTrackingId);
    if (outcome.kind === 'booked') {
      emit({ kind: 'settled', ...(await this.read()), orderTrackingId });
    } else {
      const error =
        outcome.kind === 'captureFailed' || outcome.kind === 'bookingFailed' ? getErrorMessage(outcome.error) : '';
      emit({ kind: 'failure', ...(await this.read()), orderTrackingId, error });
    }
    emit({ kind: 'ready', ...(await this.read()) });
  };

  private _onRefund = async ({ orderTrackingId }: RefundClaimEvent, emit: Emit<BookingClaimsState>) => {
    const { userId, claims, tickets } = this.state;
    const claim = claims.find((kept) => kept.orderTrackingId === orderTrackingId);
    if (claim === undefined || claim.refundRequestedAt !== undefined || this.settling.has(orderTrackingId)) return;
    this.settling.add(orderTrackingId);
    emit({ kind: 'refunding', userId, claims, tickets, orderTrackingId });
    const owner = this.ownerOf(userId, claim, 'bookingFailed');
    const outcome = await runOwner(owner, new RefundEvent());
    owner.close();
    this.settling.delete(orderTrackingId);
    if (outcome.kind === 'refundRequested') {
      emit({ kind: 'refunded', ...(await this.read()), orderTrackingId });
    } else {
      const error = outcome.kind === 'bookingFailed' ? outcome.error : '';
      emit({ kind: 'failure', ...(await this.read()), orderTrackingId, error });
    }
    emit({ kind: 'ready', ...(await this.read()) });
  };

  private _onRemoveTicket = async ({ orderTrackingId }: RemoveTicketEvent, emit: Emit<BookingClaimsState>) => {
    const { userId } = this.state;
    if (userId === '') return;
    await bookingClaimsStore.removeTicket(userId, orderTrackingId);
    emit({ kind: 'ready', ...(await this.read()) });
  };
}
