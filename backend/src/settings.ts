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
  const dbPath = env.DB_PATH?.trim() || path.join(backendRoot, 'data', 'twende.sqlite');
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    registerMode,
    webBuild: path.resolve(env.WEB_BUILD?.trim() || path.join(backendRoot, '..', 'mobile', 'dist')),
  };
}
