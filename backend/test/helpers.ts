import type { AddressInfo } from 'node:net';

import { buildServer } from '../src/server.ts';
import type { RegisterMode } from '../src/settings.ts';

export interface StandIn {
  readonly base: string;
  readonly db: Awaited<ReturnType<typeof buildServer>>['db'];
  /** Moves the stand-in's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export async function startStandIn(options: { registerMode?: RegisterMode; webBuild?: string } = {}): Promise<StandIn> {
  let offset = 0;
  const { app, db } = await buildServer({
    dbPath: ':memory:',
    registerMode: options.registerMode ?? 'pass',
    webBuild: options.webBuild ?? '/nonexistent-web-build',
    clock: () => new Date(Date.now() + offset),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    db,
    advance: (ms) => {
      offset += ms;
    },
    close: () => app.close(),
  };
}

export interface Answer {
  readonly status: number;
  readonly body: any;
  readonly headers: Headers;
}

export async function call(
  base: string,
  method: string,
  path: string,
  options: {
    token?: string;
    json?: unknown;
    form?: Record<string, string>;
    text?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Token ${options.token}`;
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.text !== undefined) {
    headers['content-type'] = 'text/plain;charset=UTF-8';
    body = options.text;
  }
  const response = await fetch(base + path, { method, headers, body, redirect: 'manual' });
  const raw = await response.text();
  let parsed: unknown = raw;
  if ((response.headers.get('content-type') ?? '').includes('json') && raw) parsed = JSON.parse(raw);
  return { status: response.status, body: parsed, headers: response.headers };
}

export const PASSWORD = 'twende2026';

export async function signIn(base: string, email: string, password = PASSWORD): Promise<{ token: string; user: any }> {
  const answer = await call(base, 'POST', '/user/api-token-auth/v2/', { json: { username: email, password } });
  if (answer.status !== 200) throw new Error(`sign-in of ${email} answered ${answer.status}`);
  return { token: answer.body.token, user: answer.body.user };
}
