// Writes the list of the web build's files into its offline shell worker, each with the revision of
// its content, so that the worker keeps exactly this release. Run after `expo export --platform web`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const WORKER = 'offline_shell.js';
const PLACEHOLDER = '/* shell files */ [];';
// The export's own record, the worker itself (the browser checks it for updates on its own), and
// the link association files, which are the host's word and no part of the app.
const LEFT_OUT = new Set([WORKER, 'metadata.json']);

function filesOf(dist, folder = '') {
  return fs.readdirSync(path.join(dist, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) return filesOf(dist, relative);
    return LEFT_OUT.has(relative) || relative.endsWith('.map') || relative.startsWith('.well-known/') ? [] : [relative];
  });
}

/** The build's files as the worker keeps them: the start page at `/`, every other file at its own path. */
export function shellFiles(dist) {
  return filesOf(dist)
    .sort()
    .map((relative) => ({
      // Written as a browser writes the path of a request for it.
      url: relative === 'index.html' ? '/' : new URL(relative, 'http://shell.invalid/').pathname,
      revision: crypto
        .createHash('sha256')
        .update(fs.readFileSync(path.join(dist, relative)))
        .digest('hex')
        .slice(0, 16),
    }));
}

/** Fills the worker's list in `dist`; fails when the worker is missing or was filled already. */
export function writeShellWorker(dist) {
  const worker = path.join(dist, WORKER);
  const source = fs.readFileSync(worker, 'utf8');
  if (!source.includes(PLACEHOLDER)) throw new Error(`${worker} has no place for the list of shell files`);
  fs.writeFileSync(worker, source.replace(PLACEHOLDER, `${JSON.stringify(shellFiles(dist))};`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  writeShellWorker(dist);
  console.log(`${WORKER}: ${shellFiles(dist).length} files kept for starts without a network`);
}
