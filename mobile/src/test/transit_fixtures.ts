import { apiOrigin } from './test_server';

type Json = Record<string, unknown>;

/** A place as the backend sends it. */
export const placeJson = (id: number, name: string): Json => ({
  id,
  name,
  gps: '-1.2864,36.8172',
  address: `${name} town centre`,
  country: 'Kenya',
});

export const NAIROBI = placeJson(1, 'Nairobi');
export const MOMBASA = placeJson(2, 'Mombasa');

/** A departure from Nairobi to Mombasa on a two-row shuttle with one seat booked; `changes` replace members. */
export const offeringJson = (changes: Json = {}): Json => ({
  id: 11,
  from_place: NAIROBI,
  to_place: MOMBASA,
  business: { id: 3, name: 'Coast Express', image: `${apiOrigin()}/media/coast.png` },
  vehicle_type: {
    id: 5,
    name: 'Shuttle 4',
    seats: [
      { id: 101, name: '1A' },
      { id: 102, name: '1B' },
      { id: 103, name: '2A' },
      { id: 104, name: '2B' },
    ],
    layout: {
      horizontal_direction: 'ltr',
      seats_per_row: 2,
      skip_space_per_row: [],
      full_row: [],
      skip_space_in_specific_row: {},
    },
  },
  currency: 'KES',
  oneway_price: 1500,
  roundtrip_price: '2800',
  date_departure: '2026-03-14T07:30:00',
  booked_seats: [{ id: 102, name: '1B' }],
  date_posted: '2026-01-05T08:00:00Z',
  ...changes,
});

/** One page of a backend list; `next` names the page after it. */
export const pageJson = (
  results: readonly Json[],
  options: { count?: number; nextPage?: number; path?: string } = {},
) => ({
  count: options.count ?? results.length,
  next: options.nextPage === undefined ? null : `${apiOrigin()}${options.path ?? '/'}?page=${options.nextPage}`,
  previous: null,
  results,
});
