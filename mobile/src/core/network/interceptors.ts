/*
 * Provides the logging, the headers and the retry decision that the shared client is built from.
 * Logging comes first in that client's list, so its request entry shows the caller's headers,
 * while its response entry shows the request with the final ones. Addresses, headers and text
 * bodies pass through the masking helpers on their way to the log.
 */
import { settings } from '../config/settings';
import { localStorage } from '../data/datasources/local_storage_data_source';
import { splitAddress } from '../utilities/address';
import { appLog, createLog } from '../utilities/log';
import { maskBody, maskForm, maskHeaders } from '../utilities/masking';
import {
  CONNECTION_CLOSED,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  type RetryPolicy,
} from './http_client';

const log = createLog('interceptors');

/**
 * Splitting first keeps the path readable and masks only the query, as form data.
 */
function maskedAddress(url: string): { path: string; params: string } {
  const { path, query } = splitAddress(url);
  return { path, params: maskForm(query) };
}

/**
 * A multipart form is replaced by a fixed text, so its fields and files stay out of the log.
 */
function bodyText(body: HttpRequest['body']): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? maskBody(body) : '<multipart form>';
}

function describeRequest(request: HttpRequest): string {
  const { path, params } = maskedAddress(request.url);
  return (
    `${request.method} ${path} HEADERS: ${JSON.stringify(maskHeaders(request.headers))}` +
    ` PARAMS: ${params} BODY: ${bodyText(request.body)}`
  );
}

/** Writes every request and response to the application log, secrets masked. */
export class LoggingInterceptor implements Interceptor {
  async interceptRequest(request: HttpRequest): Promise<HttpRequest> {
    const { path, params } = maskedAddress(request.url);
    appLog.info(
      `REQUEST: ${request.method}\nPATH: ${path}\nPARAMS: ${params}` +
        `\nHEADERS: ${JSON.stringify(maskHeaders(request.headers))}\nBODY: ${bodyText(request.body)}`,
    );
    return request;
  }

  async interceptResponse(response: HttpResponse): Promise<HttpResponse> {
    const { path, params } = maskedAddress(response.request.url);
    // Repeats the request inside the response entry, so the pair can be read together when several
    // calls overlap.
    appLog.info(
      `RESPONSE: ${response.request.method}\nPATH: ${params ? `${path}?${params}` : path}` +
        `\nSTATUS CODE: ${response.status}\nHEADERS: ${JSON.stringify(maskHeaders(response.headers))}` +
        `\nBODY: ${maskBody(response.body)}\nREQUEST: ${describeRequest(response.request)}`,
    );
    appLog.info('END RESPONSE');
    return response;
  }
}

/** Adds the fixed JSON headers, the application identifier and the stored token. */
export class HeadersInterceptors implements Interceptor {
  async interceptRequest(request: HttpRequest): Promise<HttpRequest> {
    try {
      const token = await localStorage.readToken();
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        // Drops the caller's versions in any letter case, since `accept` and `Accept` would be two
        // separate keys of the object. The pattern is anchored, so a name such as `X-Accept` is
        // kept.
        if (!/^(content-type|accept|application-identifier|authorization)$/i.test(name)) headers[name] = value;
      }
      headers['Content-Type'] = 'application/json';
      headers.Accept = 'application/json';
      headers['Application-Identifier'] = settings.applicationIdentifier;
      // Without a stored token no Authorization header is sent at all, not even one the caller
      // supplied, because it was dropped above.
      if (token !== undefined) headers.Authorization = `Token ${token}`;
      // A copy, because the caller's request is the starting point of a retry and must stay as it
      // was.
      return { ...request, headers };
    } catch (error) {
      appLog.error('Could not set the request headers', error);
      // If the token cannot be read, the call still goes out, with the headers it came with.
      return request;
    }
  }

  async interceptResponse(response: HttpResponse): Promise<HttpResponse> {
    return response;
  }
}

/**
 * POST and PATCH are left out: the server may have carried out the request before the connection
 * closed, and a repeat could do it twice.
 */
const SAFE_TO_REPEAT = new Set(['GET', 'PUT', 'DELETE']);

/** Retries a request that is safe to repeat when the connection closed before the answer began. */
export class ConnectionClosedRetryPolicy implements RetryPolicy {
  readonly maxRetries = 1;

  shouldRetry(error: unknown, request: HttpRequest): boolean {
    if (!SAFE_TO_REPEAT.has(request.method)) return false;
    // Timeouts and refused connections do not contain this text, so they are not repeated.
    if (!String(error instanceof Error ? error.message : error).includes(CONNECTION_CLOSED)) return false;
    // Logging here relies on `send` asking only when a retry is still available. The query is left
    // out of the entry.
    log.error(`Retrying ${request.method} ${splitAddress(request.url).path}`, error);
    return true;
  }
}
