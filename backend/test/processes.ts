import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const backend = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const running = new Set<ChildProcess>();

export interface StandInProcess {
  readonly base: string;
  /** What it printed up to its start-up lines. */
  readonly output: string;
  readonly child: ChildProcess;
}

/** Starts `npm run backend`'s server as its own process on a free port, on the database at `dbPath`. */
export function startProcess(dbPath: string, host = '127.0.0.1'): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backend,
    env: { ...process.env, PORT: '0', HOST: host, DB_PATH: dbPath },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start within 30 s:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk;
      const address = /stand-in backend at (http:\/\/127\.0\.0\.1:\d+)\/[^]*mail outbox: .*\n/.exec(output);
      if (address) {
        clearTimeout(timer);
        resolve({ base: address[1]!, output, child });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped with ${code}:\n${output}`));
    });
  });
}

/** Ends every stand-in process a test file started and is still running. */
export function stopProcesses(): void {
  for (const child of running) child.kill('SIGTERM');
}
