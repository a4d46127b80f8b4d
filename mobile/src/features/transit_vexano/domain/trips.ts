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
