import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  byRole,
  byText,
  expectAccessible,
  newPhonePage,
  openApp,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
} from '../harness.ts';
import { WAIT } from './account_steps.ts';

describe('version gate: update offered', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser({ registerMode: 'update' });

  test('the update page comes on top of the app; its details sheet; back returns to the app', async () => {
    const page = await newPhonePage(browser());
    const asked: string[] = [];
    // Must be attached before openApp, because the version check goes out while the app starts and
    // a later listener would miss it. Just the query string is kept.
    page.on('request', (request) => {
      if (request.url().includes('/app_store/api/')) asked.push(new URL(request.url()).search);
    });
    await openApp(page, standIn());
    await byText(page, 'Update Twende safari !').waitFor(WAIT);
    // The anchors make an extra, missing or reordered parameter fail the match, and the
    // parentheses of the build number are expected unencoded.
    assert.match(asked[0] ?? '', /^\?identifier=TWENDE2026&version=1\.0\.0\(1\)$/);
    await byText(page, "You'll need to update to the latest version before you can use the app").waitFor();
    await expectAccessible(page, 'update');
    await byRole(page, 'button', 'View details').click();
    await byText(page, 'Product details').waitFor(WAIT);
    await byText(page, '2.0.0(20)').waitFor();
    await byText(page, '24.6 MB').waitFor();
    await expectAccessible(page, 'update details');
    await page.keyboard.press('Escape');
    await byText(page, 'Product details').waitFor({ state: 'hidden', ...WAIT });

    // The wait starts before the click and is awaited after it, so a store tab that opens at once
    // is not missed.
    const opened = page.context().waitForEvent('page');
    await byRole(page, 'button', 'Update').click();
    const store = await opened;
    await store.waitForLoadState();
    assert.equal(new URL(store.url()).pathname, '/app_store/apps/TWENDE2026');
    await store.close();

    await page.goBack();
    await byRole(page, 'button', 'Continue as guest').waitFor(WAIT);
    await byText(page, 'Update Twende safari !').waitFor({ state: 'hidden', ...WAIT });
    await expectAccessible(page, 'welcome');
  });
});

describe('version gate: maintenance', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser({ registerMode: 'maintenance' });

  test('the maintenance page is the only page: back leaves the app', async () => {
    const page = await newPhonePage(browser());
    // Puts a known entry beneath the app in the history. If the maintenance page lay over another
    // page of the app, going back would land there and the URL would not be about:blank.
    await page.goto('about:blank');
    await openApp(page, standIn());
    await byText(page, 'Maintenance').waitFor(WAIT);
    await byRole(page, 'button', 'Contact Us').waitFor();
    await byRole(page, 'button', 'Visit Store').waitFor();
    await expectAccessible(page, 'maintenance');
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
  });
});

describe('version gate: unknown version', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser({ registerMode: 'unknown' });

  test('the missing-information page shows the installed version and visits the store', async () => {
    const page = await newPhonePage(browser());
    await openApp(page, standIn());
    await byText(page, 'Missing information').waitFor(WAIT);
    await byText(page, 'This version could not be verified').waitFor();
    await byText(page, '1.0.0(1)').waitFor();
    await expectAccessible(page, 'unknown version');
    const opened = page.context().waitForEvent('page');
    await byRole(page, 'button', 'Visit Store').click();
    const store = await opened;
    await store.waitForLoadState();
    assert.equal(new URL(store.url()).pathname, '/app_store/apps/TWENDE2026');
  });
});
