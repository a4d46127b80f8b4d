/*
 * Checks that the service worker caches exactly the files of its release, swaps them for those of
 * the next one and starts the app with no server. `release` makes a temporary copy of the web
 * build, runs the build script on it and reads the file list back out of the finished worker. The
 * test serves the first copy, then the second at the same address, then nothing, and after each
 * online load compares the browser's caches with the list of the copy being served.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';

import { button, launchBrowser, phonePage, SKIP_WITHOUT_BUILD, startStandIn, WAIT, WEB_BUILD } from '../harness.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const WORKER_SOURCE = path.join(root, 'mobile', 'public', 'offline_shell.js');

/**
 * The cache key is made of both fields, so a file with a new revision gets a new key even when its
 * URL stays the same.
 */
interface ShellFile {
  readonly url: string;
  readonly revision: string;
}

/** A copy of the web build as the build step leaves it, with `change` applied to it first. */
function release(change: (dist: string) => void = () => {}): { dist: string; files: ShellFile[] } {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-release-'));
  fs.cpSync(WEB_BUILD, dist, { recursive: true });
  change(dist);
  // The worker is taken from its source again before the script runs on the folder, so the list
  // read below is the one written for this copy.
  fs.copyFileSync(WORKER_SOURCE, path.join(dist, 'offline_shell.js'));
  execFileSync(process.execPath, [path.join(root, 'scripts', 'offline_shell.mjs'), dist]);
  const worker = fs.readFileSync(path.join(dist, 'offline_shell.js'), 'utf8');
  // The list must stand on a single line and be valid JSON, since `.` stops at a line break.
  // Without a match this line throws.
  return { dist, files: JSON.parse(/const SHELL_FILES = (\[.*\]);/.exec(worker)![1]!) as ShellFile[] };
}

/** A next release: a new start page and a new main bundle under a new name; fonts and pictures unchanged. */
function nextRelease(dist: string): void {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const bundle = fs.readdirSync(folder).find((name) => name.startsWith('index-'))!;
  const renamed = 'index-0123456789abcdef0123456789abcdef.js';
  // The content changes along with the name, and the added line is only a comment, so the app
  // behaves as before.
  fs.writeFileSync(
    path.join(folder, renamed),
    `${fs.readFileSync(path.join(folder, bundle), 'utf8')}\n// next release\n`,
  );
  fs.rmSync(path.join(folder, bundle));
  const index = path.join(dist, 'index.html');
  // The start page has to name the renamed bundle, or it would load a file that was just removed.
  // The `release` tag is what the test reads to tell which release is on the screen.
  fs.writeFileSync(
    index,
    fs
      .readFileSync(index, 'utf8')
      .replace(bundle, renamed)
      .replace('</head>', '<meta name="release" content="next" /></head>'),
  );
}

/** Console errors and failed requests of the page's context, workers' included. */
function watchFailures(page: Page): string[] {
  // The array is handed back at once and goes on filling, so it has to be set up before the first
  // load, and a later check covers everything since then.
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console: ${message.text()}`);
  });
  page
    .context()
    .on('requestfailed', (request) =>
      failures.push(`request failed: ${request.url()} (${request.failure()?.errorText ?? ''})`),
    );
  return failures;
}

/** The keys of the shell's caches, by cache, once the worker controls the page and holds `files`. */
async function shellOnceItHolds(page: Page, files: readonly ShellFile[]): Promise<Record<string, string[]>> {
  // `/index.html` with revision `abc` becomes `/index.html?revision=abc`; a URL that already has a
  // query gets `&revision=abc`.
  const expected = files.map((file) => `${file.url}${file.url.includes('?') ? '&' : '?'}revision=${file.revision}`);
  const read = () =>
    page.evaluate(async () => {
      const kept: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        const requests = await (await caches.open(name)).keys();
        // The origin is cut off to match the paths in the list, and sorting makes the order of
        // insertion irrelevant.
        kept[name] = requests.map((request) => request.url.replace(location.origin, '')).sort();
      }
      return kept;
    });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, WAIT);
  // The new worker fills its cache before it takes over, and drops the old files once it has.
  const deadline = Date.now() + WAIT.timeout;
  // Equal only when there is this one cache with exactly these keys: a missing file, a leftover or
  // a second cache makes it false.
  const holds = (kept: Record<string, string[]>) =>
    JSON.stringify(kept) === JSON.stringify({ 'twende-shell': [...expected].sort() });
  // Running out of time does not throw here. The read and the comparison that follow then fail
  // with the difference between the two lists.
  while (!holds(await read()) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  const kept = await read();
  assert.deepEqual(kept, { 'twende-shell': [...expected].sort() });
  return kept;
}

const welcome = (page: Page) => button(page, 'Login').waitFor(WAIT);

describe('the offline shell', { skip: SKIP_WITHOUT_BUILD }, () => {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('keeps exactly the release it came with, without a failed request on a first and a second visit; the next release replaces it on the next load and starts without a network', async () => {
    assert.ok(browser, 'the browser starts before the tests');
    const first = release();
    const second = release(nextRelease);
    let standIn = await startStandIn({ webBuild: first.dist });
    // Service workers and caches belong to an origin, port included. The second release must take
    // the same port, or the browser would treat it as another site with no worker.
    const port = Number(new URL(standIn.base).port);
    const page = await phonePage(browser, 320, 568, { offlineShell: true });
    const failures = watchFailures(page);
    try {
      await page.goto(`${standIn.base}/`);
      await welcome(page);
      await shellOnceItHolds(page, first.files);
      assert.deepEqual(failures, [], 'nothing fails on a first visit');

      await page.reload();
      await welcome(page);
      await shellOnceItHolds(page, first.files);
      assert.deepEqual(failures, [], 'nothing fails on a second visit');

      // The next release is deployed: the returning visitor's next load is of it.
      await standIn.close();
      standIn = await startStandIn({ webBuild: second.dist, port });
      await page.reload();
      await welcome(page);
      assert.equal(await page.locator('meta[name="release"]').getAttribute('content'), 'next');
      const kept = await shellOnceItHolds(page, second.files);
      const old = first.files.filter((file) => !second.files.some((next) => next.revision === file.revision));
      // Without this the loop below could run over an empty list and prove nothing.
      assert.ok(old.length >= 2, 'the start page and the main bundle changed');
      for (const file of old)
        assert.ok(!kept['twende-shell']!.some((key) => key.startsWith(`${file.url}?`) && key.endsWith(file.revision)));
      assert.deepEqual(failures, [], 'nothing fails when the next release takes over');

      // No network: the start page and the next release's files come from the shell.
      await standIn.close();
      await page.reload();
      await welcome(page);
      assert.equal(await page.locator('meta[name="release"]').getAttribute('content'), 'next');
    } finally {
      await page.context().close();
      // On the good path the server is already closed, so a second close may fail without hiding
      // the test's result.
      await standIn.close().catch(() => {});
      for (const dist of [first.dist, second.dist]) fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
