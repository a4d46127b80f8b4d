// The whole check a reviewer runs: install what is missing, then format, types, lint, unit tests,
// both app bundles and the browser roads.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Counts an install too when one was needed: 11 at the end instead of 10.
 */
let passed = 0;

/**
 * Waits for the command to end, its output going straight to the terminal, and ends the whole
 * process at the first failure; the checks after it don't run, hence the fixed "1 failed". Entries
 * in env override the inherited variables.
 */
function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${title} failed`);
    console.log(`checks: ${passed} passed, 1 failed`);
    // The status is null when the command could not start or was killed by a signal; 1 then keeps
    // the exit code a failure.
    process.exit(result.status ?? 1);
  }
  passed += 1;
}

// Npm writes this hidden lockfile when it installs. Only its presence is tested, so an outdated
// node_modules is not reinstalled.
if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) run('Install', 'npm', ['ci']);

run('Format', 'npm', ['run', 'format:check']);
run('Typecheck', 'npm', ['run', 'typecheck']);
run('Lint', 'npm', ['run', 'lint']);
run('App unit tests', 'npm', ['run', 'test:unit']);
run('Stand-in tests', 'npm', ['test', '-w', 'backend']);
run('Web bundle', 'npm', ['run', 'export:web', '-w', 'mobile']);
run('App configuration', 'node', ['--test', 'scripts/app_config.test.mjs']);
run('Build settings', 'node', [
  '--test',
  'scripts/web_build.test.mjs',
  'scripts/offline_shell.test.mjs',
  'scripts/link_association.test.mjs',
]);
run('Android bundle', 'npm', ['run', 'export:android', '-w', 'mobile']);
run('Browser roads', 'npm', ['test', '-w', 'e2e']);
console.log(`\nchecks: ${passed} passed, 0 failed`);
