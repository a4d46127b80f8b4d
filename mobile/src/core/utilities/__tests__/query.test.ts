/*
 * Fixes the exact text that buildQuery and pathSegment produce, since the leading "?&" and the
 * percent-encoding are part of what callers send. Absent values vanish without leaving a
 * separator, while an empty text, zero and true count as given.
 */
import { buildQuery, pathSegment } from '../query';

describe('buildQuery', () => {
  test.each([
    ['no parameters', [], '?'],
    [
      'none given',
      [
        ['page', undefined],
        ['q', null],
      ],
      '?',
    ],
    [
      'the places example',
      [
        ['page', 2],
        ['q', 'Kis'],
      ],
      '?&page=2&q=Kis',
    ],
    [
      'only the given ones, in order',
      [
        ['page', undefined],
        ['q', 'Kis'],
        ['active', true],
      ],
      '?&q=Kis&active=true',
    ],
    ['a blank', [['q', 'Nairobi CBD']], '?&q=Nairobi%20CBD'],
    ['an "&" and an "=" inside a value', [['q', 'a&b=c']], '?&q=a%26b%3Dc'],
    ['an empty text, which is given', [['q', '']], '?&q='],
    ['zero', [['page', 0]], '?&page=0'],
    [
      'a piece without its ampersand',
      [
        ['parent_sections', 5, { ampersand: false }],
        ['page', 2],
      ],
      '?parent_sections=5&page=2',
    ],
    [
      'a piece without its ampersand, not given',
      [
        ['parent_sections', undefined, { ampersand: false }],
        ['page', 2],
      ],
      '?&page=2',
    ],
  ] as const)('%s', (_case, parameters, expected) => {
    // The expected texts are compared whole, so the order of parameters and each "&" matter, not
    // just the decoded meaning.
    expect(buildQuery(parameters)).toBe(expected);
  });

  test('the encoded value reads back as the value', () => {
    const query = buildQuery([['q', 'Kisumu & Co = 100% sure?']]);
    // Dropping the "?" leaves "&q=...", and URLSearchParams skips the empty piece before the first
    // "&".
    expect(new URLSearchParams(query.slice(1)).get('q')).toBe('Kisumu & Co = 100% sure?');
  });
});

describe('pathSegment', () => {
  test.each([
    [7, '7'],
    ['ORD-12', 'ORD-12'],
    ['a/b c', 'a%2Fb%20c'],
    ['x?y#z', 'x%3Fy%23z'],
  ])('%j becomes %j', (value, expected) => {
    // An encoded "/", "?" or "#" cannot end the segment early, so "a/b c" stays one segment.
    expect(pathSegment(value)).toBe(expected);
  });
});
