/*
 * Checks which arrivals of a document add an entry to the address history and which only move
 * within it. Each test plays arrivals, an address with its navigation type, and reads the outcome
 * through `back`, `canGoBack` or `current`. The first arrival settles the start address, so the
 * tests of later moves begin with one.
 */
import { AddressHistory } from '../address_history';

const start = 'https://twende.example/help';
const fares = 'https://twende.example/help/fares';
const refunds = 'https://twende.example/help/refunds';

test('the first document takes the place of the start address, redirected or not', () => {
  const history = new AddressHistory(start);
  expect(history.current).toBe(start);
  history.arrive(`${start}/`, 'navigate');
  expect(history.current).toBe(`${start}/`);
  expect(history.canGoBack).toBe(false);
});

test('links add entries and back walks them down to the first page', () => {
  const history = new AddressHistory(start);
  history.arrive(start, 'navigate');
  history.arrive(fares, 'navigate');
  history.arrive(refunds, 'navigate');
  expect(history.canGoBack).toBe(true);

  // From three entries the first call answers fares and the second the start; the third finds
  // nothing below, answers undefined and leaves the current address alone.
  expect(history.back()).toBe(fares);
  expect(history.back()).toBe(start);
  expect(history.canGoBack).toBe(false);
  expect(history.back()).toBeUndefined();
  expect(history.current).toBe(start);
});

test('the load that follows our own back adds nothing', () => {
  const history = new AddressHistory(start);
  history.arrive(start, 'navigate');
  history.arrive(fares, 'navigate');
  history.back();
  // `back` has already moved to the start, so this arrival matches the current address and counts
  // as no new page.
  history.arrive(start, 'navigate');
  expect(history.canGoBack).toBe(false);
});

test('reloads add nothing', () => {
  const history = new AddressHistory(start);
  history.arrive(start, 'navigate');
  history.arrive(fares, 'navigate');
  history.arrive(fares, 'reload');
  expect(history.back()).toBe(start);
  expect(history.canGoBack).toBe(false);
});

test("the browser's own back returns to the earlier entry", () => {
  const history = new AddressHistory(start);
  history.arrive(start, 'navigate');
  history.arrive(fares, 'navigate');
  history.arrive(refunds, 'navigate');
  history.arrive(start, 'back_forward');
  expect(history.current).toBe(start);
  expect(history.canGoBack).toBe(false);
});

test('a link back to an earlier page is a new entry', () => {
  const history = new AddressHistory(start);
  history.arrive(start, 'navigate');
  history.arrive(fares, 'navigate');
  // The address equals the first entry, but a link makes the entries start, fares, start, so two
  // steps back remain.
  history.arrive(start, 'navigate');
  expect(history.back()).toBe(fares);
  expect(history.back()).toBe(start);
});

test('a forward move to an unknown address is a new entry', () => {
  const history = new AddressHistory(start);
  history.arrive(start, 'navigate');
  history.arrive(fares, 'back_forward');
  expect(history.back()).toBe(start);
});
