import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// BENCH_BACKEND names another copy of the stand-in (an older commit's) to measure it the same way.
const backend = process.env.BENCH_BACKEND ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'backend');

export interface StandInProcess {
  readonly base: string;
  readonly pid: number;
  stop(): void;
}

/** Starts the stand-in as its own process on 127.0.0.1 with a fresh database in memory, or the file named. */
export function startStandInProcess(dbPath = ':memory:'): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backend,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      const address = /stand-in backend at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (address) resolve({ base: address[1]!, pid: child.pid!, stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`the stand-in stopped with ${code}`)));
  });
}

/** The body of a sign-up as the register form sends it: Amani Otieno at `email`, with a valid password. */
export const registration = (email: string) => ({
  usecase: 'register',
  first_name: 'Amani',
  last_name: 'Otieno',
  username: email,
  password1: 'karibu-2026',
  password2: 'karibu-2026',
});
