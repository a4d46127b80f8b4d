export type QueryValue = string | number | boolean | undefined | null;

/**
 * The data sources' query: "?" then "&key=value" for each given value, in order.
 * `{ page: 2, q: 'Kis' }` gives "?&page=2&q=Kis".
 */
export function buildQuery(parameters: readonly (readonly [string, QueryValue])[]): string {
  let query = '?';
  for (const [key, value] of parameters) {
    if (value === undefined || value === null) continue;
    query += `&${key}=${encodeURIComponent(String(value))}`;
  }
  return query;
}

/** A value placed in an address path, encoded as one segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
