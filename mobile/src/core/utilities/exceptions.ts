/** A failure with a fixed message; its text reads "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const NO_CONNECTION_MESSAGE = 'No connection to the server. Check your internet connection and try again.';

// What each engine's fetch says when no answer could be had at all: no network, a refused
// connection, a host that does not resolve.
const TRANSPORT_FAILURES = new Set([
  'Failed to fetch',
  'Load failed',
  'NetworkError when attempting to fetch resource.',
  'Network request failed',
  'fetch failed',
]);

/** Whether `text` is an engine's words for a request that got no answer at all. */
export function isTransportFailure(text: string): boolean {
  // An error from another realm (Node's fetch under Jest) is only text, its name in front.
  return TRANSPORT_FAILURES.has(text.replace(/^TypeError: /, ''));
}

/** The text of any thrown value, as states carry it; a transport failure reads as one plain sentence. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  const text = error instanceof Error ? error.message : String(error);
  return isTransportFailure(text) ? NO_CONNECTION_MESSAGE : text;
}
