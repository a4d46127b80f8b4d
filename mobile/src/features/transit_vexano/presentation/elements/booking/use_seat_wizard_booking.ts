import { useState } from 'react';

import { withoutSeats } from '../../../domain/booking_draft';
import { useLeaveWarning } from './use_leave_warning';
import { usePaidBookingFlow, type PaidBookingFlowOptions } from './use_paid_booking';
import type { SeatWizardForms } from './use_seat_wizard_forms';
import type { WizardSteps } from './use_wizard_steps';

/**
 * A seat wizard's paid booking, as both wizards run it: seats someone else took are dropped from
 * the choice, drawn booked, and the seat page is shown again; the checkout re-arms the back warning;
 * leaving the web page warns while seats are chosen and not yet booked.
 */
export function useSeatWizardBooking(
  options: Omit<PaidBookingFlowOptions, 'onSeatsTaken' | 'onCheckoutOpened'>,
  { seatsForm, data }: Pick<SeatWizardForms, 'seatsForm' | 'data'>,
  steps: WizardSteps,
) {
  // Seats found taken since the page opened, drawn booked on its seat map.
  const [taken, setTaken] = useState<readonly string[]>([]);
  const booking = usePaidBookingFlow({
    ...options,
    onSeatsTaken: (seatIds) => {
      seatsForm.setValue('seats', withoutSeats(seatsForm.getValues('seats'), seatIds), { shouldValidate: false });
      setTaken((before) => [...before, ...seatIds]);
      steps.restart();
    },
    onCheckoutOpened: () => steps.arm(),
  });
  useLeaveWarning(Object.values(data.seats).some(Boolean) && booking.state.kind !== 'booked');
  return { booking, taken };
}
