import { Keyboard } from 'react-native';

import { useBloc } from '@/app_blocs';
import { useBlocState, usePageBloc } from '@/core/bloc/bloc_hooks';
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute } from '@/core/navigation/routes';
import { usePageListener } from '@/core/navigation/use_page_listener';
import { showToast } from '@/core/presentation/elements/message_bar';
import { assertNever } from '@/core/utilities/assert_never';
import { getErrorMessage } from '@/core/utilities/error_message';
import type { BookingDraft } from '../../../data/models/BookingClaim';
import type { Ticket } from '../../../data/models/Ticket';
import { ClaimsChangedEvent } from '../../../domain/blocs/claims/booking_claims_event';
import { PaidBookingBloc } from '../../../domain/blocs/paid_booking/paid_booking_bloc';
import { HoldSeatsEvent } from '../../../domain/blocs/paid_booking/paid_booking_event';
import { paidClaimOf, type PaidBookingState } from '../../../domain/blocs/paid_booking/paid_booking_state';

export interface PaidBookingFlowOptions {
  /** After the success dialog, with the booked ticket. */
  readonly onFinished: (ticket: Ticket | undefined) => void;
  /** False for a counter sale: the ticket is the walk-in passenger's, not kept on the phone. */
  readonly keepsTicket?: boolean;
  /** Instead of the checkout's red bar, when the batch was refused after the capture. */
  readonly onBookingRefused?: (orderTrackingId: string) => void;
  /** Someone else took `seatIds`: the seat page is shown again. */
  readonly onSeatsTaken: (seatIds: readonly string[]) => void;
  /** The checkout opened: the back warning is armed again. */
  readonly onCheckoutOpened: () => void;
}

function holdOf(state: PaidBookingState) {
  switch (state.kind) {
    case 'paying':
    case 'capturing':
    case 'captureFailed':
    case 'booking':
    case 'bookingFailed':
    case 'booked':
    case 'refunding':
    case 'refundRequested':
    case 'checkingPayment':
      return state.hold;
    case 'choosing':
    case 'holding':
    case 'seatsTaken':
    case 'holdFailed':
    case 'holdExpired':
      return undefined;
    default:
      return assertNever(state);
  }
}

/**
 * A seat wizard's paid booking, owned by its page (made with it, closed with it, and handed to
 * the checkout it opens): CONTINUE on the summary holds the seats, and
 * once they are held the checkout opens for the hold. A selection with a paid order is locked:
 * CONTINUE opens the checkout of that order again, which never takes a second payment.
 */
export function usePaidBookingFlow({
  onFinished,
  keepsTicket = true,
  onBookingRefused,
  onSeatsTaken,
  onCheckoutOpened,
}: PaidBookingFlowOptions) {
  const page = usePageHandle();
  const pages = useAppPages();
  const claims = useBloc('claims');
  const owner = usePageBloc(
    () =>
      new PaidBookingBloc({
        payments: claims.payments,
        keepsTicket,
        onRecordsChanged: () => claims.add(new ClaimsChangedEvent()),
      }),
  );
  const state = useBlocState(owner);

  const openCheckout = () => {
    const current = owner.state;
    const hold = holdOf(current);
    const amount = paidClaimOf(current)?.amount ?? ('draft' in current ? current.draft.amount : '');
    onCheckoutOpened();
    void page.push(
      pageRoute(
        pages.checkout({
          module: 'transit',
          resourceType: hold === undefined ? '' : 'seat_hold',
          resourceId: hold?.id ?? '',
          amount,
          session: owner.checkout,
          onFinished: () => {
            const done = owner.state;
            onFinished(done.kind === 'booked' ? done.ticket : undefined);
          },
          onWorkRefused: onBookingRefused,
        }),
      ),
    );
  };

  usePageListener(owner, (next) => {
    switch (next.kind) {
      case 'paying':
      // A payment found paid after its answer was lost is settled on the checkout page.
      case 'capturing':
      case 'booking':
        openCheckout();
        break;
      case 'seatsTaken':
        showToast(`${next.message} Choose another seat.`);
        onSeatsTaken(next.seatIds);
        break;
      case 'holdFailed':
        showToast(next.error);
        break;
      case 'choosing':
      case 'holding':
      case 'checkingPayment':
      case 'holdExpired':
      case 'captureFailed':
      case 'bookingFailed':
      case 'booked':
      case 'refunding':
      case 'refundRequested':
        break;
      default:
        assertNever(next);
    }
  });

  /** CONTINUE on the summary: holds the seats of `draft`, or opens the checkout of a paid selection. */
  const pay = (draft: () => BookingDraft) => {
    Keyboard.dismiss();
    if (paidClaimOf(owner.state) !== undefined) return openCheckout();
    let made: BookingDraft;
    try {
      made = draft();
    } catch (error) {
      showToast(getErrorMessage(error));
      return;
    }
    owner.add(new HoldSeatsEvent(made));
  };

  const busy = state.kind === 'holding' || state.kind === 'checkingPayment';
  return { owner, state, pay, reopen: openCheckout, busy, paid: paidClaimOf(state) };
}
