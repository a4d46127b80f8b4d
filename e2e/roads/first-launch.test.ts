import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { byText, launchBrowser, newPhonePage, openApp, SKIP_WITHOUT_BUILD, type StandIn, startStandIn } from '../harness.ts';

describe('first launch', { skip: SKIP_WITHOUT_BUILD }, () => {
  let standIn: StandIn;
  let browser: Browser;
  before(async () => {
    standIn = await startStandIn();
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional calls let the teardown run when the setup failed before assigning one of them.
    await browser?.close();
    await standIn?.close();
  });

  test("a new install shows the welcome screen 'Twende safari !'", async () => {
    const page = await newPhonePage(browser);
    await openApp(page, standIn);
    await byText(page, 'Twende safari !').first().waitFor({ timeout: 20_000 });
  });
});
