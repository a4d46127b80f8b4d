// One command from a fresh clone: install, build the web app when stale, serve it with the stand-in.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { recordWebBuild, webBuildStale } from './web_build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(root, 'mobile');
const webBuild = path.join(mobile, 'dist');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Blocks until npm ends. Only exit code 0 counts as success: a null status, from a signal or a
 * failed launch, gives false.
 */
function run(args, what) {
  console.log(`\n> ${what}: npm ${args.join(' ')}`);
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

/**
 * Resolving from the workspace's own package.json finds a package in its node_modules or hoisted
 * to the root's.
 */
function installed(workspace, name) {
  try {
    createRequire(path.join(root, workspace, 'package.json')).resolve(`${name}/package.json`);
    return true;
  } catch {
    return false;
  }
}

const needed = [
  ['backend', 'fastify'],
  ['backend', 'better-sqlite3'],
  ['backend', 'tsx'],
  ['mobile', 'expo'],
];
if (needed.some(([workspace, name]) => !installed(workspace, name))) {
  if (!run(['install'], 'Installing dependencies')) process.exit(1);
}

const index = path.join(webBuild, 'index.html');
if (webBuildStale(mobile, webBuild, process.env)) {
  // A failed build stops the start only when no index.html exists. Otherwise the older build is
  // served, and without a new record the next start tries again.
  if (run(['run', 'export:web', '-w', 'mobile'], 'Building the web app')) recordWebBuild(mobile, webBuild, process.env);
  else if (!fs.existsSync(index)) {
    console.error('\nThe web app could not be built; see the messages above.');
    process.exit(1);
  }
}

/**
 * A WEB_BUILD already in the environment wins over mobile/dist.
 */
const server = spawn(npm, ['run', 'start', '-w', 'backend'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_BUILD: process.env.WEB_BUILD ?? webBuild },
});
// The signal is passed on and this process waits for the server's exit, then ends with its code,
// or 0 when a signal ended it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
