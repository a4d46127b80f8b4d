import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byText,
  calendarName,
  dragDown,
  expectAccessible,
  focused,
  newPhonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  tabTo,
  todayAt,
  tomorrow,
  visible,
  WAIT,
  wheelDownUntil,
  type StandIn,
} from '../harness.ts';
import { signIn, signInAs } from './account_steps.ts';
import { continueAsGuest, pickerClosed } from './client_steps.ts';
import { PRICED_FREE_SEAT, SELECTED_SEAT, selectedName } from './wizard_steps.ts';

// Pages beneath the top one stay mounted, so only what a person can see counts.
const text = (page: Page, shown: string | RegExp) => visible(byText(page, shown));

/**
 * Opens the picker of `box`, searches `search` when given, and taps `name`. Unlike the shared
 * `pickPlace`, it checks the picker itself: the whole list first, narrowed by the search.
 */
async function pickPlace(page: Page, box: string, name: string, search?: string, scan = false): Promise<void> {
  // The button's accessible name is the box, a comma and the present choice, so matching the start
  // finds it whatever is chosen. `box` goes into the pattern unescaped and must hold no special
  // characters.
  await button(page, new RegExp(`^${box}, `)).click();
  // Kisumu is the marker for the whole list: present before a search, gone after it. A `search`
  // that itself matches Kisumu would time out at the wait for it to hide.
  await button(page, 'Kisumu').waitFor(WAIT);
  if (scan) await expectAccessible(page, 'place picker');
  if (search !== undefined) {
    await visible(page.getByLabel('Search places', { exact: true })).fill(search);
    await text(page, `Search results for '${search}'`).waitFor(WAIT);
    await button(page, 'Kisumu').waitFor({ state: 'hidden', ...WAIT });
  }
  await button(page, name).click();
  await pickerClosed(page, box, name);
}

/** Picks `day` in the date sheet of the search card. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await button(page, /^Travel Date, /).click();
  // The page's clock can be set apart from the test's, so "today" is read there. The month decides
  // whether to page on: from 31 March to 1 April the months are 2 and 3, so one tap follows. One
  // tap is the most this does, so `day` must lie in the page's present month or the next.
  const today = new Date(await page.evaluate(() => Date.now()));
  if (day.getMonth() !== today.getMonth()) await button(page, 'Next month').click();
  await visible(page.getByLabel(new RegExp(calendarName(day)))).click(WAIT);
  // The card writes the date without padding, so 5 March 2026 becomes "5/3/2026". Waiting for it
  // proves that the choice reached the card.
  await button(page, `Travel Date, ${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`).waitFor(WAIT);
}

/**
 * Uses local calendar fields, since `toISOString` would convert to UTC and could name the
 * neighbouring day. 5 March 2026 gives "2026-03-05".
 */
const dayText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/** The `date_departure` of every trip search the page sends from now on (the home's strips send none). */
function departureTexts(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so callers compare its length
  // before and after a step.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // `searchParams` decodes the value, so the recorded text has a plain space between day and
    // time, as in "2026-03-14 00:00".
    const date = url.searchParams.get('date_departure');
    if (url.pathname === '/transit/api/offerings/' && date !== null) sent.push(date);
  });
  return sent;
}

/** The page's own clock as the departures list writes it, e.g. "2026-03-14 10:16". */
async function pageTime(page: Page): Promise<string> {
  // The moment comes from the page, but its hours and day are worked out in the test process, so
  // both must run in the same time zone for the texts to agree.
  const now = new Date(await page.evaluate(() => Date.now()));
  return `${dayText(now)} ${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** Today's first departure from Nairobi to Mombasa, the first card of that search. */
function firstDepartureToday(standIn: StandIn): number {
  // The bound is the start of today, not the present time, and there is no upper bound: with
  // nothing left today, a later day's departure would be returned. With no row at all, reading
  // `row.id` throws and fails the test.
  const from = `${dayText(todayAt(0, 0))}T00:00:00`;
  const row = standIn.db
    .prepare(
      `SELECT o.id FROM offerings o JOIN places f ON f.id = o.from_place_id JOIN places t ON t.id = o.to_place_id
       WHERE f.name = 'Nairobi' AND t.name = 'Mombasa' AND o.date_departure >= ? ORDER BY o.date_departure LIMIT 1`,
    )
    .get(from) as { id: number };
  return row.id;
}

/** Someone else books the first free seat of the departure, as a counter sale would. */
function bookSeatMeanwhile(standIn: StandIn, offeringId: number): void {
  // The row goes straight into the database, so the page has to ask again to see it. The first
  // placeholder is the posting time, the second the departure. When no seat is free the SELECT
  // yields nothing and no booking is added, without an error.
  standIn.db
    .prepare(
      `INSERT INTO bookings (offering_id, seat_id, first_name, last_name, phone_number, amount, date_posted)
       SELECT o.id, s.id, 'Juma', 'Omondi', '+254711000222', o.oneway_price, ?
       FROM offerings o JOIN seats s ON s.vehicle_type_id = o.vehicle_type_id
       WHERE o.id = ? AND s.id NOT IN (SELECT seat_id FROM bookings WHERE offering_id = o.id)
       ORDER BY s.position LIMIT 1`,
    )
    .run(new Date().toISOString(), offeringId);
}

/**
 * The accessibility scan starts once the message is visible, so that the toast can be part of what
 * is scanned.
 */
async function showsToast(page: Page, message: string): Promise<void> {
  await text(page, message).waitFor(WAIT);
  await expectAccessible(page, 'client home');
}

describe('trip search', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('a guest searches tomorrow from Nairobi to Mombasa, pages on to the evening, signs in to book and picks two seats', async () => {
    const page = await newPhonePage(browser());
    await continueAsGuest(page, standIn(), { scan: true });
    assert.ok(await page.locator(`img[src="${standIn().base}/media/default.jpg"]`).count());
    await expectAccessible(page, 'client home');

    await pickPlace(page, 'From location', 'Nairobi', undefined, true);
    await pickPlace(page, 'To location', 'Mombasa', 'Mom');

    // These steps repeat `pickDay` by hand because the sheet has to be scanned while it is still
    // open.
    await button(page, /^Travel Date, /).click();
    const day = tomorrow();
    // Tomorrow lies in the next month exactly when its day number is 1.
    if (day.getDate() === 1) await button(page, 'Next month').click();
    await visible(page.getByLabel(new RegExp(calendarName(day)))).waitFor(WAIT);
    await expectAccessible(page, 'date sheet');
    await visible(page.getByLabel(new RegExp(calendarName(day)))).click();
    await button(page, `Travel Date, ${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`).waitFor(WAIT);

    // Attached after the home has loaded, just before the search, to leave out earlier requests to
    // the same path. A request without a `page` parameter is recorded as null.
    const pages: (string | null)[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/transit/api/offerings/') pages.push(url.searchParams.get('page'));
    });
    await button(page, 'Search').click();
    await button(page, 'BOOK SEATS').first().waitFor(WAIT);
    await text(page, 'Trips').waitFor();
    await text(page, 'Nairobi to Mombasa').first().waitFor();
    await text(page, '7:30').waitFor();
    await text(page, /^\d+ Seats available$/)
      .first()
      .waitFor();
    await text(page, 'KES 1500.0').first().waitFor();
    await expectAccessible(page, 'trips');

    // Pull up until the last departure of the second page shows.
    await wheelDownUntil(
      page,
      text(page, 'Nairobi to Mombasa').first(),
      async () => (await text(page, '19:30').count()) > 0,
    );
    await text(page, '19:30').waitFor(WAIT);
    // The search itself names no page and the first scroll asks for page 2. Further pages that the
    // scrolling may load are cut off by the slice.
    assert.deepEqual(pages.slice(0, 2), [null, '2']);
    await expectAccessible(page, 'trips');

    // Booking needs an account: the guest is asked to sign in, by keyboard too.
    const signInQuestion = page.getByRole('dialog', { name: 'Sign in to book seats' });
    await button(page, 'BOOK SEATS').last().click();
    await signInQuestion.waitFor(WAIT);
    await expectAccessible(page, 'sign in to book');
    assert.equal(await tabTo(page, 'Cancel'), 'Cancel');
    await page.keyboard.press('Enter');
    await signInQuestion.waitFor({ state: 'detached', ...WAIT });
    // Closing the dialog must hand the focus back to a booking button, or a keyboard user would
    // lose their place in the list.
    assert.equal((await focused(page)).name, 'BOOK SEATS');
    // `count` does not wait. Zero here shows that cancelling did not let the guest through to the
    // seats.
    assert.equal(await text(page, 'Book ticket').count(), 0);
    await button(page, 'BOOK SEATS').last().press('Enter');
    await signInQuestion.waitFor(WAIT);
    await page.keyboard.press('Escape');
    await signInQuestion.waitFor({ state: 'detached', ...WAIT });
    // The list is still the top page, over the home.
    await text(page, '19:30').waitFor(WAIT);
    await button(page, 'Back').click();
    await text(page, /, Guest$/).waitFor(WAIT);
    await button(page, 'Search').click();
    await button(page, 'BOOK SEATS').first().click();
    await signInQuestion.getByRole('button', { name: 'Login' }).click();
    await signIn(page, ACCOUNTS.client, ACCOUNTS.password);
    // Signed in, the client lands on the chosen departure's seat page; the guest's home is gone.
    await text(page, 'Book ticket').waitFor(WAIT);
    // Deliberately not `text`, which ignores hidden elements: a guest home left mounted beneath
    // would pass that check. Waiting for `detached` demands that it has left the document.
    await page.getByText(/, Guest$/).waitFor({ state: 'detached', ...WAIT });
    for (let seat = 0; seat < 2; seat++) {
      const free = button(page, PRICED_FREE_SEAT).first();
      // The name is read before the click because the locator is resolved afresh at each use, and
      // after the click this seat is named as selected.
      const name = (await free.getAttribute('aria-label')) ?? '';
      await free.click();
      await button(page, selectedName(name)).waitFor(WAIT);
    }
    assert.equal(await button(page, SELECTED_SEAT).count(), 2);
    await expectAccessible(page, 'seats');
  });

  // 10:16 lies after the 7:30 coach and before a 21:00 one, while 23:45 lies after both, so the
  // second case can end in an empty list.
  for (const [hours, minutes] of [
    [10, 16],
    [23, 45],
  ] as const) {
    const time = `${hours}:${String(minutes).padStart(2, '0')}`;
    test(`at ${time} a search for tomorrow lists its 7:30 coach, and one for today only what is still ahead`, async () => {
      const page = await newPhonePage(browser(), todayAt(hours, minutes));
      const sent = departureTexts(page);
      await continueAsGuest(page, standIn());
      await pickPlace(page, 'From location', 'Nairobi');
      await pickPlace(page, 'To location', 'Mombasa', 'Mom');
      const day = tomorrow();
      await pickDay(page, day);
      await button(page, 'Search').click();
      await button(page, 'BOOK SEATS').first().waitFor(WAIT);
      await text(page, '7:30').waitFor(WAIT);
      // A search for another day must start at midnight. Asking from the present time, 10:16 or
      // 23:45, would drop tomorrow's 7:30 coach. Comparing the whole array also proves that a
      // single request was sent.
      assert.deepEqual(sent, [`${dayText(day)} 00:00`]);

      // Back on the home, the same search for today asks from the page's present time.
      await button(page, 'Back').click();
      await pickDay(page, todayAt(hours, minutes));
      // The page's clock may pass into the next minute between the tap and the request, so the
      // time is taken before and after. With 10:16 and 10:17 noted, either one is accepted.
      const asked = [await pageTime(page)];
      await button(page, 'Search').click();
      // Either outcome ends the wait, so the check for a missing 7:30 below looks at a finished
      // answer and not at a list still loading.
      await text(page, '21:00').or(text(page, 'No trips at this time for Nairobi to Mombasa')).waitFor(WAIT);
      asked.push(await pageTime(page));
      assert.equal(sent.length, 2);
      assert.ok(
        asked.includes(sent[1]!),
        `today's search asks from the page's present time (${asked.join(' or ')}), not ${sent[1]}`,
      );
      assert.equal(await text(page, '7:30').count(), 0);
      await page.context().close();
    });
  }

  test('the departures reload by a pull, by finger or mouse, slow or fast, and by "Refresh": seats booked meanwhile show', async () => {
    const page = await newPhonePage(browser());
    const sent = departureTexts(page);
    // The first answer is lost on its way.
    let lost = false;
    // `from_place` singles out the searches from other requests to this path. The flag is set
    // before the abort, so the first search fails and later ones go through. The listener above
    // still records the aborted request.
    await page.route(
      (url) => url.pathname === '/transit/api/offerings/' && url.searchParams.has('from_place'),
      (route) => {
        if (lost) return route.continue();
        lost = true;
        return route.abort();
      },
    );
    await continueAsGuest(page, standIn());
    await pickPlace(page, 'From location', 'Nairobi');
    await pickPlace(page, 'To location', 'Mombasa', 'Mom');
    await button(page, 'Search').click();
    await button(page, 'Try again').waitFor(WAIT);
    await text(page, /^No connection to the server/).waitFor();
    await expectAccessible(page, 'trips');
    await tabTo(page, 'Try again');
    await page.keyboard.press(' ');
    const seats = text(page, /^\d+ Seats available$/).first();
    await seats.waitFor(WAIT);
    // `parseInt` stops at the first non-digit, so "40 Seats available" gives 40.
    const left = () => seats.innerText().then((shown) => Number.parseInt(shown, 10));
    let expected = await left();
    // The bookings below must hit the departure on the first card, since that card's count is the
    // one being watched.
    const departure = firstDepartureToday(standIn());

    const card = text(page, 'Nairobi to Mombasa').first();
    for (const [how, reload] of [
      ['a slow pull by finger', () => dragDown(page, card, { by: 'touch', steps: 12 })],
      ['a fast pull by finger', () => dragDown(page, card, { by: 'touch', steps: 1 })],
      ['a pull with the mouse', () => dragDown(page, card, { by: 'mouse', steps: 8 })],
      [
        '"Refresh" by keyboard',
        async () => {
          await tabTo(page, 'Refresh');
          await page.keyboard.press('Enter');
        },
      ],
      ['"Refresh" by touch', () => button(page, 'Refresh').tap()],
    ] as const) {
      // A seat is sold before each reload, so a reload that does nothing leaves the old count and
      // the wait times out. Starting from 40, the five ways must show 39, 38, 37, 36 and 35 in
      // turn.
      bookSeatMeanwhile(standIn(), departure);
      expected -= 1;
      const asked = sent.length;
      await reload();
      // The first card's own count: the evening coach may show the same number.
      await seats.filter({ hasText: new RegExp(`^${expected} Seats available$`) }).waitFor(WAIT);
      // The count alone would not reveal a gesture that triggers two reloads, so the requests are
      // counted as well.
      assert.equal(sent.length, asked + 1, `${how} asks once`);
    }
    await expectAccessible(page, 'trips');

    // A pull that stops short, and a drag up, reload nothing.
    const asked = sent.length;
    await dragDown(page, card, { by: 'touch', steps: 4, distance: 80 });
    await dragDown(page, card, { by: 'mouse', steps: 4, distance: -80 });
    // There is nothing to wait for when no request is expected, so a fixed half second gives a
    // late one time to show up.
    await page.waitForTimeout(500);
    assert.equal(sent.length, asked);
    // Every reload asks for the same day and time as the search did.
    assert.equal(new Set(sent).size, 1);
    await page.context().close();
  });

  test('the swap and the toasts of the search card and of the bell, by touch and by keyboard', async () => {
    const page = await newPhonePage(browser());
    await continueAsGuest(page, standIn());
    // The messages of this test all differ, so an earlier toast that is still showing cannot
    // satisfy a later wait.
    await button(page, 'Swap locations').press('Enter');
    await showsToast(page, 'Please select to and from location first');
    // With both boxes empty the search complains about the from location first. The to location is
    // named once the from location is filled.
    await button(page, 'Search').press(' ');
    await showsToast(page, 'Please select a from location');
    await button(page, /^Notifications/).click();
    await showsToast(page, 'Login to view notifications');

    await pickPlace(page, 'From location', 'Nairobi');
    await button(page, 'Search').click();
    await showsToast(page, 'Please select a to location');

    // One chosen place is enough for a swap: Nairobi moves to the other box and the from box falls
    // back to its prompt.
    await button(page, 'Swap locations').click();
    await button(page, 'To location, Nairobi').waitFor(WAIT);
    await button(page, 'From location, Enter from location').waitFor();
    await pickPlace(page, 'From location', 'Mombasa', 'Mom');
    await button(page, 'Swap locations').click();
    await button(page, 'From location, Nairobi').waitFor(WAIT);
    await button(page, 'To location, Mombasa').waitFor();
  });

  test("a client sees the bell's count and opens the inbox", async () => {
    const page = await newPhonePage(browser());
    await signInAs(page, standIn(), ACCOUNTS.client, { scan: ['login'] });
    await text(page, /, Wanjiru$/).waitFor(WAIT);
    await button(page, 'Notifications, 3').waitFor(WAIT);
    await expectAccessible(page, 'client home');
    await button(page, 'Notifications, 3').click();
    await text(page, 'Notifications').waitFor(WAIT);
    // The three messages listed here agree with the 3 on the bell.
    for (const summary of ['Welcome to Twende safari !', 'Coast fares from KES 1,500', 'Travel tip']) {
      await text(page, summary).waitFor(WAIT);
    }
    await expectAccessible(page, 'client inbox');
    await button(page, 'Actions for Travel tip').click();
    await text(page, 'update').waitFor(WAIT);
    await expectAccessible(page, 'client inbox menu');
    await button(page, 'OK').click();
    // The menu's entry has to disappear before "Back" is tapped, so that the tap reaches the inbox
    // and not an open menu.
    await text(page, 'update').waitFor({ state: 'hidden', ...WAIT });
    await button(page, 'Back').click();
    await text(page, /, Wanjiru$/).waitFor(WAIT);
  });
});
