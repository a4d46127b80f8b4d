import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { button, launchProfileBrowser, SKIP_WITHOUT_BUILD, startStandIn, WAIT, type StandIn } from '../harness.ts';

// The start-up screen's colour, which the page shows before the app draws.
const START_COLOUR = '#503620';

/** A PNG's width and height, read from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with one non-text byte and then the letters PNG, so bytes 1 to 3 are compared.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  // The header chunk comes first in a PNG: its width is the big-endian number at byte 16, its
  // height the one at byte 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the installable web app', { skip: SKIP_WITHOUT_BUILD }, () => {
  let standIn: StandIn | undefined;
  before(async () => {
    standIn = await startStandIn();
  });
  after(async () => {
    await standIn?.close();
  });

  test('/manifest.json is the manifest, as JSON, naming the app, its start, its colours and its icons', async () => {
    assert.ok(standIn);
    const answer = await fetch(`${standIn.base}/manifest.json`);
    assert.equal(answer.status, 200);
    // Both application/json and application/manifest+json pass, with or without a charset after
    // them.
    assert.match(answer.headers.get('content-type') ?? '', /^application\/(manifest\+)?json\b/);
    const manifest = (await answer.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.equal(manifest.name, 'Twende safari !');
    assert.equal(manifest.short_name, 'Twende');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, START_COLOUR);
    assert.equal(manifest.background_color, START_COLOUR);
    // Sorted, so that the order of the icons in the manifest does not matter.
    const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort();
    assert.deepEqual(icons, ['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const picture: Response = await fetch(new URL(icon.src, standIn.base));
      assert.equal(picture.status, 200, icon.src);
      assert.equal(picture.headers.get('content-type'), 'image/png', icon.src);
      // Only the first number is taken, and it is expected as the height too: "192x192" asks for a
      // picture 192 wide and 192 high.
      const [width] = icon.sizes.split('x').map(Number);
      assert.deepEqual(pngSize(Buffer.from(await picture.arrayBuffer())), { width, height: width }, icon.src);
    }
  });

  test('Chromium finds the manifest from the page and has no objection to installing the app', async () => {
    assert.ok(standIn);
    // A new, empty profile holds no worker or cache from an earlier run.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-profile-'));
    const context = await launchProfileBrowser(profile, 320, 568);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${standIn.base}/`);
      await button(page, 'Login').waitFor(WAIT);
      assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), START_COLOUR);
      assert.match((await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '', /viewport-fit=cover/);
      const devTools = await page.context().newCDPSession(page);
      const manifest = (await devTools.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      assert.equal(manifest.url, `${standIn.base}/manifest.json`);
      assert.deepEqual(manifest.errors, []);
      // The worker's install may still be under way; Chromium judges the page as it stands.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const { installabilityErrors } = (await devTools.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(installabilityErrors, []);
    } finally {
      // The browser goes first, as it uses the profile's files until it is closed.
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});
