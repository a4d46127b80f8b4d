import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byText,
  expectAccessible,
  launchBrowser,
  newPhonePage,
  openApp,
  phonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  startStandIn,
  todayAt,
  visible,
  WAIT,
} from '../harness.ts';
import { signInAs } from './account_steps.ts';
import { continueAsGuest, pickPlace } from './client_steps.ts';
import { continueTo, fillPassengers, pickFreeSeats } from './wizard_steps.ts';

// Pages beneath the top one stay mounted, so only what a person can see counts.
const text = (page: Page, shown: string | RegExp) => visible(byText(page, shown));

const TAGLINE = 'Relax, booking a ticket for your travels has been made \n much easier.';
const REQUIRED = 'Boarding point is required';
const NO_CONNECTION = 'No connection to the server. Check your internet connection and try again.';

describe('what a new user meets first', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  // Registers one test per width, both at a height of 568, so a failure names the width that cut
  // the text.
  for (const width of [320, 390]) {
    test(`at ${width} wide the welcome tagline is shown whole, its last words included`, async () => {
      const page = await phonePage(browser(), width, 568);
      try {
        await openApp(page, standIn());
        const tagline = text(page, TAGLINE);
        await tagline.waitFor(WAIT);
        // `scrollHeight` counts text that overflows the box and `clientHeight` only the part
        // inside it. A tagline needing 60px in a 40px box gives 60 > 40 and fails, even though its
        // full text is in the page.
        const box = await tagline.evaluate((element) => ({ drawn: element.scrollHeight, shown: element.clientHeight }));
        assert.ok(box.drawn <= box.shown, `the tagline is cut: ${box.drawn}px drawn, ${box.shown}px shown`);
        await expectAccessible(page, 'welcome');
      } finally {
        await page.context().close();
      }
    });
  }

  test('a search of today late in the evening with nothing left offers the next day, which lists its coaches', async () => {
    // At 23:45 only fifteen minutes of the day remain, which is what leaves today's search empty.
    const page = await newPhonePage(browser(), todayAt(23, 45));
    try {
      await continueAsGuest(page, standIn());
      await pickPlace(page, 'From location', 'Nairobi');
      await pickPlace(page, 'To location', 'Mombasa');
      await button(page, 'Search').click();
      await text(page, 'No trips at this time for Nairobi to Mombasa').waitFor(WAIT);
      await expectAccessible(page, 'no trips');
      await button(page, 'Search the next day').click();
      await button(page, 'BOOK SEATS').first().waitFor(WAIT);
      // A 7:30 departure is long past at 23:45, so seeing it shows that the list now belongs to
      // the next day.
      await text(page, '7:30').waitFor(WAIT);
      // The next day took the empty list's place: Back returns to the search.
      await button(page, 'Back').click();
      await button(page, 'Search').waitFor(WAIT);
    } finally {
      await page.context().close();
    }
  });

  test('on the boarding-point step a pick-up just chosen shows no message; CONTINUE tells of the missing drop-off', async () => {
    const page = await newPhonePage(browser());
    try {
      await signInAs(page, standIn(), ACCOUNTS.client);
      await text(page, /, Wanjiru$/).waitFor(WAIT);
      await pickPlace(page, 'From location', 'Nairobi');
      await pickPlace(page, 'To location', 'Mombasa');
      await button(page, 'Search').click();
      await button(page, 'BOOK SEATS').first().click(WAIT);
      await pickFreeSeats(page, 1);
      // A client's booking has four steps where the counter sale has three; the extra one is the
      // choice of boarding points.
      await continueTo(page, 2, 4);
      await fillPassengers(page, [
        { fullName: 'Amina Wanjiru', typedPhone: '0712 345 678', phone: '', idNumber: '12345678' },
      ]);
      await continueTo(page, 3, 4);
      await button(page, 'River Road Stage').click();
      // The changed label proves that the tap has registered. The count that follows does not
      // wait, so without this line it could run before a wrong message had a chance to appear.
      await button(page, 'River Road Stage, selected').waitFor(WAIT);
      assert.equal(await text(page, REQUIRED).count(), 0, 'no message right after a stage is picked');
      await expectAccessible(page, 'boarding points');

      // The button is pressed directly rather than through `continueTo`, because the step must not
      // advance while the drop-off is missing.
      await button(page, 'CONTINUE').click();
      await text(page, REQUIRED).waitFor(WAIT);
      // The refusal also brings the Drop Off Location tab forward, so the stage tapped next is
      // taken as the drop-off.
      await visible(page.getByRole('tab', { name: 'Drop Off Location', selected: true })).waitFor(WAIT);
      await button(page, 'Mwembe Tayari Stage').click();
      await text(page, REQUIRED).waitFor({ state: 'detached', ...WAIT });
      await continueTo(page, 4, 4);
    } finally {
      await page.context().close();
    }
  });

  test('at 320x568 the running total stays in view above the buttons while the seat map scrolls', async () => {
    const page = await phonePage(browser(), 320, 568);
    try {
      await signInAs(page, standIn(), ACCOUNTS.client);
      await text(page, /, Wanjiru$/).waitFor(WAIT);
      await pickPlace(page, 'From location', 'Nairobi');
      await pickPlace(page, 'To location', 'Mombasa');
      await button(page, 'Search').click();
      await button(page, 'BOOK SEATS').first().click(WAIT);
      const total = text(page, 'No seats selected');
      await total.waitFor(WAIT);
      // Boxes are measured from the top of the viewport, which is 568 high. A line at y 480 with
      // height 24 ends at 504: it is in view, and CONTINUE must start at 503.5 or lower. The half
      // pixel absorbs fractional layout.
      const inView = async (what: string) => {
        const shown = await text(page, what).boundingBox();
        const buttons = await button(page, 'CONTINUE').boundingBox();
        assert.ok(shown && buttons, `${what} and CONTINUE are drawn`);
        assert.ok(shown.y >= 0 && shown.y + shown.height <= 568, `${what} is in view: ${JSON.stringify(shown)}`);
        assert.ok(shown.y + shown.height <= buttons.y + 0.5, `${what} lies above the buttons`);
      };
      await inView('No seats selected');
      // The last row of the map, reached by turning the wheel over it: the total has not moved away.
      await page.mouse.move(160, 250);
      // The wheel acts where the pointer is, so the pointer is first moved over the map. The
      // distance is well beyond the screen height, to reach the map's end.
      await page.mouse.wheel(0, 2000);
      const [seat] = await pickFreeSeats(page, 1);
      const line = text(page, /^1 seat · KES /);
      await line.waitFor(WAIT);
      // The price depends on the seat picked, so the line's own text is read and handed to
      // `inView` instead of a fixed sentence.
      await inView((await line.textContent())!);
      assert.ok(seat, 'a seat was picked');
      await expectAccessible(page, 'seats');
    } finally {
      await page.context().close();
    }
  });
});

describe('a start with no network', { skip: SKIP_WITHOUT_BUILD }, () => {
  test('the signed-in user is told once that there is no connection, and is offered to try again', async () => {
    const standIn = await startStandIn();
    let running = true;
    const browser = await launchBrowser();
    const page = await phonePage(browser, 390, 844, { offlineShell: true });
    try {
      await signInAs(page, standIn, ACCOUNTS.client);
      // Sign-in must be complete before the server goes, or the reload would have no session to
      // check.
      await text(page, /, Wanjiru$/).waitFor(WAIT);
      await standIn.close();
      running = false;
      // The listener is set up before the reload because the request may fail while the reload is
      // still under way. It is awaited only afterwards.
      const registerFailed = page.waitForEvent('requestfailed', {
        predicate: (request) => request.url().includes('/app_store/api/application-versions/'),
        ...WAIT,
      });
      await page.reload();
      await text(page, 'Your session could not be checked.').waitFor(WAIT);
      await registerFailed;
      // The bar would come in the frames after the failure: let the page draw twice more.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
      );
      // Exactly one is required: zero would mean that the user was not told, and two that both
      // failed requests had announced it.
      assert.equal(await text(page, NO_CONNECTION).count(), 1, 'the no-connection sentence is shown once');
      await button(page, 'Try again').waitFor(WAIT);
      await expectAccessible(page, 'start without a network');
    } finally {
      await page.context().close();
      await browser.close();
      if (running) await standIn.close();
    }
  });
});
