/*
 * Turns the seats, passengers and stops entered for a departure into a draft to be paid for, and
 * the draft plus an order id into the claim kept for that order. Drafts are compared by amount and
 * serialised bookings, so the order of bookings and of their keys matters. The last two functions
 * handle seats found taken: one marks them booked on the departure, the other drops them from the
 * selection. Inputs are left unchanged.
 */
import type { BookingClaim, BookingDraft } from '../data/models/BookingClaim';
import type { CatalogueEntryRead } from '../data/models/CatalogueEntry';
import { OfferingRead } from '../data/models/Offering';
import type { Store } from '../data/models/Store';
import {
  amountText,
  bookingObjects,
  bookingTotal,
  selectedSeats,
  type BookingFormData,
  type SeatSelection,
} from './booking_order';
import { seatKey } from './vehicle_layout';

export type { BookingDraft };

/**
 * Throws an AppException when a selected seat has no passenger or no fare, so no partial draft
 * comes out.
 */
export function draftOf(
  departure: OfferingRead,
  entries: readonly CatalogueEntryRead[],
  data: BookingFormData,
  { withStores }: { readonly withStores: boolean },
): BookingDraft {
  const bookings = bookingObjects(departure, entries, data, { withStores });
  const stage = (store: Store | null | undefined) =>
    withStores && store !== null && store !== undefined ? { id: store.id, name: store.name } : null;
  const seats = selectedSeats(departure, data.seats);
  // Seats and bookings both follow the vehicle's seat order, not the order of tapping, so choosing
  // the same seats again gives an equal draft.
  return {
    amount: amountText(departure, bookingTotal(departure, entries, data.seats)),
    departure: {
      id: departure.id,
      from: departure.from_place.name,
      to: departure.to_place.name,
      departs: departure.date_departure,
      operator: departure.business.name,
      coach: departure.vehicle_type.name,
    },
    seatIds: seats.map(seatKey),
    seats: seats.map((seat) => ({ seat: seat.name, passenger: data.passengers[seatKey(seat)]?.full_name ?? '' })),
    pickUp: stage(data.boardingPoints?.pick_up_store),
    dropOff: stage(data.boardingPoints?.drop_off_store),
    bookings: bookings.map((booking) => ({ ...booking })),
  };
}

/** The claim of order `orderTrackingId` paying for `draft`. */
export function claimOfDraft(
  draft: BookingDraft,
  orderTrackingId: string,
  holdId: string | undefined,
  createdAt: Date,
): BookingClaim {
  const { seatIds: _seatIds, ...purchase } = draft;
  // Without a hold the holdId key is left out altogether, not set to undefined.
  return { ...purchase, orderTrackingId, createdAt, ...(holdId === undefined ? {} : { holdId }) };
}

/** Whether two drafts buy the same thing: the same batch for the same amount. */
export const sameDraft = (a: BookingDraft, b: BookingDraft) =>
  a.amount === b.amount && JSON.stringify(a.bookings) === JSON.stringify(b.bookings);

/** What a paid selection reads while it is locked: "Paid KES 3300.0 for 4B, 4C". */
export const paidText = (claim: Pick<BookingClaim, 'amount' | 'seats'>) =>
  `Paid ${claim.amount} for ${claim.seats.map(({ seat }) => seat).join(', ')}`;

/** The departure with `seatIds` drawn booked too: seats found taken while holding. */
export function withBookedSeats(departure: OfferingRead, seatIds: readonly string[]): OfferingRead {
  if (seatIds.length === 0) return departure;
  const booked = new Set(departure.booked_seats.map(seatKey));
  // Ids the vehicle lacks are ignored and seats already booked are not added twice: with seat 3
  // booked, ["3", "5"] adds only seat 5.
  const more = departure.vehicle_type.seats.filter(
    (seat) => seatIds.includes(seatKey(seat)) && !booked.has(seatKey(seat)),
  );
  return new OfferingRead(
    departure.id,
    departure.from_place,
    departure.to_place,
    departure.business,
    departure.vehicle_type,
    departure.currency,
    departure.oneway_price,
    departure.date_departure,
    [...departure.booked_seats, ...more],
  );
}

/** The selection without `seatIds`. */
export function withoutSeats(selection: SeatSelection, seatIds: readonly string[]): SeatSelection {
  // Removed keys count as unselected, since selection is tested with === true.
  return Object.fromEntries(Object.entries(selection).filter(([key]) => !seatIds.includes(key)));
}
