/*
 * Checks how the code for the pages behind the welcome screen is loaded. The first test watches
 * script requests and expects the later chunk to arrive before any tap, so that going on as a
 * guest loads no more. The second blocks that chunk, expects "Login" to explain the failure, then
 * lifts the block and retries.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  byRole,
  byText,
  expectAccessible,
  newPhonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  tabTo,
  WAIT,
} from '../harness.ts';
import { welcome } from './account_steps.ts';

describe('the pages behind the welcome screen', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('their code is fetched once the welcome screen stands still, so "Continue as guest" fetches no code', async () => {
    const page = await newPhonePage(browser());
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // Set up before the welcome screen opens, because the chunk may arrive while that screen is
    // still being waited for.
    const laterCode = page.waitForResponse(/\/later_pages-[0-9a-f]+\.js$/, WAIT);
    await welcome(page, standIn());
    assert.equal((await laterCode).status(), 200);
    // Marks where the tap begins in the list: with 3 scripts so far, slice(3) below holds only
    // what came after.
    const fetchedBefore = scripts.length;

    await byRole(page, 'button', 'Continue as guest').click();
    await byRole(page, 'button', /^From location, /).waitFor(WAIT);
    assert.deepEqual(scripts.slice(fetchedBefore), []);
    // Counted over the whole run, so a second fetch of the chunk would fail even if it came before
    // the tap.
    assert.equal(scripts.filter((script) => script.includes('/later_pages-')).length, 1);
  });

  test('when their code cannot be fetched, "Login" says so and "Try again" opens the login screen', async () => {
    const page = await newPhonePage(browser());
    // The route handler reads this flag at each request, so clearing it lets the retry through
    // without removing the route.
    let blocked = true;
    let refused = 0;
    await page.route(/\/later_pages-[0-9a-f]+\.js$/, (route) => {
      if (!blocked) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await welcome(page, standIn());
    await byRole(page, 'button', 'Login').click();
    await byText(page, 'No connection to the server. Check your internet connection and try again.').waitFor(WAIT);
    await expectAccessible(page, 'page code unavailable');
    // Just one request had been refused by the time the message appeared.
    assert.equal(refused, 1);

    blocked = false;
    await tabTo(page, 'Try again');
    await page.keyboard.press('Enter');
    await byText(page, 'Welcome back!').waitFor(WAIT);
  });
});
