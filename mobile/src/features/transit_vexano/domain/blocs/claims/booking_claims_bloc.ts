import { Bloc, type Emit } from '../../../../../core/bloc/bloc';
import { localStorage } from '../../../../../core/data/datasources/local_storage_data_source';
import { getErrorMessage } from '../../../../../core/utilities/error_message';
import { bookingClaimsStore } from '../../../data/datasources/booking_claims_store';
import { createBookingBATCH } from '../../../data/datasources/booking_data_source';
import { ClaimsChangedEvent, RetryClaimEvent, type BookingClaimsEvent } from './booking_claims_event';
import type { BookingClaimsState } from './booking_claims_state';

/** Asks the backend to capture a confirmed checkout order; the payment feature's data source. */
export type CapturePayment = (orderTrackingId: string) => Promise<unknown>;

/** The signed-in user's payments that still need their seats booked, and booking them again. */
export class BookingClaimsBloc extends Bloc<BookingClaimsEvent, BookingClaimsState> {
  private readonly settling = new Set<string>();

  constructor(private readonly capturePayment: CapturePayment) {
    super({ kind: 'unread', userId: '', claims: [] });
    this.on(ClaimsChangedEvent, this._onChanged);
    this.on(RetryClaimEvent, this._onRetry);
  }

  private async read(): Promise<{ userId: string; claims: BookingClaimsState['claims'] }> {
    const userId = await localStorage.getData('user_id');
    return { userId, claims: userId === '' ? [] : await bookingClaimsStore.claimsOf(userId) };
  }

  private _onChanged = async (_event: ClaimsChangedEvent, emit: Emit<BookingClaimsState>) => {
    emit({ kind: 'ready', ...(await this.read()) });
  };

  // A claim being booked is not sent a second time while the first try runs.
  private _onRetry = async ({ orderTrackingId }: RetryClaimEvent, emit: Emit<BookingClaimsState>) => {
    const { userId, claims } = this.state;
    const claim = claims.find((kept) => kept.orderTrackingId === orderTrackingId);
    if (claim === undefined || this.settling.has(orderTrackingId)) return;
    this.settling.add(orderTrackingId);
    emit({ kind: 'settling', userId, claims, orderTrackingId });
    try {
      // Capturing again is safe: a captured order answers the same and is charged once.
      await this.capturePayment(orderTrackingId);
      await createBookingBATCH({ bookings: claim.bookings }, orderTrackingId);
      await bookingClaimsStore.drop(userId, orderTrackingId);
      emit({ kind: 'settled', ...(await this.read()), orderTrackingId });
    } catch (error) {
      emit({ kind: 'failure', ...(await this.read()), orderTrackingId, error: getErrorMessage(error) });
    } finally {
      this.settling.delete(orderTrackingId);
    }
    emit({ kind: 'ready', ...(await this.read()) });
  };
}
