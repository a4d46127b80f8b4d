/*
 * Checks how tickets are split into trips ahead and trips taken, and how each list is sorted.
 * Tickets are built from a claim fixture with only the departure time replaced, then compared by
 * order id.
 */
import { DateTimeValue } from '@/core/data/date_time';
import { claimFixture } from '@/test/claim_fixtures';
import { ticketOf, type Ticket } from '../../data/models/Ticket';
import { tripsByTime } from '../trips';

/**
 * A fixed moment handed to tripsByTime, so results don't depend on the clock.
 */
const NOW = new Date('2026-12-27T06:00:00.000Z');

const ticket = (orderTrackingId: string, departs: string | undefined): Ticket => {
  const claim = claimFixture(orderTrackingId);
  return ticketOf(
    {
      ...claim,
      departure: { ...claim.departure, departs: departs === undefined ? undefined : DateTimeValue.tryParse(departs) },
    },
    NOW,
  );
};

// The lists run in opposite directions, so the trip nearest to now leads both. A departure equal
// to now still counts as ahead.
test.each([
  ['nothing', [], [], []],
  [
    'trips ahead soonest first, trips taken latest first',
    [
      ticket('later', '2026-12-29T07:30:00Z'),
      ticket('long-ago', '2026-11-01T07:30:00Z'),
      ticket('soon', '2026-12-27T07:30:00Z'),
      ticket('yesterday', '2026-12-26T21:00:00Z'),
    ],
    ['soon', 'later'],
    ['yesterday', 'long-ago'],
  ],
  [
    'a departure at this very moment is ahead; one a minute ago has left',
    [ticket('now', '2026-12-27T06:00:00Z'), ticket('minute-ago', '2026-12-27T05:59:00Z')],
    ['now'],
    ['minute-ago'],
  ],
  [
    'a departure without a time stays ahead, after the timed ones',
    [ticket('untimed', undefined), ticket('timed', '2026-12-30T07:30:00Z')],
    ['timed', 'untimed'],
    [],
  ],
])('%s', (_case, tickets, upcoming, past) => {
  const trips = tripsByTime(tickets, NOW);
  expect(trips.upcoming.map((trip) => trip.orderTrackingId)).toEqual(upcoming);
  expect(trips.past.map((trip) => trip.orderTrackingId)).toEqual(past);
});
