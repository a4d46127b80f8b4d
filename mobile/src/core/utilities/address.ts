export interface AddressParts {
  /** The address up to its query: origin and path. */
  readonly path: string;
  /** What follows the "?", as written; empty without one. */
  readonly query: string;
  /** What follows the "#", as written; empty without one. */
  readonly fragment: string;
}

/** Splits an address into its path, its query and its fragment, without decoding anything. */
export function splitAddress(address: string): AddressParts {
  const hash = address.indexOf('#');
  const beforeFragment = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash + 1);
  const question = beforeFragment.indexOf('?');
  if (question < 0) return { path: beforeFragment, query: '', fragment };
  return { path: beforeFragment.slice(0, question), query: beforeFragment.slice(question + 1), fragment };
}

/** The query parameter `name` of `address`, percent-decoded; undefined when it is absent. */
export function queryParameter(address: string, name: string): string | undefined {
  const { query } = splitAddress(address);
  if (query === '') return undefined;
  for (const piece of query.split('&')) {
    const separator = piece.indexOf('=');
    const key = separator < 0 ? piece : piece.slice(0, separator);
    if (decodeQueryComponent(key) !== name) continue;
    return separator < 0 ? '' : decodeQueryComponent(piece.slice(separator + 1));
  }
  return undefined;
}

function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}
