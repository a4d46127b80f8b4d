import { Bloc, type Emit } from '@/core/bloc/bloc';
import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import { getErrorMessage } from '@/core/utilities/error_message';
import { createLog } from '@/core/utilities/log';
import { bookingClaimsStore } from '../../../data/datasources/booking_claims_store';
import { createBookingBATCH } from '../../../data/datasources/booking_data_source';
import {
  ClaimsChangedEvent,
  RemoveTicketEvent,
  RetryClaimEvent,
  type BookingClaimsEvent,
} from './booking_claims_event';
import type { BookingClaimsState } from './booking_claims_state';

const log = createLog('BookingClaimsBloc');

/** Asks the backend to capture a confirmed checkout order; the payment feature's data source. */
export type CapturePayment = (orderTrackingId: string) => Promise<unknown>;

type Held = Pick<BookingClaimsState, 'userId' | 'claims' | 'tickets'>;

/**
 * The stored user's kept payments and tickets: booking a kept payment again, removing a ticket.
 * The stored user id is read without a session, so a phone with no network still shows them.
 */
export class BookingClaimsBloc extends Bloc<BookingClaimsEvent, BookingClaimsState> {
  private readonly settling = new Set<string>();

  constructor(private readonly capturePayment: CapturePayment) {
    super({ kind: 'unread', userId: '', claims: [], tickets: [] });
    this.on(ClaimsChangedEvent, this._onChanged);
    this.on(RetryClaimEvent, this._onRetry);
    this.on(RemoveTicketEvent, this._onRemoveTicket);
  }

  private async read(): Promise<Held> {
    const userId = await localStorage.getData('user_id');
    const [claims, tickets] = await Promise.all([
      bookingClaimsStore.claimsOf(userId),
      bookingClaimsStore.ticketsOf(userId),
    ]);
    return { userId, claims, tickets };
  }

  private _onChanged = async (_event: ClaimsChangedEvent, emit: Emit<BookingClaimsState>) => {
    emit({ kind: 'ready', ...(await this.read()) });
  };

  // A claim being booked is not sent a second time while the first try runs.
  private _onRetry = async ({ orderTrackingId }: RetryClaimEvent, emit: Emit<BookingClaimsState>) => {
    const { userId, claims, tickets } = this.state;
    const held: Held = { userId, claims, tickets };
    const claim = held.claims.find((kept) => kept.orderTrackingId === orderTrackingId);
    if (claim === undefined || this.settling.has(orderTrackingId)) return;
    this.settling.add(orderTrackingId);
    emit({ kind: 'settling', ...held, orderTrackingId });
    try {
      // Capturing again is safe: a captured order answers the same and is charged once.
      await this.capturePayment(orderTrackingId);
      await createBookingBATCH({ bookings: claim.bookings }, orderTrackingId);
    } catch (error) {
      emit({ kind: 'failure', ...(await this.read()), orderTrackingId, error: getErrorMessage(error) });
      this.settling.delete(orderTrackingId);
      emit({ kind: 'ready', ...(await this.read()) });
      return;
    }
    try {
      await bookingClaimsStore.settle(held.userId, claim, new Date());
    } catch (error) {
      log.error(`The ticket of order ${orderTrackingId} was not kept`, error);
    }
    this.settling.delete(orderTrackingId);
    emit({ kind: 'settled', ...(await this.read()), orderTrackingId });
    emit({ kind: 'ready', ...(await this.read()) });
  };

  private _onRemoveTicket = async ({ orderTrackingId }: RemoveTicketEvent, emit: Emit<BookingClaimsState>) => {
    const { userId } = this.state;
    if (userId === '') return;
    await bookingClaimsStore.removeTicket(userId, orderTrackingId);
    emit({ kind: 'ready', ...(await this.read()) });
  };
}
