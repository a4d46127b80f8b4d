import { JsonReader } from '@/core/data/json/json_reader';

/** The layout settings of a vehicle type, as the backend spells them. */
export interface LayoutSettings {
  readonly horizontal_direction: string;
  readonly seats_per_row: number;
  /** Taken as they come: an entry that is not an integer adds a cell but matches no position. */
  readonly skip_space_per_row: readonly unknown[];
  readonly full_row: readonly unknown[];
  readonly skip_space_in_specific_row: Readonly<Record<string, readonly unknown[]>>;
}

/** One cell of a row: the seat at `index` of the vehicle's seats, a seat-sized gap, or nothing at all. */
export type LayoutCell =
  { readonly kind: 'seat'; readonly index: number } | { readonly kind: 'gap' } | { readonly kind: 'none' };

export type SeatPlan =
  | { readonly kind: 'plan'; readonly rows: readonly (readonly LayoutCell[])[] }
  | { readonly kind: 'broken'; readonly reason: string };

/** A seat's key in every seat map: its id as decimal text. */
export const seatKey = (seat: { readonly id: number }): string => String(seat.id);

const GAP: LayoutCell = { kind: 'gap' };
const NONE: LayoutCell = { kind: 'none' };

function readSettings(layout: unknown): LayoutSettings {
  const json = JsonReader.of(layout, 'layout');
  const horizontal_direction = json.text('horizontal_direction');
  const seats_per_row = json.int('seats_per_row');
  if (seats_per_row < 1) throw new Error(`layout.seats_per_row: expected at least 1, got ${seats_per_row}`);
  const skip_space_per_row = json.list('skip_space_per_row', (element) => element);
  const full_row = json.list('full_row', (element) => element);
  const specific = json.object('skip_space_in_specific_row');
  const skip_space_in_specific_row: Record<string, readonly unknown[]> = {};
  for (const row of Object.keys(json.map('skip_space_in_specific_row'))) {
    skip_space_in_specific_row[row] = specific.list(row, (element) => element);
  }
  return { horizontal_direction, seats_per_row, skip_space_per_row, full_row, skip_space_in_specific_row };
}

function buildRow(row: number, settings: LayoutSettings, seatCount: number, counter: { value: number }): LayoutCell[] {
  const cells: LayoutCell[] = [];
  const width = settings.seats_per_row + settings.skip_space_per_row.length;
  const specificGaps = settings.skip_space_in_specific_row[String(row)];
  for (let position = 0; position < width; position++) {
    if (!settings.full_row.includes(row) && settings.skip_space_per_row.includes(position)) {
      cells.push(GAP);
    } else if (specificGaps?.includes(position)) {
      cells.push(GAP);
    } else {
      counter.value += 1;
      cells.push(counter.value < seatCount ? { kind: 'seat', index: counter.value } : NONE);
    }
  }
  // Seats are assigned first, so in a right-to-left coach the first seat of a row stands at its right end.
  return settings.horizontal_direction === 'rtl' ? cells.reverse() : cells;
}

/**
 * Places `seatCount` seats, in the order of the vehicle's seat list, row by row. A layout that
 * breaks the expected shape gives the reason instead of a plan.
 */
export function planSeats(seatCount: number, layout: unknown): SeatPlan {
  let settings: LayoutSettings;
  try {
    settings = readSettings(layout);
  } catch (error) {
    return { kind: 'broken', reason: error instanceof Error ? error.message : String(error) };
  }
  const rowCount = Math.ceil(seatCount / settings.seats_per_row);
  const counter = { value: -1 };
  const rows: LayoutCell[][] = [];
  for (let row = 0; row < rowCount; row++) rows.push(buildRow(row, settings, seatCount, counter));
  return { kind: 'plan', rows };
}
