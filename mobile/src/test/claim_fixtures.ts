import { DateTimeValue } from '@/core/data/date_time';
import { minorUnits } from '@/core/utilities/money';
import type { BookingClaim } from '@/features/transit_vexano/data/models/BookingClaim';
import type { PendingBooking } from '@/features/transit_vexano/data/models/PendingBooking';

/** A kept claim of two seats at 1299.99 on the 07:30 Nairobi to Mombasa of 27 December 2026. */
export const claimFixture = (orderTrackingId: string, changes: Partial<BookingClaim> = {}): BookingClaim => ({
  orderTrackingId,
  amount: 'KES 3899.97',
  departure: {
    id: 11,
    from: 'Nairobi',
    to: 'Mombasa',
    departs: DateTimeValue.tryParse('2026-12-27T07:30:00+03:00'),
    operator: 'Coast Express',
    coach: 'Shuttle 6',
  },
  seats: [
    { seat: '1A', passenger: 'Amina Otieno' },
    { seat: '1B', passenger: 'Baraka Mwangi' },
  ],
  pickUp: { id: 31, name: 'Nairobi Main Stage' },
  dropOff: { id: 41, name: 'Mombasa Likoni Stage' },
  createdAt: new Date('2026-12-26T09:30:00.000Z'),
  bookings: [{ offering: 11, seat: '1', customer: { first_name: 'Amina' }, amount: 1299.99 }],
  ...changes,
});

/** The fixture's claim booked as a ticket, leaving `hoursFromNow` hours from now (negative: already left). */
export const ticketFixture = (orderTrackingId: string, hoursFromNow: number, changes: Partial<BookingClaim> = {}) => {
  const claim = claimFixture(orderTrackingId, changes);
  const departs = DateTimeValue.tryParse(new Date(Date.now() + hoursFromNow * 3_600_000).toISOString());
  return { ...claim, departure: { ...claim.departure, departs } };
};

/** A checkout opened for hold `holdId` on the fixture's claim, its outcome unknown to the phone. */
export const pendingFixture = (holdId: string, expiresAt = new Date(Date.now() + 10 * 60_000)): PendingBooking => {
  const { orderTrackingId: _order, createdAt: _created, ...purchase } = claimFixture('');
  return {
    hold: { id: holdId, offering: 11, seats: ['1', '3'], amount: minorUnits(389997), currency: 'KES', expiresAt },
    draft: { ...purchase, seatIds: ['1', '3'] },
  };
};
