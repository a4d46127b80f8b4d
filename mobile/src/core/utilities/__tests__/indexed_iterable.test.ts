/*
 * Checks that `mapIndexed` turns any iterable into an array, handing the callback each element and
 * its position in iteration order.
 */
import { mapIndexed } from '../indexed_iterable';

test('passes each element with its position from 0', () => {
  expect(mapIndexed(['A1', 'A2', 'B1'], (seat, index) => `${index}:${seat}`)).toEqual(['0:A1', '1:A2', '2:B1']);
});

test('follows the iteration order of any iterable', () => {
  // A generator has no length and no index access, so the position has to be counted while
  // iterating.
  function* rows() {
    yield 'front';
    yield 'middle';
    yield 'back';
  }
  expect(mapIndexed(rows(), (row, index) => [index, row])).toEqual([
    [0, 'front'],
    [1, 'middle'],
    [2, 'back'],
  ]);
  // 10 + 0 and 20 + 1.
  expect(mapIndexed(new Set([10, 20]), (value, index) => value + index)).toEqual([10, 21]);
});

test('maps an empty sequence to an empty array without calling f', () => {
  const f = jest.fn();
  expect(mapIndexed([], f)).toEqual([]);
  expect(f).not.toHaveBeenCalled();
});
