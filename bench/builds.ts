// Exports of the app and of the reference apps (bench/blank; bench/nav, a sliding JS stack; bench/nav_native,
// the native stack) for the benches. A build is made once per `npm run bench` run (bench/run.mjs names
// the run in BENCH_RUN) and shared by the benches of that run; a bench run alone makes its own.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const APPS = { blank: 'bench/blank', nav: 'bench/nav', navNative: 'bench/nav_native', app: 'mobile' } as const;
export type AppName = keyof typeof APPS;
export type Platform = 'web' | 'android';

const runFolder = path.join(os.tmpdir(), 'bench-builds', process.env.BENCH_RUN ?? `${process.pid}-${Date.now()}`);

/** The export folder of `app` for `platform`, made now unless this run has made it already. */
export function exportedBuild(app: AppName, platform: Platform): string {
  const output = path.join(runFolder, `${app}-${platform}`);
  const done = path.join(output, '.bench-done');
  if (fs.existsSync(done)) return output;
  fs.rmSync(output, { recursive: true, force: true });
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      output,
      ...(platform === 'web' ? ['--source-maps'] : []),
    ],
    {
      cwd: path.join(root, APPS[app]),
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  fs.writeFileSync(done, '');
  return output;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
