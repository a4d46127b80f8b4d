/*
 * Checks the greeting chosen from the local hour. The cases at 12 and 18 o'clock expect the bare
 * "Good!" between the named parts of the day.
 */
import { getDateBexil } from '../date_custom';

/**
 * Months count from 0, so 5 is June; the hours are local time.
 */
const at = (hours: number, minutes: number) => new Date(2025, 5, 18, hours, minutes);

test.each([
  [0, 0, 'Good morning'],
  [11, 59, 'Good morning'],
  [12, 0, 'Good!'],
  [12, 15, 'Good!'],
  [13, 0, 'Good Afternoon'],
  [17, 59, 'Good Afternoon'],
  [18, 40, 'Good!'],
  [19, 0, 'Good Night'],
  [23, 59, 'Good Night'],
])('at %i:%i greets "%s"', (hours, minutes, expected) => {
  expect(getDateBexil(at(hours, minutes))).toBe(expected);
});

test('without an argument it uses the current local hour', () => {
  jest.useFakeTimers({ now: at(9, 0) });
  try {
    expect(getDateBexil()).toBe('Good morning');
  } finally {
    // Restored even when the expectation fails, so later tests get the real clock.
    jest.useRealTimers();
  }
});
