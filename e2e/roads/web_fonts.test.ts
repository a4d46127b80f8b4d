/*
 * Checks that the web's cut-down font files draw the welcome screen exactly as the full phone
 * fonts do. The same screen is loaded three times: with the served subsets, with the phone's TTF
 * files answered in their place, and with the fonts blocked. Each load yields a settled screenshot
 * and a list of the fonts fetched, and the test compares these byte for byte and entry by entry.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { newPhonePage, SKIP_WITHOUT_BUILD, standInAndBrowser, type StandIn } from '../harness.ts';
import { welcome } from './account_steps.ts';

/**
 * Resolves packages as the mobile app would, from its own package.json, since the font package is
 * looked up from there.
 */
const fromMobile = createRequire(path.join(import.meta.dirname, '..', '..', 'mobile', 'package.json'));
/**
 * For /fonts/Roboto_400Regular-latin.0a1b.woff2 the groups are Roboto_400Regular, 400Regular and
 * latin.
 */
const WEB_FONT = /\/fonts\/(Roboto_(\d+\w+?))-(latin|rest)\.[0-9a-f]+\.woff2$/;

/** The face files the app ships to phones, which the web's subsets are made from. */
function phoneFace(url: string): Buffer {
  // The match cannot be null here: the one caller is a route that WEB_FONT itself selected.
  const [, face, weight] = WEB_FONT.exec(new URL(url).pathname)!;
  return fs.readFileSync(fromMobile.resolve(`@expo-google-fonts/roboto/${weight}/${face}.ttf`));
}

/** The welcome screen once it has stopped moving: two screenshots in a row alike. */
async function settledWelcome(page: Page, standIn: StandIn): Promise<Buffer> {
  await welcome(page, standIn);
  let last = await page.screenshot();
  // Allows 20 more screenshots, 250 ms apart, so a screen that keeps moving fails after roughly
  // five seconds plus the time the screenshots take.
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(250);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the welcome screen never stopped changing');
}

async function welcomeWithFonts(browser: Browser, standIn: StandIn, fonts: 'subsets' | 'phone faces' | 'none') {
  const page = await newPhonePage(browser);
  const fetched: { url: string; type: string | undefined }[] = [];
  page.on('response', (response) => {
    if (/\.(woff2?|ttf|otf)$/.test(new URL(response.url()).pathname))
      fetched.push({ url: response.url(), type: response.headers()['content-type'] });
  });
  // Routes have to be in place before the screen opens. The phone faces are sent under the WOFF2
  // addresses, so the page's own styles stay unchanged.
  if (fonts !== 'subsets') {
    await page.route(WEB_FONT, (route) =>
      fonts === 'none'
        ? route.abort()
        : route.fulfill({ body: phoneFace(route.request().url()), contentType: 'font/ttf' }),
    );
  }
  const screenshot = await settledWelcome(page, standIn);
  await page.context().close();
  return { screenshot, fetched };
}

describe('fonts on the web', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('the welcome screen fetches each Latin face once, as WOFF2, and draws as with the phone faces', async () => {
    const subsets = await welcomeWithFonts(browser(), standIn(), 'subsets');
    const faces = subsets.fetched.map((font) => WEB_FONT.exec(new URL(font.url).pathname)?.slice(1));
    // Three times latin also proves that no face was fetched twice and that the rest subset stayed
    // unfetched. A font whose address does not match WEB_FONT gives undefined and fails here.
    assert.deepEqual(faces.map((face) => face?.[2]).sort(), ['latin', 'latin', 'latin']);
    assert.deepEqual(faces.map((face) => face?.[0]).sort(), [
      'Roboto_400Regular',
      'Roboto_500Medium',
      'Roboto_700Bold',
    ]);
    assert.deepEqual(
      subsets.fetched.map((font) => font.type),
      ['font/woff2', 'font/woff2', 'font/woff2'],
    );

    const phoneFaces = await welcomeWithFonts(browser(), standIn(), 'phone faces');
    assert.ok(phoneFaces.screenshot.equals(subsets.screenshot), 'the subsets draw the welcome screen differently');
    // And the comparison can tell: without the faces the screen looks different.
    const none = await welcomeWithFonts(browser(), standIn(), 'none');
    assert.ok(!none.screenshot.equals(subsets.screenshot), 'the welcome screen looks the same without its faces');
  });
});
