/*
 * These tests render VehicleLayoutCustomField with departures parsed from made-up JSON and check
 * it through its button names, its colours and the selections it reports. departureOf supplies the
 * vehicle and selectionOf builds the expected report for the same seat count, so both must number
 * seats alike: label 1 is key "101". One group counts seat redraws through a module-level list,
 * and another captures log output, so each clears its shared list before the next measurement. The
 * last table calls seatSelectionError directly, with nothing rendered.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { JsonReader } from '@/core/data/json/json_reader';
import { setLogWriter } from '@/core/utilities/log';
import { OfferingRead } from '../../../data/models/Offering';
import type { SeatSelection } from '../../../domain/booking_order';
import {
  BROKEN_PLAN_TEXT,
  seatSelectionError,
  VehicleLayoutCustomField,
  type SeatPrices,
} from '../VehicleLayoutCustomField';

const place = (id: number, name: string) => ({ id, name, gps: '0,0', address: name, country: 'Kenya' });

/** Seats with ids 101, 102, ... labelled "1", "2", ..., so keys and labels cannot be confused. */
function departureOf(seatCount: number, layout: unknown, bookedLabels: readonly number[] = []): OfferingRead {
  // Label n sits at index n - 1 and has id 100 + n. Booking label 3 therefore picks seats[2], the
  // seat with id 103, from this same list.
  const seats = Array.from({ length: seatCount }, (_, index) => ({ id: 101 + index, name: String(index + 1) }));
  return OfferingRead.fromJson(
    JsonReader.of({
      id: 1,
      from_place: place(1, 'Nairobi'),
      to_place: place(2, 'Kisumu'),
      business: { id: 4, name: 'Ziwa Coaches', image: '/media/ziwa.png' },
      vehicle_type: { id: 9, name: 'Coach', seats, layout },
      booked_seats: bookedLabels.map((label) => seats[label - 1]),
    }),
  );
}

/**
 * Ten seats on this plan fill two rows of four and leave 9 and 10 in a short third row, which the
 * right-to-left test relies on.
 */
const aisleCoach = {
  horizontal_direction: 'ltr',
  seats_per_row: 4,
  skip_space_per_row: [2],
  full_row: [2],
  skip_space_in_specific_row: {},
};

/**
 * A right-to-left plan that mixes every kind of gap setting, used with 60 seats for the redraw
 * test. All 60 fit on it, as the first count there proves.
 */
const coachOf60 = {
  horizontal_direction: 'rtl',
  seats_per_row: 4,
  skip_space_per_row: [2],
  full_row: [14],
  skip_space_in_specific_row: { '7': [4] },
};

/**
 * Names come back in the order of the rendered tree, so this list also shows the drawing order. It
 * takes in every button on the screen, which works while seats are the only buttons.
 */
const seatNames = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

/**
 * Every seat gets an entry, the unselected ones as false. For example, selectionOf(3, [2]) gives
 * 101 false, 102 true and 103 false.
 */
const selectionOf = (seatCount: number, selected: readonly number[]): SeatSelection =>
  Object.fromEntries(
    Array.from({ length: seatCount }, (_, index) => [String(101 + index), selected.includes(index + 1)]),
  );

test('draws the seats row by row in list order, named by label and state', async () => {
  await render(<VehicleLayoutCustomField departure={departureOf(10, aisleCoach)} onChanged={jest.fn()} />);
  expect(screen.getByText('You can select multiple seats.')).toBeOnTheScreen();
  expect(seatNames()).toEqual(Array.from({ length: 10 }, (_, index) => `Seat ${index + 1}, available`));
});

test('right to left, the first seat of each row stands at its right end', async () => {
  await render(
    <VehicleLayoutCustomField
      departure={departureOf(10, { ...aisleCoach, horizontal_direction: 'rtl' })}
      onChanged={jest.fn()}
    />,
  );
  // Each row is reversed on its own, not the whole list: 1 to 4 become 4 to 1, and the short last
  // row becomes 10, 9.
  expect(seatNames().map((name) => name.replace(', available', ''))).toEqual([
    'Seat 4',
    'Seat 3',
    'Seat 2',
    'Seat 1',
    'Seat 8',
    'Seat 7',
    'Seat 6',
    'Seat 5',
    'Seat 10',
    'Seat 9',
  ]);
});

test('a seat pushed off the plan by a single-row gap is not drawn', async () => {
  // The other gap lists are emptied so that only this one moves seats. Eight seats need all eight
  // places of two rows of four; one gap in the first row leaves seven, and seat 8 has nowhere to
  // go.
  const layout = { ...aisleCoach, skip_space_per_row: [], full_row: [], skip_space_in_specific_row: { '0': [0] } };
  await render(<VehicleLayoutCustomField departure={departureOf(8, layout)} onChanged={jest.fn()} />);
  expect(seatNames()).toHaveLength(7);
  expect(screen.queryByRole('button', { name: 'Seat 8, available' })).not.toBeOnTheScreen();
});

test('a booked seat is a disabled white button with an amber label that reports nothing', async () => {
  const onChanged = jest.fn();
  await render(<VehicleLayoutCustomField departure={departureOf(10, aisleCoach, [3])} onChanged={onChanged} />);
  const booked = screen.getByRole('button', { name: 'Seat 3, booked' });
  expect(booked).toBeDisabled();
  expect(booked).toHaveStyle({ backgroundColor: '#FFFFFF' });
  expect(screen.getByText('3')).toHaveStyle({ color: '#FFC107' });
  expect(screen.getByRole('button', { name: 'Seat 4, available' })).toHaveStyle({ backgroundColor: '#FFC107' });

  const user = userEvent.setup();
  // The press on the booked seat comes first, while the mock has no calls, so that a single report
  // from it would fail the next line.
  await user.press(booked);
  expect(onChanged).not.toHaveBeenCalled();
  await user.press(screen.getByRole('button', { name: 'Seat 4, available' }));
  // The booked seat 3 is still part of the report, with the value false.
  expect(onChanged).toHaveBeenLastCalledWith(selectionOf(10, [4]));
});

test('tapping a free seat twice reports it selected, then not, with every seat in each report', async () => {
  const onChanged = jest.fn();
  await render(<VehicleLayoutCustomField departure={departureOf(10, aisleCoach, [3])} onChanged={onChanged} />);
  const user = userEvent.setup();

  await user.press(screen.getByRole('button', { name: 'Seat 5, available' }));
  // The button has to be looked up by its new name, since the state is part of the accessibility
  // label.
  const selected = screen.getByRole('button', { name: 'Seat 5, selected' });
  expect(selected).toHaveStyle({ backgroundColor: '#43A047' });
  expect(screen.getByText('5')).toHaveStyle({ color: '#FFFFFF' });

  await user.press(selected);
  expect(screen.getByRole('button', { name: 'Seat 5, available' })).toBeOnTheScreen();
  // Comparing the whole call list also fixes the number of reports: one for each tap, none on
  // mounting. Deselecting sets the seat back to false and does not remove its key.
  expect(onChanged.mock.calls).toEqual([[selectionOf(10, [5])], [selectionOf(10, [])]]);
});

test('starts from the initial selection, a booked seat included, and ignores later inputs', async () => {
  const onChanged = jest.fn();
  // Key "103" is seat 3, which is booked below, so this selection holds a booked seat as well as
  // the free seat 12.
  const initial = { ...selectionOf(14, [12]), '103': true };
  const view = await render(
    <VehicleLayoutCustomField
      departure={departureOf(14, aisleCoach, [3])}
      initialSelection={initial}
      onChanged={onChanged}
    />,
  );
  expect(screen.getByRole('button', { name: 'Seat 12, selected' })).toHaveStyle({ backgroundColor: '#43A047' });
  expect(screen.getByRole('button', { name: 'Seat 3, booked' })).toBeOnTheScreen();

  // Both the bookings and the selection differ from the first render. Seat 12 staying selected and
  // seat 1 staying available show that neither replaced what the map took in at the start.
  await view.rerender(
    <VehicleLayoutCustomField
      departure={departureOf(14, aisleCoach, [1, 2])}
      initialSelection={selectionOf(14, [])}
      onChanged={onChanged}
    />,
  );
  expect(screen.getByRole('button', { name: 'Seat 12, selected' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Seat 1, available' })).toBeOnTheScreen();

  await userEvent.setup().press(screen.getByRole('button', { name: 'Seat 1, available' }));
  // Seat 1 joins seat 12, and the booked seat 3 keeps the true it started with: being booked
  // changes how it is drawn, not its entry in the report.
  expect(onChanged).toHaveBeenLastCalledWith({ ...selectionOf(14, [1, 12]), '103': true });
});

/**
 * Keys "101" to "104" cost KES 1800.0 and the other 56 seats KES 1500.0. Built once outside Owner,
 * the object keeps its identity through every redraw.
 */
const PRICES_OF_60: SeatPrices = Object.fromEntries(
  Array.from({ length: 60 }, (_, index) => [String(101 + index), index < 4 ? 'KES 1800.0' : 'KES 1500.0']),
);

/** The seat cells drawn, by label, in the order they were drawn. */
let drawnSeats: string[] = [];
/**
 * It looks up drawnSeats at each call, so a test can start a new count by assigning an empty list.
 * Like the prices, it is one function for all renders.
 */
const countDrawn = (label: string) => drawnSeats.push(label);

/** An owner that keeps each report in its own state, as a form does, and redraws with it. */
function Owner({ onChanged }: { readonly onChanged: (selection: SeatSelection) => void }) {
  // Each report changes this state and renders Owner again, which builds a new departure and a new
  // onChanged. The redraw test thus covers changed props as well as the tap itself.
  const [selection, setSelection] = useState<SeatSelection>({});
  return (
    <VehicleLayoutCustomField
      prices={PRICES_OF_60}
      departure={departureOf(60, coachOf60, [1, 2, 30])}
      initialSelection={selection}
      onChanged={(next) => {
        setSelection(next);
        onChanged(next);
      }}
      errorText={seatSelectionError(selection)}
      onSeatDrawn={countDrawn}
    />
  );
}

// The first render must draw each of the 60 seats once. After that, each tap is counted from an
// empty list.
test('a tap redraws the tapped seat only, even when the owner redraws with each report', async () => {
  const onChanged = jest.fn();
  drawnSeats = [];
  await render(<Owner onChanged={onChanged} />);
  expect(drawnSeats).toHaveLength(60);
  expect(screen.getByText('Seat is required')).toBeOnTheScreen();

  const user = userEvent.setup();
  // Seat 14 is selected, then 15, then 14 is released, which leaves only 15 in the final report.
  for (const label of [14, 15, 14]) {
    drawnSeats = [];
    // The pattern stops at the comma because the state after it changes between taps: seat 14 is
    // available the first time and selected the second.
    await user.press(screen.getByRole('button', { name: new RegExp(`^Seat ${label},`) }));
    expect(drawnSeats).toEqual([String(label)]);
  }
  expect(onChanged).toHaveBeenLastCalledWith(selectionOf(60, [15]));
  expect(screen.queryByText('Seat is required')).not.toBeOnTheScreen();
});

test('each seat is named with its price where one is given, and keeps it as it changes state', async () => {
  // Key "104" is left out on purpose, so seat 4 must be named without a price or a trailing comma.
  const prices: SeatPrices = { '101': 'KES 1800.0', '102': 'KES 1800.0', '103': 'KES 1500.0' };
  await render(
    <VehicleLayoutCustomField departure={departureOf(4, aisleCoach, [2])} onChanged={jest.fn()} prices={prices} />,
  );
  expect(seatNames()).toEqual([
    'Seat 1, available, KES 1800.0',
    'Seat 2, booked, KES 1800.0',
    'Seat 3, available, KES 1500.0',
    'Seat 4, available',
  ]);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Seat 1, available, KES 1800.0' }));
  expect(screen.getByRole('button', { name: 'Seat 1, selected, KES 1800.0' })).toBeOnTheScreen();
});

test("the legend names the three states, each in the map's own colours", async () => {
  await render(
    <VehicleLayoutCustomField
      departure={departureOf(3, aisleCoach, [3])}
      initialSelection={selectionOf(3, [2])}
      onChanged={jest.fn()}
    />,
  );
  expect(
    screen.getByRole('image', { name: 'Seat colours: amber available, green selected, white booked' }),
  ).toHaveTextContent('AvailableSelectedBooked');
  // Styles may be nested arrays, so they are flattened before the background colour is read.
  const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
  const seat = (name: string) => screen.getByRole('button', { name });
  // Legend and seats are compared with each other, not with fixed values, so a new palette passes
  // as long as both sides change together. The digit pattern finds the seat's own label inside its
  // button.
  for (const [state, name] of [
    ['available', 'Seat 1, available'],
    ['selected', 'Seat 2, selected'],
    ['booked', 'Seat 3, booked'],
  ] as const) {
    expect(colour(`legend-${state}`)).toBe(StyleSheet.flatten(seat(name).props.style).backgroundColor);
    expect(colour(`legend-${state}-label`)).toBe(
      StyleSheet.flatten(within(seat(name)).getByText(/\d/).props.style).color,
    );
  }
});

describe('a layout of the wrong shape', () => {
  const logged: string[] = [];
  // Log lines go into the list for each test, so the reason for a broken plan can be read back.
  beforeEach(() => setLogWriter((framed) => logged.push(framed)));
  afterEach(() => {
    setLogWriter(() => {});
    // The list is emptied in place because the writer and the tests share this one array;
    // leftovers would break the count of one in the next case.
    logged.length = 0;
  });

  // The third column is the text the log must contain: the path of the bad key, what was expected
  // and what was found.
  test.each([
    ['no seats per row', { ...aisleCoach, seats_per_row: 0 }, 'layout.seats_per_row: expected at least 1, got 0'],
    ['a missing key', { ...aisleCoach, full_row: undefined }, 'layout.full_row: expected a list, got nothing'],
  ])('with %s shows the message instead of the seats and logs why', async (_case, layout, reason) => {
    await render(<VehicleLayoutCustomField departure={departureOf(10, layout)} onChanged={jest.fn()} />);
    expect(screen.getByText(BROKEN_PLAN_TEXT)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('ERROR [vehicle_layout]');
    expect(logged[0]).toContain(reason);
  });
});

// An empty object means no seat was ever touched, while all-false entries mean a seat was chosen
// and released. Only the first is let through by untouchedPasses.
test.each([
  ['an untouched map', {}, {}, 'Seat is required'],
  ['no seat selected', selectionOf(3, []), {}, 'Seat is required'],
  ['one seat selected', selectionOf(3, [2]), {}, undefined],
  ['an untouched map at the counter', {}, { untouchedPasses: true }, undefined],
  ['no seat selected at the counter', selectionOf(3, []), { untouchedPasses: true }, 'Seat is required'],
])('the seat check of %s', (_case, selection, options, message) => {
  expect(seatSelectionError(selection, options)).toBe(message);
});
