import { AppException } from '@/core/utilities/exceptions';
import { addMoney, formatMoney, moneyToJsonNumber, ZERO_MONEY, type Money } from '@/core/utilities/money';
import type { CatalogueEntryRead } from '../data/models/CatalogueEntry';
import type { OfferingRead } from '../data/models/Offering';
import type { Seat } from '../data/models/Seat';
import type { Store } from '../data/models/Store';
import { seatKey } from './vehicle_layout';

/** Seat key to selected, with an entry for every seat of the vehicle. */
export type SeatSelection = Readonly<Record<string, boolean>>;

export type BoardingTabKey = 'pick_up_store' | 'drop_off_store';

/** The chosen store of each tab, with its name for the summary and the ticket; a choice undone leaves null. */
export type BoardingPoints = Readonly<Partial<Record<BoardingTabKey, Store | null>>>;

/** One passenger card's value, keys in the card's order. */
export interface PassengerDetails {
  /** The seat's label, not its id. */
  readonly seat_id: string;
  /** The seat's fare text. */
  readonly amount: string;
  readonly full_name: string;
  /** The number in international form, with its leading "+". */
  readonly telephone: string;
  readonly id_passport_number: string;
  readonly residence_address: string;
  readonly country: string;
}

/** Everything entered in a seat wizard. */
export interface BookingFormData {
  /** The seat map's last report: seat key to selected. */
  readonly seats: SeatSelection;
  /** Passenger details by seat key, for the selected seats. */
  readonly passengers: Readonly<Record<string, PassengerDetails>>;
  readonly boardingPoints?: BoardingPoints;
}

export const emptyBookingFormData: BookingFormData = { seats: {}, passengers: {} };

/** The selected seats, in the vehicle's seat order. */
export function selectedSeats(departure: OfferingRead, selection: SeatSelection): Seat[] {
  return departure.vehicle_type.seats.filter((seat) => selection[seatKey(seat)] === true);
}

/** The price-list entry of a seat, when the departure has one for it. */
export function catalogueEntryOf(entries: readonly CatalogueEntryRead[], seat: Seat): CatalogueEntryRead | undefined {
  return entries.find((entry) => entry.seat === seat.id);
}

/** The seat's own price, else the departure's fare; undefined when neither is set. */
export function fareOf(departure: OfferingRead, entries: readonly CatalogueEntryRead[], seat: Seat): Money | undefined {
  return catalogueEntryOf(entries, seat)?.oneway_price ?? departure.oneway_price;
}

/** The fare as shown: currency, one blank, the amount ("KES 1500.0"). */
export function fareText(departure: OfferingRead, entries: readonly CatalogueEntryRead[], seat: Seat): string {
  return formatMoney(departure.currency, fareOf(departure, entries, seat));
}

/** Every seat's fare text by seat key, for the seats that have a fare. */
export function seatPrices(departure: OfferingRead, entries: readonly CatalogueEntryRead[]): Record<string, string> {
  const prices: Record<string, string> = {};
  for (const seat of departure.vehicle_type.seats) {
    if (fareOf(departure, entries, seat) !== undefined) prices[seatKey(seat)] = fareText(departure, entries, seat);
  }
  return prices;
}

/**
 * The line under the seat map: "2 seats · KES 3300.0". Without a price list, or with a seat
 * that has no fare, only the count.
 */
export function selectionText(
  departure: OfferingRead,
  entries: readonly CatalogueEntryRead[] | undefined,
  selection: SeatSelection,
): string {
  const count = selectedSeats(departure, selection).length;
  if (count === 0) return 'No seats selected';
  const seats = count === 1 ? '1 seat' : `${count} seats`;
  const total = totalText(departure, entries, selection);
  return total === undefined ? seats : `${seats} · ${total}`;
}

/** The amount the checkout will ask for the selection, or undefined while it cannot be known. */
export function totalText(
  departure: OfferingRead,
  entries: readonly CatalogueEntryRead[] | undefined,
  selection: SeatSelection,
): string | undefined {
  if (entries === undefined) return undefined;
  try {
    return amountText(departure, bookingTotal(departure, entries, selection));
  } catch {
    return undefined;
  }
}

/** The sum of the fares of the selected seats; a seat without any fare fails. */
export function bookingTotal(
  departure: OfferingRead,
  entries: readonly CatalogueEntryRead[],
  selection: SeatSelection,
): Money {
  let total = ZERO_MONEY;
  for (const seat of selectedSeats(departure, selection)) {
    const fare = fareOf(departure, entries, seat);
    if (fare === undefined) throw new AppException(`Seat ${seat.name} has no fare.`);
    total = addMoney(total, fare);
  }
  return total;
}

/** The total as the payment service is told it. */
export function amountText(departure: OfferingRead, total: Money): string {
  return formatMoney(departure.currency, total);
}

export interface Customer {
  readonly first_name: string;
  readonly last_name: string;
  readonly phone_number: string;
}

/** The first two words of the name as first and last name; later words are not sent. */
export function customerOf(details: PassengerDetails): Customer {
  const [first = '', last = ''] = details.full_name.trim().split(' ');
  return { first_name: first, last_name: last, phone_number: details.telephone };
}

export interface BookingObject {
  readonly offering: number;
  readonly pick_up_store?: number | null;
  readonly drop_off_store?: number | null;
  /** The seat key, a decimal text. */
  readonly seat: string;
  readonly customer: Customer;
  readonly catelogue_entry?: number;
  /** The fare as the backend reads it (1299.99), or null for an entry without a price. */
  readonly amount: number | null;
}

/**
 * One booking per selected seat, in the vehicle's seat order. `withStores` adds the chosen
 * pick-up and drop-off stores (the client's wizard); the counter sale books without them.
 */
export function bookingObjects(
  departure: OfferingRead,
  entries: readonly CatalogueEntryRead[],
  data: BookingFormData,
  { withStores }: { readonly withStores: boolean },
): BookingObject[] {
  return selectedSeats(departure, data.seats).map((seat) => {
    const key = seatKey(seat);
    const passenger = data.passengers[key];
    if (passenger === undefined) throw new AppException(`Seat ${seat.name} has no passenger.`);
    const entry = catalogueEntryOf(entries, seat);
    const amount = entry === undefined ? departure.oneway_price : entry.oneway_price;
    return {
      offering: departure.id,
      ...(withStores
        ? {
            pick_up_store: data.boardingPoints?.pick_up_store?.id ?? null,
            drop_off_store: data.boardingPoints?.drop_off_store?.id ?? null,
          }
        : {}),
      seat: key,
      customer: customerOf(passenger),
      ...(entry === undefined ? {} : { catelogue_entry: entry.id }),
      amount: amount === undefined ? null : moneyToJsonNumber(amount),
    };
  });
}

export interface SummaryRow {
  readonly label: string;
  readonly value: string;
}

/** One row per selected seat with a passenger: "Seat #" and the seat's label, then name and fare. */
export function summaryRows(departure: OfferingRead, data: BookingFormData): SummaryRow[] {
  return selectedSeats(departure, data.seats).flatMap((seat) => {
    const passenger = data.passengers[seatKey(seat)];
    if (passenger === undefined) return [];
    return [{ label: `Seat #${passenger.seat_id} `, value: `${passenger.full_name}, ${passenger.amount}` }];
  });
}

/** Keeps the passengers of selected seats only. */
export function withSeats(data: BookingFormData, seats: SeatSelection): BookingFormData {
  const passengers: Record<string, PassengerDetails> = {};
  for (const [key, details] of Object.entries(data.passengers)) if (seats[key] === true) passengers[key] = details;
  return { ...data, seats, passengers };
}

/** Takes the passengers form's values for the selected seats. */
export function withPassengers(
  data: BookingFormData,
  values: Partial<Record<string, Partial<PassengerDetails>>>,
): BookingFormData {
  const passengers: Record<string, PassengerDetails> = {};
  for (const [key, selected] of Object.entries(data.seats)) {
    const details = values[key];
    if (!selected || details === undefined) continue;
    passengers[key] = {
      seat_id: details.seat_id ?? '',
      amount: details.amount ?? '',
      full_name: details.full_name ?? '',
      telephone: details.telephone ?? '',
      id_passport_number: details.id_passport_number ?? '',
      residence_address: details.residence_address ?? '',
      country: details.country ?? '',
    };
  }
  return { ...data, passengers };
}
