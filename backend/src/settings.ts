import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REGISTER_MODES = ['pass', 'update', 'maintenance', 'unknown'] as const;
export type RegisterMode = (typeof REGISTER_MODES)[number];

export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dbPath: string;
  readonly registerMode: RegisterMode;
  readonly webBuild: string;
  /** The origin that links sent by mail point to; the listening address when unset. */
  readonly publicOrigin: string | undefined;
}

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Reads the stand-in's settings from the environment and refuses bad values at start. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env.PORT ?? '8000');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const registerMode = (env.REGISTER_MODE ?? 'pass') as RegisterMode;
  if (!REGISTER_MODES.includes(registerMode)) {
    throw new Error(`REGISTER_MODE must be one of ${REGISTER_MODES.join(', ')}, not "${env.REGISTER_MODE}"`);
  }
  const publicOrigin = env.PUBLIC_ORIGIN?.trim() || undefined;
  if (publicOrigin !== undefined && !isOrigin(publicOrigin)) {
    throw new Error(
      `PUBLIC_ORIGIN must be an http or https origin such as https://twende.example, not "${publicOrigin}"`,
    );
  }
  const dbPath = env.DB_PATH?.trim() || path.join(backendRoot, 'data', 'twende.sqlite');
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    registerMode,
    webBuild: path.resolve(env.WEB_BUILD?.trim() || path.join(backendRoot, '..', 'mobile', 'dist')),
    publicOrigin,
  };
}

function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value.replace(/\/$/, '');
  } catch {
    return false;
  }
}

/** Whether the server listens on a loopback address only (127.0.0.0/8 or ::1). */
export function isLoopback(address: string): boolean {
  return address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.');
}

/** The origin of a listening address; a wildcard address is shown as the loopback one. */
export function listeningOrigin(address: string, port: number): string {
  if (address === '0.0.0.0') return `http://127.0.0.1:${port}`;
  if (address === '::') return `http://[::1]:${port}`;
  return address.includes(':') ? `http://[${address}]:${port}` : `http://${address}:${port}`;
}
