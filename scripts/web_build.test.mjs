/*
 * Tests when a web build counts as stale, and that the API origin really reaches the exported
 * bundle. The staleness tests work on a throwaway app folder with one source file and a
 * hand-written index.html, so they need no real build. They record a build, change one thing, and
 * ask webBuildStale again. The last test runs two real Expo exports of the mobile app and compares
 * their bundles, which makes it far slower than the others.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { recordWebBuild, webBuildStale } from './web_build.mjs';

const mobile = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile');

/**
 * Makes an app whose sources are a minute older than its index.html, so file dates alone don't
 * make the build stale. The src folder is dated after main.tsx is written into it, because adding
 * a file renews the folder's own time, which webBuildStale also reads.
 */
function fakeApp() {
  const app = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-state-'));
  fs.mkdirSync(path.join(app, 'src'));
  fs.writeFileSync(path.join(app, 'src', 'main.tsx'), 'export {};\n');
  const dist = path.join(app, 'dist');
  fs.mkdirSync(dist);
  const past = new Date(Date.now() - 60_000);
  fs.utimesSync(path.join(app, 'src', 'main.tsx'), past, past);
  fs.utimesSync(path.join(app, 'src'), past, past);
  fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>\n');
  return { app, dist };
}

const origin = (value) => ({ PATH: '/usr/bin', EXPO_PUBLIC_API_ORIGIN: value });

describe('the web build is stale', () => {
  test('when there is none', () => {
    const { app, dist } = fakeApp();
    fs.rmSync(path.join(dist, 'index.html'));
    assert.equal(webBuildStale(app, dist, origin('https://a.example')), true);
  });

  // The index is already newer than the sources here, so it is the missing record that makes the
  // first answer true.
  test('until it is recorded, and not after while nothing changes', () => {
    const { app, dist } = fakeApp();
    assert.equal(webBuildStale(app, dist, origin('https://a.example')), true);
    recordWebBuild(app, dist, origin('https://a.example'));
    assert.equal(webBuildStale(app, dist, origin('https://a.example')), false);
  });

  // webBuildStale only reads the record, so each assertion below compares with the same recorded
  // settings.
  test('when a setting differs, appears or goes', () => {
    const { app, dist } = fakeApp();
    recordWebBuild(app, dist, origin('https://a.example'));
    assert.equal(webBuildStale(app, dist, origin('https://b.example')), true);
    assert.equal(
      webBuildStale(app, dist, { ...origin('https://a.example'), EXPO_PUBLIC_SUPPORT_EMAIL: 'x@y.z' }),
      true,
    );
    assert.equal(webBuildStale(app, dist, { PATH: '/usr/bin' }), true);
    // Other variables are no build setting.
    assert.equal(webBuildStale(app, dist, { ...origin('https://a.example'), HOME: '/root' }), false);
  });

  // The env passed in stays the same and the .env file isn't parsed, so only its later date can
  // give true.
  test('when an app file or an .env file is newer', () => {
    const { app, dist } = fakeApp();
    recordWebBuild(app, dist, origin('https://a.example'));
    const future = new Date(Date.now() + 60_000);
    fs.writeFileSync(path.join(app, '.env'), 'EXPO_PUBLIC_API_ORIGIN=https://c.example\n');
    fs.utimesSync(path.join(app, '.env'), future, future);
    assert.equal(webBuildStale(app, dist, origin('https://a.example')), true);
  });

  // The new index is newer than the sources and the settings match, so only the recorded time and
  // size show the change: 14 bytes became 27.
  test('when the build was remade since it was recorded, with settings nobody wrote down', () => {
    const { app, dist } = fakeApp();
    recordWebBuild(app, dist, origin('https://a.example'));
    const later = new Date(Date.now() + 1000);
    fs.writeFileSync(path.join(dist, 'index.html'), '<html><body></body></html>\n');
    fs.utimesSync(path.join(dist, 'index.html'), later, later);
    assert.equal(webBuildStale(app, dist, origin('https://a.example')), true);
  });
});

// Without an origin of its own the export shares the cache of the test command's web build.
function exportWeb(apiOrigin) {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-origin-'));
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  // An origin set in the caller's shell would otherwise be inherited through process.env.
  if (apiOrigin) env.EXPO_PUBLIC_API_ORIGIN = apiOrigin;
  else delete env.EXPO_PUBLIC_API_ORIGIN;
  // Throws when the export exits with an error, which fails the test; only the error output is
  // shown.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: mobile,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const scripts = path.join(output, '_expo', 'static', 'js', 'web');
  const [name] = fs.readdirSync(scripts).filter((file) => file.startsWith('index-'));
  return { name, code: fs.readFileSync(path.join(scripts, name), 'utf8') };
}

// The order matters: the second export finds the cache the first one filled, so it would carry the
// first's origin if cached code were reused regardless of settings.
test('two exports with different origins on one Metro cache give different bundles', () => {
  const usual = exportWeb(undefined);
  const other = exportWeb('https://other-origin.example');
  assert.ok(other.code.includes('https://other-origin.example'));
  assert.ok(!usual.code.includes('https://other-origin.example'));
  // Browsers keep a bundle for a year by its name: the name must change with its content.
  assert.notEqual(usual.name, other.name);
});
