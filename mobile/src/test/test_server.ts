import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { setTimeout as realDelay } from 'node:timers/promises';
import { WebSocketServer, type WebSocket } from 'ws';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent, e.g. "/user/api/users?". */
  readonly url: string;
  /** Lower-case names, as Node reports them. */
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Answer =
  | {
      readonly status?: number;
      /** Sent as JSON unless it is already text. */
      readonly body?: unknown;
      readonly headers?: Readonly<Record<string, string | readonly string[]>>;
      readonly delayMs?: number;
    }
  /** Closes the connection before any response head. */
  | 'destroy'
  /** Never answers; the connection is dropped when the server closes. */
  | 'hang';

/** A WebSocket the app opened on the server. */
export interface SocketConnection {
  readonly socket: WebSocket;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

export type Responder = Answer | ((request: RecordedRequest, calls: number) => Answer | Promise<Answer>);

/** The port the app's `settings.apiOrigin` points at in this worker (set in setup.ts). */
export function apiOrigin(): string {
  const origin = process.env.EXPO_PUBLIC_API_ORIGIN;
  if (!origin) throw new Error('EXPO_PUBLIC_API_ORIGIN is not set; is src/test/setup.ts loaded?');
  return origin;
}

/** A backend stand-in on 127.0.0.1 that records every request and answers per route. */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, { responder: Responder; calls: number }>();
  private waiters: { count: number; resolve: () => void }[] = [];
  private readonly sockets = new Set<Socket>();
  private server: Server | undefined;
  private socketRoutes = new Map<string, (connection: SocketConnection) => void>();
  private readonly webSockets = new WebSocketServer({ noServer: true });

  /** Answers `METHOD /path` (the query is ignored when matching); unknown routes get 404. */
  on(route: string, responder: Responder): this {
    this.routes.set(route, { responder, calls: 0 });
    return this;
  }

  /** Accepts WebSocket connections on `path` (the query is ignored); other paths are refused. */
  onSocket(path: string, handler: (connection: SocketConnection) => void): this {
    this.socketRoutes.set(path, handler);
    return this;
  }

  /** Requests as "METHOD url", in arrival order. */
  get sent(): string[] {
    return this.requests.map((request) => `${request.method} ${request.url}`);
  }

  /** Resolves once `count` requests in all have arrived. */
  received(count = 1): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  reset(): void {
    this.requests.length = 0;
    this.routes = new Map();
    this.socketRoutes = new Map();
    this.waiters = [];
    for (const socket of this.sockets) socket.destroy();
  }

  async listen(): Promise<void> {
    const port = Number(new URL(apiOrigin()).port);
    this.server = createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const request: RecordedRequest = {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(request);
        for (const waiter of this.waiters.filter((candidate) => this.requests.length >= candidate.count)) {
          waiter.resolve();
        }
        void this.answer(request, outgoing);
      });
    });
    this.server.on('upgrade', (incoming, socket, head) => {
      const url = incoming.url ?? '';
      const handler = this.socketRoutes.get(url.split('?')[0] ?? '');
      if (!handler) {
        socket.destroy();
        return;
      }
      this.webSockets.handleUpgrade(incoming, socket, head, (webSocket) =>
        handler({ socket: webSocket, url, headers: incoming.headers }),
      );
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    const server = this.server;
    const bind = () =>
      new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      });
    // The worker keeps one port for all its files; should another program take it for a moment
    // between them, binding waits for it.
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await bind();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 100) throw error;
        await realDelay(50);
      }
    }
  }

  close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return Promise.resolve();
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  private async answer(request: RecordedRequest, outgoing: ServerResponse): Promise<void> {
    const path = request.url.split('?')[0];
    const route = this.routes.get(`${request.method} ${path}`);
    let answer: Answer = { status: 404, body: { detail: 'Not found.' } };
    if (route) {
      route.calls += 1;
      answer = typeof route.responder === 'function' ? await route.responder(request, route.calls) : route.responder;
    }
    if (answer === 'hang') return;
    if (answer === 'destroy') {
      outgoing.socket?.destroy();
      return;
    }
    const { status = 200, body, headers = {}, delayMs } = answer;
    // Real time even while a test fakes the timers.
    if (delayMs) await realDelay(delayMs);
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    // No keep-alive: a pooled socket from an earlier test must never meet a later one.
    outgoing.writeHead(status, { 'Content-Type': 'application/json', Connection: 'close', ...headers });
    outgoing.end(text);
  }
}

/** One server for the test file: listening before the first test, emptied after each, closed at the end. */
export function setUpTestServer(): TestServer {
  const server = new TestServer();
  beforeAll(() => server.listen());
  afterEach(() => server.reset());
  afterAll(() => server.close());
  return server;
}
