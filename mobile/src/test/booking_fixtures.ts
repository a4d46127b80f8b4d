/*
 * Builds the departures, catalogue entries and passengers that booking tests work with. The Json
 * builders return raw register-style objects, and the Of builders pass these through the real
 * model readers, so a test can start from either form.
 */
import { JsonReader } from '@/core/data/json/json_reader';
import { CatalogueEntryRead } from '@/features/transit_vexano/data/models/CatalogueEntry';
import { OfferingRead } from '@/features/transit_vexano/data/models/Offering';
import type { PassengerDetails } from '@/features/transit_vexano/domain/booking_order';

const place = (id: number, name: string) => ({ id, name, gps: '0,0', address: name, country: 'Kenya' });

/** Seats with ids 1 to 6 labelled "S1" to "S6", in layout order 1..6; seat 2 is booked. */
export const departureJson = (changes: Record<string, unknown> = {}) => ({
  id: 11,
  from_place: place(1, 'Nairobi'),
  to_place: place(2, 'Mombasa'),
  business: { id: 3, name: 'Coast Express', image: '/media/coast.png' },
  vehicle_type: {
    id: 5,
    name: 'Shuttle 6',
    seats: [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `S${id}` })),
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
  booked_seats: [{ id: 2, name: 'S2' }],
  ...changes,
});

/**
 * Changes replace whole top-level fields: passing vehicle_type drops the default seats and layout
 * unless they are given again.
 */
export const departureOf = (changes: Record<string, unknown> = {}) =>
  OfferingRead.fromJson(JsonReader.of(departureJson(changes)));

/**
 * The offering 11 matches the default departure's id, so entries belong to it unless that id is
 * changed.
 */
export const entryJson = (id: number, seat: number | null, price: number | null) => ({
  id,
  offering: 11,
  seat,
  oneway_price: price,
  roundtrip_price: null,
});

export const entryOf = (id: number, seat: number | null, price: number | null) =>
  CatalogueEntryRead.fromJson(JsonReader.of(entryJson(id, seat, price)));

/**
 * The changes are spread last and so win over the seat and name arguments too. The default amount
 * is text, matching the departure's price of 1500 in KES.
 */
export const passenger = (
  seat: string,
  fullName: string,
  changes: Partial<PassengerDetails> = {},
): PassengerDetails => ({
  seat_id: seat,
  amount: 'KES 1500.0',
  full_name: fullName,
  telephone: '+254712345678',
  id_passport_number: '12345678',
  residence_address: 'Nairobi',
  country: 'Kenya',
  ...changes,
});
