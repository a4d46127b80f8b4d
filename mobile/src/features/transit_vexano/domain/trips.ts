import { addMoney, formatMoney, ZERO_MONEY } from '@/core/utilities/money';
import type { BookedSeat } from '../data/models/BookedSeat';
import type { Ticket } from '../data/models/Ticket';

export interface TripsByTime {
  /** Departures still ahead, soonest first; a departure without a time counts as ahead, last. */
  readonly upcoming: readonly Ticket[];
  /** Departures that have left, latest first. */
  readonly past: readonly Ticket[];
}

const departsAt = (ticket: Ticket) => ticket.departure.departs?.toInstant().getTime();

/** The tickets split at `now` into the trips ahead and the trips taken. */
export function tripsByTime(tickets: readonly Ticket[], now: Date): TripsByTime {
  const upcoming: Ticket[] = [];
  const past: Ticket[] = [];
  for (const ticket of tickets) {
    const at = departsAt(ticket);
    if (at !== undefined && at < now.getTime()) past.push(ticket);
    else upcoming.push(ticket);
  }
  const soonestFirst = (a: Ticket, b: Ticket) => (departsAt(a) ?? Infinity) - (departsAt(b) ?? Infinity);
  upcoming.sort(soonestFirst);
  past.sort((a, b) => soonestFirst(b, a));
  return { upcoming, past };
}

/**
 * The backend's booked seats as trips, one per order: its seats in the order they were booked,
 * the amount their sum. The code a ticket shows is then the same on every device.
 */
export function tripsOfBookings(seats: readonly BookedSeat[]): Ticket[] {
  const byOrder = new Map<string, BookedSeat[]>();
  for (const seat of seats) byOrder.set(seat.orderTrackingId, [...(byOrder.get(seat.orderTrackingId) ?? []), seat]);
  return [...byOrder.entries()].map(([orderTrackingId, booked]) => {
    const ordered = [...booked].sort((a, b) => a.id - b.id);
    const first = ordered[0]!;
    const bookedAt = first.bookedAt ?? new Date(0);
    const stage = (id: number | undefined) => (id === undefined ? null : { id, name: '' });
    return {
      orderTrackingId,
      amount: formatMoney(first.currency, ordered.map((seat) => seat.amount).reduce(addMoney, ZERO_MONEY)),
      departure: {
        id: first.offering,
        from: first.from,
        to: first.to,
        departs: first.departs,
        operator: first.operator,
        coach: first.coach,
      },
      seats: ordered.map((seat) => ({ seat: seat.seatName, passenger: seat.passenger })),
      pickUp: stage(first.pickUp),
      dropOff: stage(first.dropOff),
      paidAt: bookedAt,
      bookedAt,
    };
  });
}

/** The phone's tickets joined with the backend's trips: one per order, the phone's own first. */
export function joinTrips(phone: readonly Ticket[], backend: readonly Ticket[]): Ticket[] {
  const kept = new Set(phone.map((ticket) => ticket.orderTrackingId));
  return [...phone, ...backend.filter((ticket) => !kept.has(ticket.orderTrackingId))];
}
