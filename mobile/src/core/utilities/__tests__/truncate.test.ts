/*
 * Checks the preview limit on both sides: 27 characters stay whole, 28 become 27 plus three dots.
 */
import { truncate } from '../truncate';

test.each([
  ['', ''],
  ['short', 'short'],
  ['a'.repeat(27), 'a'.repeat(27)],
  ['a'.repeat(26) + 'bc', 'a'.repeat(26) + 'b...'],
  ['Your booking to Mombasa is confirmed for Friday', 'Your booking to Mombasa is ...'],
])('truncate(%j) is %j', (text, expected) => {
  expect(truncate(text)).toBe(expected);
});

test('a shortened text is 30 characters long', () => {
  expect(truncate('x'.repeat(100))).toHaveLength(30);
});

test('counts an emoji as one character and never splits it', () => {
  // Each bus takes two UTF-16 units, so this text has 28 characters but a length of 30; cutting by
  // units would leave half a bus.
  const text = `${'a'.repeat(26)}🚌🚌`;
  expect(truncate(text)).toBe(`${'a'.repeat(26)}🚌...`);
});
