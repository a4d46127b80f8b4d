export type QueryValue = string | number | boolean | undefined | null;

/** `{ ampersand: false }` writes a piece without its leading "&" ("?parent_sections=5"). */
export type QueryParameter =
  | readonly [key: string, value: QueryValue]
  | readonly [key: string, value: QueryValue, options: { readonly ampersand: false }];

/**
 * The data sources' query: "?" then "&key=value" for each given value, in order.
 * `{ page: 2, q: 'Kis' }` gives "?&page=2&q=Kis".
 */
export function buildQuery(parameters: readonly QueryParameter[]): string {
  let query = '?';
  for (const [key, value, options] of parameters) {
    if (value === undefined || value === null) continue;
    query += `${options?.ampersand === false ? '' : '&'}${key}=${encodeURIComponent(String(value))}`;
  }
  return query;
}

/** A value placed in an address path, encoded as one segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
