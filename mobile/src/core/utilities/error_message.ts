import { errorText, isTransportFailure, NO_CONNECTION_MESSAGE } from './exceptions';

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
  if (isTransportFailure(text)) return NO_CONNECTION_MESSAGE;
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
