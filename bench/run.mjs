// Runs every benchmark under bench/ in turn; each writes its figures to bench/results/<name>.json
// and prints its own table.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

// The builds a bench makes are shared by the others of the same run.
const run = process.env.BENCH_RUN ?? `${process.pid}-${Date.now()}`;
let failed = 0;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const result = spawnSync('npx', ['tsx', join(here, name)], {
    cwd: join(here, '..'),
    stdio: 'inherit',
    env: { ...process.env, BENCH_RUN: run },
  });
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
