/*
 * Checks the greeting on both sides of its changes at 13, 16 and 21 o'clock. Night ends at
 * midnight, so 0:00 already expects the morning text.
 */
import { greetingMessage } from '../greetings';

/**
 * Built from local parts, so the cases hold in any time zone.
 */
const at = (hours: number, minutes: number) => new Date(2025, 5, 18, hours, minutes);

test.each([
  [0, 0, 'Good Morning'],
  [12, 30, 'Good Morning'],
  [12, 59, 'Good Morning'],
  [13, 0, 'Good Afternoon'],
  [15, 59, 'Good Afternoon'],
  [16, 0, 'Good Evening'],
  [20, 59, 'Good Evening'],
  [21, 0, 'Good Night'],
  [23, 59, 'Good Night'],
])('at %i:%i greets "%s"', (hours, minutes, expected) => {
  expect(greetingMessage(at(hours, minutes))).toBe(expected);
});

test('without an argument it uses the current local hour', () => {
  // 14:00 lies well inside the afternoon hours, away from the changes at 13 and 16.
  jest.useFakeTimers({ now: at(14, 0) });
  try {
    expect(greetingMessage()).toBe('Good Afternoon');
  } finally {
    jest.useRealTimers();
  }
});
