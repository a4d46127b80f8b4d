/*
 * Sends requests through fetch and returns the answer with its body already read as text. The
 * method calls all lead to `send`, which runs the interceptors, transmits, and runs the
 * interceptors again on the response. `transmit` turns a timeout and a closed connection into
 * errors of their own, which the retry policy judges before the caller sees them. An HTTP error
 * status is an ordinary response here and does not throw.
 */
import { splitAddress } from '../utilities/address';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** The request as it was sent. */
  readonly request: HttpRequest;
}

/**
 * Each hook must return the object the next one is to receive, changed or not. Both hooks run in
 * list order; responses are not passed through in reverse.
 */
export interface Interceptor {
  interceptRequest(request: HttpRequest): Promise<HttpRequest>;
  interceptResponse(response: HttpResponse): Promise<HttpResponse>;
}

export interface RetryPolicy {
  /**
   * Counts repeats, not attempts: 1 allows two transmissions.
   */
  readonly maxRetries: number;
  shouldRetry(error: unknown, request: HttpRequest): boolean;
}

/**
 * The retry policy recognises the failure by this text, so the error message has to keep
 * containing it.
 */
export const CONNECTION_CLOSED = 'Connection closed before full header was received';

/** The server closed the connection before any response head arrived. */
export class ConnectionClosedError extends Error {
  constructor(url: string) {
    // The query may carry personal data; the path is enough to tell which call failed.
    super(`${CONNECTION_CLOSED}, uri=${splitAddress(url).path}`);
    this.name = 'ClientException';
  }
}

export class RequestTimeoutError extends Error {
  constructor(seconds: number) {
    super(`TimeoutException after ${seconds} seconds: no response from the server`);
    this.name = 'TimeoutException';
  }
}

// No instanceof: the fetch in use may come from another realm (Jest hands in Node's own).
function causeOf(error: unknown): { code?: unknown; message?: unknown } | undefined {
  // Node's fetch rejects with a general error and puts the socket's own error in `cause`.
  const cause = typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  return cause !== null && typeof cause === 'object' ? cause : undefined;
}

// Node's fetch tells a closed socket apart; the browser and React Native only say the request failed.
function isConnectionClosed(error: unknown): boolean {
  const cause = causeOf(error);
  if (cause?.code === 'UND_ERR_SOCKET' || cause?.code === 'ECONNRESET') return true;
  // Without a cause the text is empty and the result is false, so the original error is passed on.
  // A refused connection matches neither test.
  return /other side closed|socket hang up/i.test(String(cause?.message ?? ''));
}

interface ClientOptions {
  readonly interceptors?: readonly Interceptor[];
  /**
   * When left out, no timer is set and the client imposes no limit.
   */
  readonly timeoutMs?: number;
  readonly retryPolicy?: RetryPolicy;
}

/** The platform's fetch with an interceptor chain, an optional timeout and a retry policy. */
export class HttpClient {
  private readonly interceptors: readonly Interceptor[];

  constructor(private readonly options: ClientOptions = {}) {
    this.interceptors = options.interceptors ?? [];
  }

  get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers });
  }

  post(url: string, body: string | FormData, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers, body });
  }

  put(url: string, body: string | FormData, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'PUT', url, headers, body });
  }

  patch(url: string, body: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'PATCH', url, headers, body });
  }

  delete(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', url, headers });
  }

  async send(original: HttpRequest): Promise<HttpResponse> {
    const policy = this.options.retryPolicy;
    for (let retries = 0; ; retries += 1) {
      // Every attempt starts from the caller's request, so changes by interceptors do not pile up
      // and a retry gets freshly built headers.
      let request = original;
      for (const interceptor of this.interceptors) request = await interceptor.interceptRequest(request);
      let response: HttpResponse;
      // Only the transmission is covered: an error thrown by an interceptor goes straight to the
      // caller.
      try {
        response = await this.transmit(request);
      } catch (error) {
        // With `maxRetries` 1, the first failure has `retries` 0 and asks the policy; the second
        // has 1 and is thrown. The count is tested first, so the policy is not asked about a retry
        // that cannot happen.
        if (policy && retries < policy.maxRetries && policy.shouldRetry(error, request)) continue;
        throw error;
      }
      for (const interceptor of this.interceptors) response = await interceptor.interceptResponse(response);
      return response;
    }
  }

  private async transmit(request: HttpRequest): Promise<HttpResponse> {
    const timeoutMs = this.options.timeoutMs;
    const controller = new AbortController();
    // The abort alone does not tell why fetch rejected; this flag marks it as the timer's doing.
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    let answer: Response;
    try {
      answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut && timeoutMs !== undefined) throw new RequestTimeoutError(timeoutMs / 1000);
      if (isConnectionClosed(error)) throw new ConnectionClosedError(request.url);
      throw error;
    } finally {
      // Runs as soon as fetch settles, so the limit covers the wait for the response head and not
      // the reading of the body. Clearing an undefined timer does nothing.
      clearTimeout(timer);
    }
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    // `request` is the one the interceptors produced, which lets them log what was really sent.
    return { status: answer.status, headers, body: await answer.text(), request };
  }
}

/** A one-off client without the shared headers, token or retry. */
export const plainClient = new HttpClient();
