/*
 * Checks how the transit records are built from JSON, without a server or a network. The fixture
 * builders return a complete record and take changes, so a case can break one member and leave the
 * rest valid. The decoding tests compare either the record or the DecodeError message, whose path
 * names the bad member. Further tests cover a page that fails as a whole, equal parts shared
 * between departures, and comparison by id.
 */
import { DecodeError, JsonReader } from '@/core/data/json/json_reader';
import { ResultWrapper } from '@/core/data/models/ResultWrapper';
import { minorUnits } from '@/core/utilities/money';
import { BusinessStoreInPlace } from '../models/BusinessStoreInPlace';
import { CatalogueEntryRead } from '../models/CatalogueEntry';
import { DisplayOption } from '../models/DisplayOption';
import { OfferingRead } from '../models/Offering';
import { Place } from '../models/Place';
import { Section } from '../models/Section';
import { VehicleTypeRead } from '../models/VehicleType';

type Json = Record<string, unknown>;

/**
 * The changes are spread last, so they replace a default of the same name. They can set a member
 * to null but cannot remove one; the helper called without does that.
 */
const place = (id: number, name: string, changes: Json = {}): Json => ({
  id,
  name,
  gps: '-1.28,36.82',
  address: 'Moi Avenue',
  country: 'Kenya',
  ...changes,
});

const layout = {
  horizontal_direction: 'ltr',
  seats_per_row: 4,
  skip_space_per_row: [2],
  full_row: [],
  skip_space_in_specific_row: {},
};

/**
 * A valid departure, so a test states only what it changes. A changed member is replaced whole and
 * not merged: a new vehicle_type has to bring its own seats and layout. The one-way fare is a
 * number and the round-trip fare is text, as the decoder expects them.
 */
const offering = (changes: Json = {}): Json => ({
  id: 11,
  from_place: place(1, 'Nairobi'),
  to_place: place(2, 'Mombasa'),
  business: { id: 3, name: 'Coast Express', image: 'http://127.0.0.1/media/coast.png' },
  vehicle_type: {
    id: 5,
    name: 'Scania 49',
    seats: [
      { id: 101, name: '1' },
      { id: 102, name: '2' },
    ],
    layout,
  },
  currency: 'KES',
  oneway_price: 1500,
  roundtrip_price: '2800.00',
  date_departure: '2026-03-14T07:30:00',
  booked_seats: [{ id: 102, name: '2' }],
  date_posted: '2026-01-05T08:00:00Z',
  ...changes,
});

/**
 * Deletes from a copy, so the record passed in keeps the key. A missing key and a null are
 * different cases for the reader: its messages say "got nothing" for one and "got null" for the
 * other.
 */
const without = (json: Json, key: string): Json => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

const decodeOffering = (json: Json) => OfferingRead.fromJson(JsonReader.of(json));

describe('OfferingRead', () => {
  test('a full departure keeps its places, operator, vehicle, fare and booked seats', () => {
    const departure = decodeOffering(offering());
    // toMatchObject checks only the members listed, so the round-trip fare and the posting date
    // are not compared here. The fare of 1500 is held in cents, as 150000.
    expect(departure).toMatchObject({
      id: 11,
      from_place: { id: 1, name: 'Nairobi' },
      to_place: { id: 2, name: 'Mombasa' },
      business: { id: 3, image: 'http://127.0.0.1/media/coast.png' },
      vehicle_type: {
        id: 5,
        name: 'Scania 49',
        seats: [
          { id: 101, name: '1' },
          { id: 102, name: '2' },
        ],
        layout,
      },
      currency: 'KES',
      oneway_price: 150000,
      booked_seats: [{ id: 102, name: '2' }],
    });
    // The text has no zone, so the clock time is kept as it stands and isUtc is false.
    expect(departure.date_departure?.toString()).toBe('2026-03-14 07:30:00.000');
    expect(departure.date_departure?.isUtc).toBe(false);
  });

  // 10:30 at +03:00 is 10:30 - 3:00 = 07:30 in UTC. The same clock time without a zone stays
  // 10:30, since there is no offset to convert from.
  test.each([
    ['with Z is held as UTC', '2026-03-14T07:30:00Z', '07:30', true],
    ['with an offset is converted to UTC', '2026-03-14T10:30:00+03:00', '07:30', true],
    ['without a zone keeps its clock time as local', '2026-03-14T10:30:00', '10:30', false],
  ])('a departure time %s', (_case, text, clock, isUtc) => {
    const departure = decodeOffering(offering({ date_departure: text })).date_departure;
    expect(departure?.format('HH:mm')).toBe(clock);
    expect(departure?.isUtc).toBe(isUtc);
  });

  // A null departure time, currency or one-way fare becomes undefined in the record. A fare of 0
  // stays 0, so code that looks for a missing fare must compare with undefined and not rely on
  // truthiness.
  test.each([
    ['a null departure time leaves it empty', offering({ date_departure: null }), 'date_departure', undefined],
    ['an absent departure time leaves it empty', without(offering(), 'date_departure'), 'date_departure', undefined],
    ['no booked seats', offering({ booked_seats: [] }), 'booked_seats', []],
    ['a null currency', offering({ currency: null }), 'currency', undefined],
    ['a null fare', offering({ oneway_price: null }), 'oneway_price', undefined],
    ['a fractional fare, in cents', offering({ oneway_price: 1499.5 }), 'oneway_price', 149950],
    ['a fare to the cent, in cents', offering({ oneway_price: 1299.99 }), 'oneway_price', 129999],
    ['a fare of 0', offering({ oneway_price: 0 }), 'oneway_price', 0],
    ['a null round-trip fare and posting date', offering({ roundtrip_price: null, date_posted: null }), 'id', 11],
  ])('%s decodes', (_case, json, field, expected) => {
    // The last row reads id because it only has to show that nulls in the other two members do not
    // stop the decoding.
    expect(decodeOffering(json)[field as keyof OfferingRead]).toEqual(expected);
  });

  // A row breaks one part of a valid departure. Types are not converted: the text 1500 is no
  // one-way fare, the number 2800 is no round-trip fare, and the text 1 is no seat id. A member
  // that may be null still fails when it is present with the wrong type.
  test.each([
    [
      'a place whose gps is null',
      offering({ from_place: place(1, 'Nairobi', { gps: null }) }),
      'from_place.gps: expected a string, got null',
    ],
    [
      'a to place without its country',
      offering({ to_place: without(place(2, 'Mombasa'), 'country') }),
      'to_place.country: expected a string, got nothing',
    ],
    [
      'an operator without its name',
      offering({ business: { id: 3, image: 'x' } }),
      'business.name: expected a string, got nothing',
    ],
    [
      'a posting date that is not a date',
      offering({ date_posted: 'last Tuesday' }),
      'date_posted: expected a date and time, got "last Tuesday"',
    ],
    [
      'a departure time that is a number',
      offering({ date_departure: 20260314 }),
      'date_departure: expected a string, got an integer (20260314)',
    ],
    [
      'a round-trip fare that is a number',
      offering({ roundtrip_price: 2800 }),
      'roundtrip_price: expected a string, got an integer (2800)',
    ],
    ['a fare that is text', offering({ oneway_price: '1500' }), 'oneway_price: expected a number, got a string'],
    [
      'a fare with a third decimal',
      offering({ oneway_price: 1299.999 }),
      'oneway_price: expected an amount to the cent, got a number (1299.999)',
    ],
    ['booked seats left out', without(offering(), 'booked_seats'), 'booked_seats: expected a list, got nothing'],
    [
      'a booked seat without its name',
      offering({ booked_seats: [{ id: 102 }] }),
      'booked_seats[0].name: expected a string, got nothing',
    ],
    [
      'a vehicle without its layout',
      offering({ vehicle_type: { id: 5, name: 'S', seats: [] } }),
      'vehicle_type.layout: expected an object, got nothing',
    ],
    [
      'a layout that is a list',
      offering({ vehicle_type: { id: 5, name: 'S', seats: [], layout: [] } }),
      'vehicle_type.layout: expected an object, got a list',
    ],
    [
      'a seat id that is text',
      offering({ vehicle_type: { id: 5, name: 'S', seats: [{ id: '1', name: '1' }], layout } }),
      'vehicle_type.seats[0].id: expected an integer, got a string',
    ],
  ])('%s fails', (_case, json, message) => {
    expect(() => decodeOffering(json)).toThrow(new DecodeError(message));
  });

  // Members are read in a fixed order and the first failure ends the decoding. Each row breaks two
  // neighbours in that order, and the message must name the earlier one: with both currency and
  // oneway_price wrong, currency is reported. The rows overlap by one member, so together they fix
  // the whole order from id to date_posted, and moving a read in the decoder breaks a row.
  test.each([
    ['id', { id: 'x', from_place: null }, 'id: expected an integer, got a string'],
    ['from_place', { from_place: null, to_place: null }, 'from_place: expected an object, got null'],
    ['to_place', { to_place: 1, business: 1 }, 'to_place: expected an object, got an integer (1)'],
    ['business', { business: null, vehicle_type: null }, 'business: expected an object, got null'],
    ['vehicle_type', { vehicle_type: null, currency: 1 }, 'vehicle_type: expected an object, got null'],
    ['currency', { currency: 1, oneway_price: 'x' }, 'currency: expected a string, got an integer (1)'],
    ['oneway_price', { oneway_price: 'x', roundtrip_price: 1 }, 'oneway_price: expected a number, got a string'],
    [
      'roundtrip_price',
      { roundtrip_price: 1, date_departure: 'soon' },
      'roundtrip_price: expected a string, got an integer (1)',
    ],
    [
      'date_departure',
      { date_departure: 'soon', booked_seats: null },
      'date_departure: expected a date and time, got "soon"',
    ],
    ['booked_seats', { booked_seats: null, date_posted: 'later' }, 'booked_seats: expected a list, got null'],
  ])('with two broken members the first in key order, %s, is reported', (_key, changes, message) => {
    expect(() => decodeOffering(offering(changes))).toThrow(new DecodeError(message));
  });

  test('one departure with a place whose gps is null fails the whole page', () => {
    const page = {
      count: 2,
      next: null,
      previous: null,
      results: [offering(), offering({ to_place: place(2, 'Mombasa', { gps: null }) })],
    };
    // The path handed to the callback becomes the start of the element's own paths: results[1]
    // plus to_place.gps. The first departure is valid, yet the page gives no partial list.
    expect(() =>
      ResultWrapper.fromJson(page, (element, path) => OfferingRead.fromJson(JsonReader.of(element, path))),
    ).toThrow(new DecodeError('results[1].to_place.gps: expected a string, got null'));
  });
});

test('departures of the same coach share one vehicle type, places and operator; another coach, or one changed, has its own', () => {
  const coach = { id: 5, name: 'Scania 49', seats: [{ id: 1, name: '1' }], layout };
  // The second coach is a copy with equal content, the third keeps the id and changes the name,
  // and the fourth changes only the id.
  const [first, second, renamed, other] = [
    offering({ id: 21, vehicle_type: coach }),
    offering({ id: 22, vehicle_type: { ...coach } }),
    offering({ id: 23, vehicle_type: { ...coach, name: 'Scania 49 VIP' } }),
    offering({ id: 24, vehicle_type: { ...coach, id: 6 } }),
  ].map(decodeOffering);
  // toBe compares identity: equal JSON has to give the very same object. A decoded part must
  // therefore not be changed in place, or the change would show in another departure.
  expect(second!.vehicle_type).toBe(first!.vehicle_type);
  expect(second!.from_place).toBe(first!.from_place);
  expect(second!.business).toBe(first!.business);
  // The id alone is not enough to share. If it were, this departure would show the name of the
  // first coach.
  expect(renamed!.vehicle_type).not.toBe(first!.vehicle_type);
  expect(renamed!.vehicle_type.name).toBe('Scania 49 VIP');
  expect(other!.vehicle_type).not.toBe(first!.vehicle_type);
  expect(other!.vehicle_type.id).toBe(6);
});

describe('the other records', () => {
  test('a page of places with one gps null fails as a whole', () => {
    const page = { count: 2, next: null, results: [place(1, 'Nairobi'), place(2, 'Mombasa', { gps: null })] };
    expect(() => ResultWrapper.fromJson(page, (element, path) => Place.fromJson(JsonReader.of(element, path)))).toThrow(
      new DecodeError('results[1].gps: expected a string, got null'),
    );
  });

  // The expected records hold an id, a seat and a price in cents, so 1200.5 becomes 120050. The
  // offering and the round-trip fare are checked while decoding but not kept: the entry with a
  // round-trip fare of 2300 equals one built without it.
  test.each([
    [
      'a seat-less entry',
      { id: 1, offering: 11, seat: null, oneway_price: null, roundtrip_price: null },
      new CatalogueEntryRead(1, undefined, undefined),
    ],
    ['an entry without the optional keys', { id: 1, offering: 11 }, new CatalogueEntryRead(1, undefined, undefined)],
    [
      'a seat entry with a numeric round-trip fare',
      { id: 2, offering: 11, seat: 101, oneway_price: 1200.5, roundtrip_price: 2300 },
      new CatalogueEntryRead(2, 101, minorUnits(120050)),
    ],
    [
      'a seat entry priced 0',
      { id: 3, offering: 11, seat: 102, oneway_price: 0 },
      new CatalogueEntryRead(3, 102, minorUnits(0)),
    ],
  ])('catalogue entry: %s decodes', (_case, json, expected) => {
    expect(CatalogueEntryRead.fromJson(JsonReader.of(json))).toEqual(expected);
  });

  // Here the round-trip fare must be a number, while in a departure it must be text. Errors also
  // come from members the records do not keep, such as a catalogue entry's offering or a section's
  // description, so removing such a read from a decoder would let bad data through. 2026-13-01 has
  // the form of a date but fails, since there is no month 13.
  test.each<[string, () => unknown, string]>([
    [
      'a catalogue entry without its offering',
      () => CatalogueEntryRead.fromJson(JsonReader.of({ id: 1 })),
      'offering: expected an integer, got nothing',
    ],
    [
      'a catalogue entry with a round-trip fare as text',
      () => CatalogueEntryRead.fromJson(JsonReader.of({ id: 1, offering: 11, roundtrip_price: '2300' })),
      'roundtrip_price: expected a number, got a string',
    ],
    [
      'a catalogue entry with a price of a third decimal',
      () => CatalogueEntryRead.fromJson(JsonReader.of({ id: 1, offering: 11, oneway_price: 1200.505 })),
      'oneway_price: expected an amount to the cent, got a number (1200.505)',
    ],
    [
      'a catalogue entry with a price as text',
      () => CatalogueEntryRead.fromJson(JsonReader.of({ id: 1, offering: 11, oneway_price: '1200' })),
      'oneway_price: expected a number, got a string',
    ],
    [
      'a catalogue entry with a fractional seat id',
      () => CatalogueEntryRead.fromJson(JsonReader.of({ id: 1, offering: 11, seat: 1.5 })),
      'seat: expected an integer, got a number (1.5)',
    ],
    [
      'a section without its description',
      () => Section.fromJson(JsonReader.of({ id: 1, name: 'Coast', image: '/a.png' })),
      'description: expected a string, got nothing',
    ],
    [
      'a section posted on no date',
      () =>
        Section.fromJson(
          JsonReader.of({ id: 1, name: 'Coast', description: '', image: '', date_posted: '2026-13-01' }),
        ),
      'date_posted: expected a date and time, got "2026-13-01"',
    ],
    [
      'stores of a place without the place',
      () => BusinessStoreInPlace.fromJson(JsonReader.of({ id: 1, business: 3, stores: [] })),
      'place: expected an integer, got nothing',
    ],
    [
      'a store without its name',
      () => BusinessStoreInPlace.fromJson(JsonReader.of({ id: 1, business: 3, place: 1, stores: [{ id: 9 }] })),
      'stores[0].name: expected a string, got nothing',
    ],
  ])('%s fails', (_case, decode, message) => {
    expect(decode).toThrow(new DecodeError(message));
  });

  test('a section keeps its title and image; the stores of a place keep their order', () => {
    // The description and the posting date are read but are no part of the Section, so three
    // values are enough to build its equal.
    expect(
      Section.fromJson(
        JsonReader.of({ id: 4, name: 'Coast', description: 'Beaches', image: '/s.png', date_posted: null }),
      ),
    ).toEqual(new Section(4, 'Coast', '/s.png'));
    const stores = BusinessStoreInPlace.fromJson(
      JsonReader.of({
        id: 1,
        business: 3,
        place: 1,
        stores: [
          { id: 9, name: 'River Road' },
          { id: 8, name: 'Westlands' },
        ],
      }),
    ).stores;
    // The ids 9 and 8 come in falling order, so sorting by id would break this.
    expect(stores.map((store) => store.name)).toEqual(['River Road', 'Westlands']);
  });

  test('two vehicle types with the same id and different names are equal; another id is not', () => {
    const vehicle = (id: number, name: string) =>
      VehicleTypeRead.fromJson(JsonReader.of({ id, name, seats: [], layout }));
    // equals looks at the id alone, so a renamed type counts as the same one. The sharing of
    // decoded objects tested above is stricter and tells the two names apart.
    expect(vehicle(5, 'Scania 49').equals(vehicle(5, 'Yutong 60'))).toBe(true);
    expect(vehicle(5, 'Scania 49').equals(vehicle(6, 'Scania 49'))).toBe(false);
  });

  test('display options compare by id alone', () => {
    // These two share the id 0 and differ in four other arguments, which equals ignores.
    const popular = new DisplayOption(0, 'Popular', 'product', 'popular', 'horizontal', 6);
    const cheapest = new DisplayOption(0, undefined, 'product', 'cheapest', undefined, 3);
    expect(popular.equals(cheapest)).toBe(true);
    expect(popular.equals(new DisplayOption(1, 'Popular', 'product', 'popular', 'horizontal', 6))).toBe(false);
  });
});
