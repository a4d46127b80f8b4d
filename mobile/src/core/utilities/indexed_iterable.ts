/** Maps each element with its position (from 0, in iteration order) into a new array. */
export function mapIndexed<T, R>(elements: Iterable<T>, f: (element: T, index: number) => R): R[] {
  const mapped: R[] = [];
  let index = 0;
  for (const element of elements) {
    mapped.push(f(element, index));
    index += 1;
  }
  return mapped;
}
