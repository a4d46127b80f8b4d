/*
 * Checks how a seat count and raw layout settings become rows of seats, gaps and empty cells, or a
 * broken plan with a reason. Rows are drawn as short texts, so an expected plan reads like the
 * vehicle's floor.
 */
import { planSeats, type LayoutCell } from '../vehicle_layout';

/** A row as text: seat numbers counted from 1 in list order, "_" for a gap, "." for a cell of no size. */
function drawn(cells: readonly LayoutCell[]): string {
  return cells
    .map((cell) => {
      switch (cell.kind) {
        case 'seat':
          return String(cell.index + 1);
        case 'gap':
          return '_';
        case 'none':
          return '.';
      }
    })
    .join(' ');
}

/**
 * Throwing on a broken plan narrows the type and puts the plan's reason into the test failure.
 */
function rowsOf(seatCount: number, layout: unknown): string[] {
  const plan = planSeats(seatCount, layout);
  if (plan.kind !== 'plan') throw new Error(`expected a plan, got: ${plan.reason}`);
  return plan.rows.map(drawn);
}

/**
 * Positions and rows count from 0. Four seats plus one aisle gap make rows five cells wide; row 2
 * is a full row and ignores the aisle at position 2.
 */
const aisleCoach = {
  horizontal_direction: 'ltr',
  seats_per_row: 4,
  skip_space_per_row: [2],
  full_row: [2],
  skip_space_in_specific_row: {},
};

describe('planSeats', () => {
  test('ten seats with an aisle and a full last row', () => {
    expect(rowsOf(10, aisleCoach)).toEqual(['1 2 _ 3 4', '5 6 _ 7 8', '9 10 . . .']);
  });

  test('right to left: the seats are assigned first, then each row is reversed', () => {
    // The cells without a seat are reversed too, so in the last row they move to the left.
    expect(rowsOf(10, { ...aisleCoach, horizontal_direction: 'rtl' })).toEqual([
      '4 3 _ 2 1',
      '8 7 _ 6 5',
      '. . . 10 9',
    ]);
  });

  test.each(['RTL', 'ltr', ''])('any direction but "rtl" (%j) draws left to right', (direction) => {
    expect(rowsOf(10, { ...aisleCoach, horizontal_direction: direction })[0]).toBe('1 2 _ 3 4');
  });

  test('a gap in one row only pushes the last seat off the plan', () => {
    // Gaps of a single row do not widen it. Eight seats at four per row give two rows, or eight
    // cells; one is the gap, so seat 8 has no place.
    const layout = {
      horizontal_direction: 'ltr',
      seats_per_row: 4,
      skip_space_per_row: [],
      full_row: [],
      skip_space_in_specific_row: { '0': [0] },
    };
    expect(rowsOf(8, layout)).toEqual(['_ 1 2 3', '4 5 6 7']);
  });

  test('gaps of a specific row apply to a full row too', () => {
    // Row 1 ignores the shared aisle but keeps its own gap at position 4.
    const layout = { ...aisleCoach, full_row: [1], skip_space_in_specific_row: { '1': [4] } };
    expect(rowsOf(10, layout)).toEqual(['1 2 _ 3 4', '5 6 7 8 _', '9 10 _ . .']);
  });

  test('positions written as text match nothing, yet still widen the row', () => {
    // The width counts the entries of the list, 4 + 1 = 5, whatever their type, while matching a
    // position needs a number.
    const layout = {
      ...aisleCoach,
      skip_space_per_row: ['2'],
      full_row: [],
      skip_space_in_specific_row: { '0': ['0'] },
    };
    expect(rowsOf(8, layout)).toEqual(['1 2 3 4 5', '6 7 8 . .']);
  });

  test('a vehicle without seats has no rows', () => {
    expect(rowsOf(0, aisleCoach)).toEqual([]);
  });

  test.each([
    ['a missing key', { ...aisleCoach, full_row: undefined }, 'layout.full_row: expected a list, got nothing'],
    ['no seats per row', { ...aisleCoach, seats_per_row: 0 }, 'layout.seats_per_row: expected at least 1, got 0'],
    ['seats per row as text', { ...aisleCoach, seats_per_row: '4' }, 'layout.seats_per_row: expected an integer'],
    ['a fraction of seats per row', { ...aisleCoach, seats_per_row: 2.5 }, 'layout.seats_per_row: expected an integer'],
    ['a direction that is not text', { ...aisleCoach, horizontal_direction: 1 }, 'layout.horizontal_direction'],
    ['an aisle that is not a list', { ...aisleCoach, skip_space_per_row: 2 }, 'layout.skip_space_per_row'],
    ['specific gaps as a list', { ...aisleCoach, skip_space_in_specific_row: [] }, 'layout.skip_space_in_specific_row'],
    [
      'a specific row that is not a list',
      { ...aisleCoach, skip_space_in_specific_row: { '3': 1 } },
      'layout.skip_space_in_specific_row.3: expected a list',
    ],
    ['no layout object', null, 'layout: expected an object, got null'],
  ])('%s breaks the plan and says why', (_case, layout, reason) => {
    const plan = planSeats(10, layout);
    // Bad settings are reported in the result, not thrown.
    expect(plan.kind).toBe('broken');
    // The repeated kind check narrows the type so that the reason can be read.
    expect(plan.kind === 'broken' && plan.reason).toContain(reason);
  });
});
