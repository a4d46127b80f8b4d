/*
 * Runs the shell list code against small builds made in temporary folders. Each build gets a copy
 * of the real worker from mobile/public, so the tests also fail when that worker loses the
 * placeholder the list replaces. Expected revisions are computed here from the file contents,
 * apart from the code under test.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { shellFiles, writeShellWorker } from './offline_shell.mjs';

const worker = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile', 'public', 'offline_shell.js');

function fakeBuild(files) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-build-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  // Copied for each build because writeShellWorker reads and rewrites the worker inside dist; the
  // source under mobile/public stays unfilled.
  fs.copyFileSync(worker, path.join(dist, 'offline_shell.js'));
  return dist;
}

const revision = (content) => crypto.createHash('sha256').update(content).digest('hex').slice(0, 16);

test("the list holds every file of the build by its request path and content, the page as '/'", () => {
  const dist = fakeBuild({
    'index.html': '<html></html>',
    '_expo/static/js/web/index-1a2b.js': 'app();',
    'assets/_node_modules/@expo/vector-icons/Fonts/Material Icons.ttf': 'font',
    'fonts/Roboto.woff2': 'roboto',
    'metadata.json': '{}',
    '.well-known/assetlinks.json': '[]',
    '_expo/static/js/web/index-1a2b.js.map': '{}',
  });
  // Sorting happens on relative paths before index.html becomes '/', so the page comes last here,
  // after fonts/. The space in the font's name turns into %20, and the worker, metadata.json, the
  // .well-known file and the .map are absent.
  assert.deepEqual(shellFiles(dist), [
    { url: '/_expo/static/js/web/index-1a2b.js', revision: revision('app();') },
    { url: '/assets/_node_modules/@expo/vector-icons/Fonts/Material%20Icons.ttf', revision: revision('font') },
    { url: '/fonts/Roboto.woff2', revision: revision('roboto') },
    { url: '/', revision: revision('<html></html>') },
  ]);
});

test('the worker of the build carries the list; a second run refuses to write it twice', () => {
  const dist = fakeBuild({ 'index.html': '<p>one</p>' });
  writeShellWorker(dist);
  const source = fs.readFileSync(path.join(dist, 'offline_shell.js'), 'utf8');
  // The dot matches no line break, so the list has to stand on one line, as JSON.stringify writes
  // it.
  const listed = JSON.parse(/const SHELL_FILES = (\[.*\]);/.exec(source)[1]);
  assert.deepEqual(listed, [{ url: '/', revision: revision('<p>one</p>') }]);
  // The first run replaced the placeholder, so the second throws before it writes.
  assert.throws(() => writeShellWorker(dist), /no place for the list of shell files/);
});

test('a changed file changes its revision only', () => {
  const before = shellFiles(fakeBuild({ 'index.html': 'a', 'fonts/R.woff2': 'r' }));
  const after = shellFiles(fakeBuild({ 'index.html': 'b', 'fonts/R.woff2': 'r' }));
  // Index 0 is the font and 1 the page, since fonts/R.woff2 sorts before index.html.
  assert.equal(before[0].revision, after[0].revision);
  assert.notEqual(before[1].revision, after[1].revision);
});
