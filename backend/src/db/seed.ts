/*
 * Fills a new database with a demonstration catalogue and, on each call, tops up the coming
 * departures. The catalogue is written once, when there are no users; the two departure steps run
 * each time and rely on the UNIQUE constraint of offerings to skip trips that exist. The catalogue
 * must come first, because the departure steps find operators, vehicles and towns by the names it
 * inserted. Demo bookings are drawn from a generator started with the departure's id, so they need
 * no stored random state.
 */
import type Database from 'better-sqlite3';

import { addDays, localDate, type Clock } from '../clock.ts';

export const SEEDED_PASSWORD = 'twende2026';
export const APPLICATION_IDENTIFIER = 'TWENDE2026';

/**
 * The e-mails also serve as keys: seedCatalogue uses them to find the users for its memberships
 * and notifications, so an address changed here must change there too.
 */
export const SEEDED_ACCOUNTS = [
  { email: 'client@example.com', role: 'user', first_name: 'Wanjiru', last_name: 'Kamau', phone: '+254712345678' },
  { email: 'operator@example.com', role: 'admin', first_name: 'Otieno', last_name: 'Ochieng', phone: '+254722000111' },
  { email: 'agent@example.com', role: 'member', first_name: 'Amina', last_name: 'Hassan', phone: '+254733000222' },
] as const;

/**
 * Name, coordinates as latitude and longitude, and the two stages where operators get a store. The
 * names are keys: a route in OPERATORS must spell its towns as here, or the lookup of its place
 * throws.
 */
const TOWNS: readonly (readonly [string, string, readonly [string, string]])[] = [
  ['Nairobi', '-1.2864,36.8172', ['River Road Stage', 'Machakos Country Bus Station']],
  ['Mombasa', '-4.0435,39.6682', ['Mwembe Tayari Stage', 'Likoni Ferry Office']],
  ['Kisumu', '-0.0917,34.7680', ['Kisumu Bus Park', 'Oginga Odinga Street Office']],
  ['Nakuru', '-0.3031,36.0800', ['Nakuru Main Stage', 'Kenyatta Avenue Office']],
  ['Eldoret', '0.5143,35.2698', ['Eldoret Bus Park', 'Uganda Road Office']],
  ['Malindi', '-3.2192,40.1169', ['Malindi Bus Stage', 'Lamu Road Office']],
  ['Kisii', '-0.6817,34.7667', ['Kisii Bus Park', 'Hospital Road Office']],
  ['Kakamega', '0.2827,34.7519', ['Kakamega Bus Park', 'Canon Awori Street Office']],
  ['Nyeri', '-0.4201,36.9476', ['Nyeri Main Stage', 'Kimathi Way Office']],
  ['Machakos', '-1.5177,37.2634', ['Machakos Bus Park', 'Ngei Road Office']],
  ['Voi', '-3.3961,38.5561', ['Voi Stage', 'Mombasa Road Office']],
  ['Naivasha', '-0.7172,36.4310', ['Naivasha Main Stage', 'Moi Avenue Office']],
  ['Thika', '-1.0333,37.0693', ['Thika Bus Terminus', 'Kenyatta Highway Office']],
  ['Kitale', '1.0157,35.0062', ['Kitale Bus Park', 'Moi Avenue Office']],
];

/**
 * Stored as JSON with the vehicle type and read by seatNames. Rows and cells both count from 0,
 * and a cell number includes the aisle cells before it.
 */
interface Layout {
  /**
   * Has no influence on seatNames, so labels run in cell order for either direction.
   */
  readonly horizontal_direction: 'ltr' | 'rtl';
  readonly seats_per_row: number;
  readonly skip_space_per_row: readonly number[];
  /**
   * Rows in which the aisle cells hold seats as well.
   */
  readonly full_row: readonly number[];
  /**
   * Keyed by the row index as a string; these gaps apply in a full row too.
   */
  readonly skip_space_in_specific_row: Readonly<Record<string, readonly number[]>>;
}

/**
 * The seat count must fit the drawing. The coach has 11 rows of 4 and a full row of 5, making 49;
 * the shuttle has 2 seats in its first row and then 3 rows of 3, making 11; the double deck has 13
 * rows of 4, one of 3 and a full row of 5, making 60. Operators refer to these names.
 */
const VEHICLE_TYPES: readonly { name: string; seats: number; layout: Layout }[] = [
  {
    name: 'Executive Coach 49 (2+2)',
    seats: 49,
    layout: {
      horizontal_direction: 'ltr',
      seats_per_row: 4,
      skip_space_per_row: [2],
      full_row: [11],
      skip_space_in_specific_row: {},
    },
  },
  {
    name: 'Shuttle 11',
    seats: 11,
    layout: {
      horizontal_direction: 'ltr',
      seats_per_row: 3,
      skip_space_per_row: [],
      full_row: [],
      skip_space_in_specific_row: { '0': [0] },
    },
  },
  {
    name: 'Double Deck 60 (right-hand door)',
    seats: 60,
    layout: {
      horizontal_direction: 'rtl',
      seats_per_row: 4,
      skip_space_per_row: [2],
      full_row: [14],
      skip_space_in_specific_row: { '7': [4] },
    },
  },
];

/**
 * Safiri Express has to stay first, since the memberships name business 1. Each route is listed in
 * one direction and sold in both, so a day has 16, 20 and 24 departures for the three operators,
 * 60 in all.
 */
const OPERATORS = [
  {
    name: 'Safiri Express',
    slug: 'safiri-express',
    description: 'Overnight and day coaches between Nairobi and the coast.',
    email: 'bookings@safiri-express.example',
    phone: '+254700100200',
    vehicle: 'Executive Coach 49 (2+2)',
    times: ['07:30', '21:00'],
    price: 1500,
    routes: [
      ['Nairobi', 'Mombasa'],
      ['Mombasa', 'Malindi'],
      ['Mombasa', 'Voi'],
      ['Nairobi', 'Thika'],
    ],
  },
  {
    name: 'Ziwa Coaches',
    slug: 'ziwa-coaches',
    description: 'Western Kenya and the lake region, every day of the year.',
    email: 'hello@ziwa-coaches.example',
    phone: '+254700300400',
    vehicle: 'Double Deck 60 (right-hand door)',
    times: ['08:00', '20:30'],
    price: 1400,
    routes: [
      ['Nairobi', 'Kisumu'],
      ['Kisumu', 'Kakamega'],
      ['Nairobi', 'Kisii'],
      ['Nairobi', 'Eldoret'],
      ['Eldoret', 'Kitale'],
    ],
  },
  {
    name: 'Mlima Shuttles',
    slug: 'mlima-shuttles',
    description: 'Fast eleven-seat shuttles to the Rift Valley and Mount Kenya.',
    email: 'desk@mlima-shuttles.example',
    phone: '+254700500600',
    vehicle: 'Shuttle 11',
    times: ['06:00', '10:00', '14:30'],
    price: 800,
    routes: [
      ['Nairobi', 'Nakuru'],
      ['Nairobi', 'Nyeri'],
      ['Nairobi', 'Machakos'],
      ['Nairobi', 'Naivasha'],
    ],
  },
] as const;

const SUB_SECTIONS = [
  'Coast',
  'Lake Region',
  'Rift Valley',
  'Mount Kenya',
  'Western',
  'Nairobi Metro',
  'Eastern',
  'North Rift',
] as const;

const PASSENGER_NAMES = [
  ['Achieng', 'Odhiambo'],
  ['Mwangi', 'Njoroge'],
  ['Fatuma', 'Ali'],
  ['Kiprop', 'Rotich'],
  ['Nyambura', 'Wambui'],
  ['Baraka', 'Mutua'],
  ['Chebet', 'Koech'],
  ['Juma', 'Omondi'],
  ['Zawadi', 'Mwende'],
  ['Kamau', 'Githinji'],
] as const;

/** Seat labels follow the drawing: row number and a letter per place in the row. */
function seatNames(count: number, layout: Layout): string[] {
  const names: string[] = [];
  // Width of a row in cells: 4 seats and 1 aisle make 5 for the coach, which is why its full row
  // holds 5 seats.
  const cells = layout.seats_per_row + layout.skip_space_per_row.length;
  // Ends only when enough names exist, so a layout must keep yielding seats row after row. The
  // inner loop checks the count too, to stop in the middle of a row.
  for (let row = 0; names.length < count; row++) {
    let letter = 0;
    for (let position = 0; position < cells && names.length < count; position++) {
      const aisle = !layout.full_row.includes(row) && layout.skip_space_per_row.includes(position);
      const gap = layout.skip_space_in_specific_row[String(row)]?.includes(position) ?? false;
      if (aisle || gap) continue;
      // The letter advances for real seats only, so an aisle leaves no hole: the coach's first row
      // is 1A, 1B, 1C, 1D and its last runs from 12A to 12E.
      names.push(`${row + 1}${String.fromCharCode(65 + letter++)}`);
    }
  }
  return names;
}

/** A small deterministic generator, so every fresh database books the same seats. */
function sequence(seed: number): () => number {
  // Forces the seed into the unsigned 32-bit range that the next step expects.
  let state = seed >>> 0;
  return () => {
    // With a state below 2^32 the product stays under 2^53, so the arithmetic is exact before the
    // shift cuts it back to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Lies from 0 up to but not including 1.
    return state / 2 ** 32;
  };
}

/** Runs inside the caller's transaction; `passwordHash` is the hash of SEEDED_PASSWORD. */
export function seed(db: Database.Database, clock: Clock, passwordHash: string): void {
  // The users stand for the whole catalogue: it is written in one transaction, so they are never
  // committed without the rest.
  const alreadySeeded = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (alreadySeeded.n === 0) seedCatalogue(db, clock, passwordHash);
  ensureDepartures(db, clock);
  // Comes second so that the regular departures of a new file take the lowest ids. Those ids
  // decide which seats are booked, so swapping the two calls would change the bookings.
  ensureBusyDay(db, clock);
}

function seedCatalogue(db: Database.Database, clock: Clock, passwordHash: string): void {
  const now = clock();
  const posted = now.toISOString();
  const insertPlace = db.prepare('INSERT INTO places (name, gps, address, country) VALUES (?, ?, ?, ?)');
  for (const [name, gps] of TOWNS) insertPlace.run(name, gps, `${name} town centre`, 'Kenya');

  const insertUser = db.prepare(
    'INSERT INTO users (email, first_name, last_name, password_hash, date_joined) VALUES (?, ?, ?, ?, ?)',
  );
  const insertProfile = db.prepare('INSERT INTO profiles (user_id, phone_number) VALUES (?, ?)');
  const userIds = new Map<string, number>();
  for (const account of SEEDED_ACCOUNTS) {
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    const id = Number(
      insertUser.run(account.email, account.first_name, account.last_name, passwordHash, posted).lastInsertRowid,
    );
    // The first migration starts profile ids after 100, so the first user has id 1 and profile
    // 101.
    insertProfile.run(id, account.phone);
    userIds.set(account.email, id);
  }

  const insertVehicle = db.prepare('INSERT INTO vehicle_types (name, layout) VALUES (?, ?)');
  const insertSeat = db.prepare('INSERT INTO seats (vehicle_type_id, position, name) VALUES (?, ?, ?)');
  for (const vehicle of VEHICLE_TYPES) {
    const id = Number(insertVehicle.run(vehicle.name, JSON.stringify(vehicle.layout)).lastInsertRowid);
    // The array index becomes the seat's position, by which ensureDepartures later orders the
    // seats from front to back.
    seatNames(vehicle.seats, vehicle.layout).forEach((name, position) => insertSeat.run(id, position, name));
  }

  const insertBusiness = db.prepare(
    `INSERT INTO businesses (partner, name, description, image, email, phone_number, date_posted)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBusinessPlace = db.prepare('INSERT OR IGNORE INTO business_places (business_id, place_id) VALUES (?, ?)');
  // Read back by its key, because an ignored insert would leave lastInsertRowid pointing at some
  // earlier row.
  const businessPlaceId = db.prepare('SELECT id FROM business_places WHERE business_id = ? AND place_id = ?');
  const insertStore = db.prepare(
    `INSERT INTO stores (business_id, business_place_id, name, description, image, email, phone_number,
       location_address, currency, date_posted) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'KES', ?)`,
  );
  const placeByName = db.prepare('SELECT id FROM places WHERE name = ?');
  OPERATORS.forEach((operator, index) => {
    const logo = `/media/logos/${operator.slug}.png`;
    const businessId = Number(
      insertBusiness.run(index + 1, operator.name, operator.description, logo, operator.email, operator.phone, posted)
        .lastInsertRowid,
    );
    // The head office has no business place, so it is tied to none of the towns served.
    insertStore.run(
      businessId,
      null,
      `${operator.name} Head Office`,
      operator.description,
      logo,
      operator.email,
      operator.phone,
      'Nairobi',
      posted,
    );
    // Towns repeat across routes; the set reduces Safiri Express's 8 mentions to 5 towns, giving
    // 10 stage stores beside the head office.
    const towns = new Set(operator.routes.flat());
    for (const town of towns) {
      const placeId = (placeByName.get(town) as { id: number }).id;
      insertBusinessPlace.run(businessId, placeId);
      const { id } = businessPlaceId.get(businessId, placeId) as { id: number };
      const stages = TOWNS.find(([name]) => name === town)![2];
      for (const stage of stages) {
        insertStore.run(
          businessId,
          id,
          `${stage}`,
          `${operator.name} at ${stage}, ${town}`,
          logo,
          operator.email,
          operator.phone,
          `${stage}, ${town}`,
          posted,
        );
      }
    }
  });

  const insertMembership = db.prepare('INSERT INTO memberships (user_id, business_id, role) VALUES (?, ?, ?)');
  // Business 1 is the first entry of OPERATORS, as ids count up from 1 in a new file.
  insertMembership.run(userIds.get('operator@example.com'), 1, 'admin');
  insertMembership.run(userIds.get('agent@example.com'), 1, 'member');

  const insertSection = db.prepare(
    'INSERT INTO sections (parent_id, name, description, image, date_posted) VALUES (?, ?, ?, ?, ?)',
  );
  const destinations = Number(
    insertSection.run(
      null,
      'Destinations',
      'Regions served by our operators',
      '/media/sections/destinations.png',
      posted,
    ).lastInsertRowid,
  );
  for (const name of SUB_SECTIONS) {
    // Matches the image file's name: "Lake Region" becomes "lake-region".
    const slug = name.toLowerCase().replace(/ /g, '-');
    insertSection.run(destinations, name, `Trips to the ${name} region`, `/media/sections/${slug}.png`, posted);
  }

  // Uses the section's real id from the insert above, so this has to follow it.
  const config = {
    home: [
      { resource: 'section', id: destinations, name: 'Destinations' },
      { resource: 'product', name: 'Popular trips', filter: 'popular', orientation: 'horizontal', limit: 6 },
      { resource: 'product', name: 'Cheapest trips', filter: 'cheapest', orientation: 'vertical', limit: 6 },
    ],
  };
  db.prepare(
    'INSERT INTO app_configs (name, application_identifier, level_type, level_id, config) VALUES (?, ?, ?, ?, ?)',
  ).run('Twende safari !', APPLICATION_IDENTIFIER, 'platform', 'all', JSON.stringify(config));

  const insertNotification = db.prepare(
    'INSERT INTO notifications (user_id, summary, description, is_read, date_posted) VALUES (?, ?, ?, ?, ?)',
  );
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  const client = userIds.get('client@example.com');
  insertNotification.run(
    client,
    'Welcome to Twende safari !',
    'Book your seat on coaches across Kenya in a few taps.',
    1,
    hoursAgo(72),
  );
  // The fare quoted here repeats the base price of the operator's first route and has to be
  // changed along with it.
  insertNotification.run(
    client,
    'Coast fares from KES 1,500',
    'Safiri Express runs day and night coaches from Nairobi to Mombasa.',
    0,
    hoursAgo(20),
  );
  insertNotification.run(
    client,
    'Travel tip',
    'Be at the stage 30 minutes before departure with your ID or passport.',
    0,
    hoursAgo(2),
  );
  const operatorId = userIds.get('operator@example.com');
  insertNotification.run(
    operatorId,
    'New counter agent',
    'Amina Hassan can now sell seats for Safiri Express.',
    0,
    hoursAgo(30),
  );
  insertNotification.run(
    operatorId,
    'Weekend demand',
    'The Friday 21:00 Nairobi to Mombasa coach is nearly full.',
    0,
    hoursAgo(5),
  );
}

/** Keeps two weeks of departures ahead of today, so an old database still has trips to sell. */
function ensureDepartures(db: Database.Database, clock: Clock): void {
  const today = clock();
  const posted = today.toISOString();
  const businessByName = db.prepare('SELECT id FROM businesses WHERE name = ?');
  const vehicleByName = db.prepare('SELECT id FROM vehicle_types WHERE name = ?');
  const placeByName = db.prepare('SELECT id FROM places WHERE name = ?');
  const seatsOf = db.prepare('SELECT id FROM seats WHERE vehicle_type_id = ? ORDER BY position');
  // Departures already present, for the same operator, towns and time, are ignored here, which
  // lets this run on every start.
  const insertOffering = db.prepare(
    `INSERT OR IGNORE INTO offerings (business_id, vehicle_type_id, from_place_id, to_place_id, currency,
       oneway_price, roundtrip_price, date_departure, date_posted) VALUES (?, ?, ?, ?, 'KES', ?, ?, ?, ?)`,
  );
  // No user is set, so these passengers belong to no account.
  const insertBooking = db.prepare(
    `INSERT INTO bookings (offering_id, seat_id, first_name, last_name, phone_number, amount, date_posted)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEntry = db.prepare(
    'INSERT INTO catalogue_entries (offering_id, seat_id, oneway_price, roundtrip_price) VALUES (?, ?, ?, ?)',
  );
  // A missing name makes this throw, which undoes the whole opening transaction.
  const idOf = (statement: Database.Statement, name: string) => (statement.get(name) as { id: number }).id;

  // Day 0 is today and day 13 the last; a start on the next day finds 13 days done and adds one.
  for (let day = 0; day < 14; day++) {
    const date = localDate(addDays(today, day));
    OPERATORS.forEach((operator, operatorIndex) => {
      const businessId = idOf(businessByName, operator.name);
      const vehicleId = idOf(vehicleByName, operator.vehicle);
      const seatIds = (seatsOf.all(vehicleId) as { id: number }[]).map((seat) => seat.id);
      operator.routes.forEach(([from, to], routeIndex) => {
        for (const [origin, destination] of [
          [from, to],
          [to, from],
        ] as const) {
          operator.times.forEach((time, timeIndex) => {
            const departure = `${date}T${time}:00`;
            // Each later route costs 100 more and evening trips 200 more: Nairobi to Eldoret at
            // 20:30 is 1400 + 300 + 200 = 1900. Comparing times as text works because they are
            // zero-padded.
            const price = operator.price + routeIndex * 100 + (time >= '20:00' ? 200 : 0);
            // The return fare is two single fares less 200, stored as text: 1700 gives "3200".
            const inserted = insertOffering.run(
              businessId,
              vehicleId,
              idOf(placeByName, origin),
              idOf(placeByName, destination),
              price,
              String(price * 2 - 200),
              departure,
              posted,
            );
            // An ignored insert must stop here. Its row id would be that of another row, and
            // bookings added to it could break the rule of one sale per seat.
            if (inserted.changes === 0) return;
            const offeringId = Number(inserted.lastInsertRowid);
            // The same departure id yields the same draws: the first sets the share, then there is
            // one for each seat.
            const random = sequence(offeringId * 7919);
            // Between 10 and 60 per cent of the seats, so roughly 5 to 29 of a coach's 49.
            const share = 0.1 + 0.5 * random();
            seatIds.forEach((seatId, seatIndex) => {
              if (random() >= share) return;
              // The id shifts the starting name, so departures differ: id 12 and seat index 5 give
              // entry 7 of the list.
              const [first, last] = PASSENGER_NAMES[(offeringId + seatIndex) % PASSENGER_NAMES.length]!;
              // Each insert fires the trigger that raises the departure's booked_count, so the
              // count is not written here.
              insertBooking.run(
                offeringId,
                seatId,
                first,
                last,
                '+2547' + String(10000000 + seatIndex * 7919).slice(0, 8),
                price,
                posted,
              );
            });
            // Roughly every second departure gets special prices: on Safiri Express's first route
            // the 07:30 has them and the 21:00 does not.
            if ((routeIndex + timeIndex + operatorIndex) % 2 === 0) {
              // The front rows cost more; a few seats carry an entry without a price of their own.
              seatIds.slice(0, 8).forEach((seatId, seatIndex) => {
                // Seat indexes 3 and 7 get no price, which on the coach are 1D and 2D; the others
                // pay 300 extra, 1800 instead of 1500.
                insertEntry.run(offeringId, seatId, seatIndex % 4 === 3 ? null : price + 300, null);
              });
            }
          });
        }
      });
    });
  }
}

/**
 * Tomorrow Safiri Express also leaves Nairobi for Mombasa every half hour from 08:00 to 19:30, so
 * that day's search runs to a second page. No seat of these coaches is booked yet.
 */
function ensureBusyDay(db: Database.Database, clock: Clock): void {
  const idOf = (sql: string, name: string) => (db.prepare(sql).get(name) as { id: number }).id;
  const businessId = idOf('SELECT id FROM businesses WHERE name = ?', 'Safiri Express');
  const vehicleId = idOf('SELECT id FROM vehicle_types WHERE name = ?', 'Executive Coach 49 (2+2)');
  const fromId = idOf('SELECT id FROM places WHERE name = ?', 'Nairobi');
  const toId = idOf('SELECT id FROM places WHERE name = ?', 'Mombasa');
  // Repeats on the same day are ignored. The fixed return fare follows the usual rule, 1500 * 2 -
  // 200 = 2800.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO offerings (business_id, vehicle_type_id, from_place_id, to_place_id, currency,
       oneway_price, roundtrip_price, date_departure, date_posted) VALUES (?, ?, ?, ?, 'KES', 1500, '2800', ?, ?)`,
  );
  const tomorrow = localDate(addDays(clock(), 1));
  const posted = clock().toISOString();
  // These 24 and the regular 07:30 and 21:00 make 26 trips, more than the 20 of one page. The
  // slots miss both regular times, so none is ignored as a duplicate.
  for (let slot = 0; slot < 24; slot++) {
    // Two slots to the hour: slot 0 is 08:00, slot 5 is 10:30 and slot 23 is 19:30.
    const time = `${String(8 + Math.floor(slot / 2)).padStart(2, '0')}:${slot % 2 === 0 ? '00' : '30'}`;
    insert.run(businessId, vehicleId, fromId, toId, `${tomorrow}T${time}:00`, posted);
  }
}
