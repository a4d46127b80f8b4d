import { HttpClient } from './http_client';
import { ConnectionClosedRetryPolicy, HeadersInterceptors, LoggingInterceptor } from './interceptors';

export const REQUEST_TIMEOUT_MS = 30_000;

/** The one client for backend calls: logged, with the shared headers, a timeout and one retry. */
export const intercepted_client = new HttpClient({
  interceptors: [new LoggingInterceptor(), new HeadersInterceptors()],
  timeoutMs: REQUEST_TIMEOUT_MS,
  retryPolicy: new ConnectionClosedRetryPolicy(),
});
