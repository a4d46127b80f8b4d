/**
 * The default of an exhaustive `switch`: a case left out fails to compile, and a value that slips
 * past the types at run time (a decoding gap) throws instead of being ignored.
 */
export function assertNever(value: never): never {
  const kind = typeof value === 'object' && value !== null ? (value as { kind?: unknown }).kind : value;
  throw new Error(`Unhandled case: ${String(kind)}`);
}
