import { errorText } from './exceptions';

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

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/**
 * Display text for any error: fixed messages lose their "Exception: " prefix, field errors are
 * joined, and a transport failure reads as one plain sentence instead of the engine's words.
 */
export function getErrorMessage(error: unknown): string {
  const text = (typeof error === 'string' ? error : errorText(error)).replaceAll('Exception: ', '');
  // An error from another realm (Node's fetch under Jest) is only text, its name in front.
  if (TRANSPORT_FAILURES.has(text.replace(/^TypeError: /, ''))) return NO_CONNECTION_MESSAGE;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return text;
  let message = '';
  for (const value of Object.values(decoded)) {
    if (Array.isArray(value)) {
      for (const element of value) message += `${textOf(element)} `;
    } else {
      message += `${textOf(value)} `;
    }
  }
  return message;
}
