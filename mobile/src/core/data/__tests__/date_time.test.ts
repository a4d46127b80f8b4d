/*
 * Parses texts with DateTimeValue.tryParse and checks the result through its formats and its
 * instant. A zone in the text gives a UTC value, no zone gives a local one, and an impossible date
 * or time gives undefined.
 */
import { DateTimeValue } from '../date_time';

/**
 * Throws on undefined, so a failed parse names its text and callers need no check of their own.
 */
function parse(text: string): DateTimeValue {
  const value = DateTimeValue.tryParse(text);
  if (!value) throw new Error(`"${text}" did not parse`);
  return value;
}

describe('a text with Z or an offset', () => {
  // The offset is subtracted and may move the date: 01:30 at +03 is 22:30 the day before, and
  // 22:00 at -05:00 on 31 December is 03:00 in the new year. Microseconds are cut to milliseconds,
  // so .123456 becomes .123.
  test.each([
    ['2026-03-14T09:05:00Z', '2026-03-14 09:05:00.000Z'],
    ['2026-03-14T09:05:00.250Z', '2026-03-14 09:05:00.250Z'],
    ['2026-03-14T12:05:00+03:00', '2026-03-14 09:05:00.000Z'],
    ['2026-03-14T12:05:00+0300', '2026-03-14 09:05:00.000Z'],
    ['2026-03-14T01:30:00+03', '2026-03-13 22:30:00.000Z'],
    ['2026-12-31T22:00:00-05:00', '2027-01-01 03:00:00.000Z'],
    ['2026-03-14T12:05:00+05:30', '2026-03-14 06:35:00.000Z'],
    ['2026-03-14T12:05:00+0530', '2026-03-14 06:35:00.000Z'],
    ['2026-03-14T01:05:00-09:45', '2026-03-14 10:50:00.000Z'],
    ['2026-03-14 09:05:00.123456z', '2026-03-14 09:05:00.123Z'],
  ])('%s is the UTC value %s', (text, expected) => {
    const value = parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.toString()).toBe(expected);
  });

  test("formats the UTC clock, not the phone's", () => {
    const value = parse('2026-03-14T23:45:00+03:00');
    expect(value.format('y-MM-dd')).toBe('2026-03-14');
    expect(value.format('H:mm')).toBe('20:45');
    expect(value.toInstant().toISOString()).toBe('2026-03-14T20:45:00.000Z');
  });
});

describe('a text without a zone', () => {
  test('keeps its clock time as a local value', () => {
    const value = parse('2026-03-14T07:05:09');
    expect(value.isUtc).toBe(false);
    expect(value.format('y-MM-dd')).toBe('2026-03-14');
    expect(value.format('H:mm')).toBe('7:05');
    // Neither letter pads its number, so hour 7 and minute 5 run together as 75.
    expect(value.format('Hm')).toBe('75');
    // Months count from 0 in the Date constructor, so 2 is March. It builds a local time too, so
    // the comparison holds in whatever zone the test runs.
    expect(value.toInstant().getTime()).toBe(new Date(2026, 2, 14, 7, 5, 9).getTime());
  });

  test('a date alone is midnight', () => {
    expect(parse('2026-03-14').format('d/M/y H:mm')).toBe('14/3/2026 0:00');
  });

  test("formats with the app's patterns", () => {
    expect(parse('2026-03-14T07:05:00').format('EEE, d MMM yyyy')).toBe('Sat, 14 Mar 2026');
  });
});

// Out-of-range parts must be refused, not carried over as the Date constructor does, which turns
// 30 February into 2 March.
test.each([
  'not a date',
  '',
  '14/03/2026',
  '2026-02-30T10:00:00',
  '2026-02-29',
  '2026-13-01',
  '2026-00-10',
  '2026-03-14T24:00:00',
  '2026-03-14T10:60:00',
  '2026-04-31T10:00:00Z',
  '2026-03-14T10:00:00+3',
])('%j is not a date and time', (text) => {
  expect(DateTimeValue.tryParse(text)).toBeUndefined();
});

test('a leap day parses', () => {
  expect(parse('2028-02-29T10:00:00Z').format('y-MM-dd')).toBe('2028-02-29');
});
