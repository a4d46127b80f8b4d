/*
 * Takes a guest and a signed-in client through the booking screens at two window sizes, checking
 * that controls can be brought wholly into view and that key steps work by keyboard. The suite
 * registers both journeys once per size; the accessibility checks run at 320 wide and are skipped
 * at 360. The guest's path ends with the sign-in question and a failed second page of trips, the
 * client's with the question whether to leave the checkout. Steps build on one another within a
 * journey, so a sheet must be closed and gone before the next control is used.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byRole,
  byText,
  calendarName,
  expectAccessible,
  expectInReach,
  expectReachable,
  field,
  focused,
  phonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  tabTo,
  tomorrow,
  visible,
  WAIT,
  wheelDownUntil,
} from '../harness.ts';
import { signInAs } from './account_steps.ts';
import { continueAsGuest, pickPlace } from './client_steps.ts';
import { continueTo, fillPassengers, FREE_SEAT, openHostedCheckout } from './wizard_steps.ts';

const SIZES = [
  [320, 568],
  [360, 640],
] as const;

const text = (page: Page, shown: string | RegExp) => visible(byText(page, shown));

/** Fails unless every named control can be scrolled wholly into the window. */
async function expectAllReachable(page: Page, controls: readonly (readonly ['button' | 'link', string])[]) {
  // Checked one after another, since scrolling to one control moves the shared window for the
  // rest.
  for (const [role, name] of controls) await expectReachable(page, role, name);
}

/** The wizard's bottom row, which stays put under its pages. */
async function expectWizardButtons(page: Page): Promise<void> {
  for (const name of ['CANCEL', 'CONTINUE']) {
    // Anchors and case matter: the wizard also has a "Cancel" button, which ^CANCEL$ does not
    // match.
    await expectInReach(page, button(page, new RegExp(`^${name}$`)), `the wizard's "${name}"`);
  }
}

/** Fails if `cover` lies over any part of the button `name` (`control`). */
async function expectApart(cover: Locator, control: Locator, name: string): Promise<void> {
  // A box is null for an element that is not shown, which fails the assertion before the
  // arithmetic.
  const [over, under] = [await cover.boundingBox(), await control.boundingBox()];
  assert.ok(over && under, `the toast and "${name}" are shown`);
  // Two boxes are apart when one ends at or before the other's start on either axis. A toast from
  // y 400, 50 high, ends at 450: a button starting at 450 passes, one starting at 449 fails if
  // they also overlap sideways.
  const apart =
    over.x + over.width <= under.x ||
    under.x + under.width <= over.x ||
    over.y + over.height <= under.y ||
    under.y + under.height <= over.y;
  assert.ok(apart, `the toast ${JSON.stringify(over)} covers "${name}" ${JSON.stringify(under)}`);
}

/** From the home's search card to the departures from Nairobi to Kisumu, whose coach has 60 seats. */
async function searchKisumu(page: Page): Promise<void> {
  await pickPlace(page, 'From location', 'Nairobi', { results: true });
  await pickPlace(page, 'To location', 'Kisumu', { results: true });
  await button(page, 'Search').click();
  await button(page, 'BOOK SEATS').first().waitFor(WAIT);
}

describe('the booking screens on small windows and by keyboard', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  for (const [width, height] of SIZES) {
    const scan = width === 320;

    test(`at ${width}x${height} a guest reaches the home, its sheets, the picker, the date sheet, the trips and the sign-in question`, async () => {
      const page = await phonePage(browser(), width, height);
      await continueAsGuest(page, standIn());
      await button(page, 'more').waitFor(WAIT);
      await visible(byRole(page, 'link', 'View all'))
        .first()
        .waitFor(WAIT);
      if (scan) await expectAccessible(page, 'client home');
      // The number in "Notifications, 0" is the guest's count; the client's test expects 3 there.
      await expectAllReachable(page, [
        ['button', 'Login'],
        ['button', 'Notifications, 0'],
        ['button', 'From location, Enter from location'],
        ['button', 'To location, Enter to location'],
        ['button', 'Swap locations'],
        ['button', 'Travel Date, '],
        ['button', 'Search'],
        ['link', 'View all'],
        ['button', 'BOOK SEATS'],
      ]);
      // The section strip scrolls sideways.
      const card = (name: string) => visible(page.getByRole('button', { name, exact: true }));
      await expectInReach(page, card('Coast'), 'the strip\'s "Coast"');
      for (const name of ['Western', 'more']) {
        await expectInReach(page, card(name), `the strip's "${name}"`, card('Coast'));
      }

      await button(page, 'more').click();
      const sheet = page.getByRole('dialog', { name: 'Types of Destinations' });
      await sheet.getByRole('button', { name: 'North Rift', exact: true }).waitFor(WAIT);
      if (scan) await expectAccessible(page, 'sections sheet');
      for (const name of ['Coast', 'North Rift']) {
        // Looked up inside the sheet, because the strip behind it has a "Coast" button too.
        await expectInReach(page, sheet.getByRole('button', { name, exact: true }), `the sheet's "${name}"`);
      }
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached', ...WAIT });
      // The last matches in page order are taken, so these two checks cover the lower end of the
      // home.
      await expectInReach(page, visible(byRole(page, 'link', 'View all')).last(), 'the second "View all"');
      await expectInReach(page, button(page, 'BOOK SEATS').last(), 'the last "BOOK SEATS" of the home');

      await button(page, /^From location, /).click();
      await button(page, 'Kisumu').waitFor(WAIT);
      if (scan) await expectAccessible(page, 'place picker');
      await expectAllReachable(page, [
        ['button', 'Back'],
        ['button', 'Clear search'],
        ['button', 'Kisumu'],
      ]);
      await button(page, 'Back').click();
      // The search box exists while the picker is open, so its removal shows that the home is
      // back.
      await page.getByLabel('Search places', { exact: true }).waitFor({ state: 'detached', ...WAIT });

      await button(page, /^Travel Date, /).click();
      const dateSheet = page.getByRole('dialog', { name: 'Select a date' });
      await dateSheet.waitFor(WAIT);
      if (scan) await expectAccessible(page, 'date sheet');
      const day = tomorrow();
      // On the last day of a month tomorrow falls in the next one: on 31 March it is 1 April,
      // getDate() gives 1, and the calendar has to be turned on a page before the day can be
      // found.
      if (day.getDate() === 1) await button(page, 'Next month').click();
      await expectAllReachable(page, [
        ['button', 'Previous month'],
        ['button', 'Next month'],
        ['button', calendarName(day)],
        ['button', 'Cancel'],
      ]);
      // Escape closes the sheet without a date; the second opening picks one, and turns the month
      // again because the sheet starts afresh.
      await page.keyboard.press('Escape');
      await dateSheet.waitFor({ state: 'detached', ...WAIT });
      await button(page, /^Travel Date, /).click();
      if (day.getDate() === 1) await button(page, 'Next month').click(WAIT);
      await button(page, calendarName(day)).click(WAIT);
      // Choosing a day closes the sheet by itself.
      await dateSheet.waitFor({ state: 'detached', ...WAIT });

      await pickPlace(page, 'From location', 'Nairobi', { results: true });
      await pickPlace(page, 'To location', 'Mombasa', { results: true });
      await button(page, 'Search').click();
      await button(page, 'BOOK SEATS').first().waitFor(WAIT);
      await text(page, 'Trips').waitFor(WAIT);
      if (scan) await expectAccessible(page, 'trips');
      await expectAllReachable(page, [
        ['button', 'Back'],
        ['button', 'Refresh'],
        ['button', 'BOOK SEATS'],
      ]);
      // For a guest this opens the sign-in question instead of the seat plan.
      await button(page, 'BOOK SEATS').first().click();
      const signIn = page.getByRole('dialog', { name: 'Sign in to book seats' });
      await signIn.waitFor(WAIT);
      if (scan) await expectAccessible(page, 'sign in to book');
      await expectAllReachable(page, [
        ['button', 'Login'],
        ['button', 'Cancel'],
      ]);
      await page.keyboard.press('Escape');
      await signIn.waitFor({ state: 'detached', ...WAIT });

      // The second page fails once, so that the footer holds its retry button.
      const secondPage = (url: URL) =>
        url.pathname === '/transit/api/offerings/' && url.searchParams.get('page') === '2';
      // Set before the scrolling that asks for page 2. The predicate lets other requests through,
      // so the first page of trips stays on screen.
      await page.route(secondPage, (route) => route.abort());
      const retry = button(page, 'Load Failed!Click retry!');
      // count() does not wait, so the condition is asked again until the retry button exists.
      await wheelDownUntil(page, text(page, 'Nairobi to Mombasa').first(), async () => (await retry.count()) > 0);
      await expectReachable(page, 'button', 'Load Failed!Click retry!');
      await expectReachable(page, 'button', 'Try again');
      // Removed by the same function object that was routed; an equal new function would leave the
      // block in place.
      await page.unroute(secondPage);
      // Armed before Enter so that a quick answer is not missed; ok() accepts a 2xx status.
      const retried = page.waitForResponse((answer) => secondPage(new URL(answer.url())) && answer.ok(), WAIT);
      await retry.focus();
      await page.keyboard.press('Enter');
      await retried;
      await retry.waitFor({ state: 'detached', ...WAIT });
      await button(page, 'BOOK SEATS').first().waitFor(WAIT);
      await page.context().close();
    });

    test(`at ${width}x${height} a client reaches the inbox, every page of the wizard for the 60-seat coach and the checkout`, async () => {
      const page = await phonePage(browser(), width, height);
      await signInAs(page, standIn(), ACCOUNTS.client);
      // The pattern takes the end of the greeting and leaves the words before it open.
      await text(page, /, Wanjiru$/).waitFor(WAIT);
      await button(page, 'Notifications, 3').waitFor(WAIT);
      await expectAllReachable(page, [
        ['button', 'Profile'],
        ['button', 'Notifications, 3'],
      ]);
      await button(page, 'Notifications, 3').click();
      await text(page, 'Travel tip').waitFor(WAIT);
      if (scan) await expectAccessible(page, 'client inbox');
      await expectAllReachable(page, [
        ['button', 'Back'],
        ['button', 'Actions for Welcome to Twende safari !'],
        ['button', 'Actions for Travel tip'],
      ]);
      await button(page, 'Back').click();
      await text(page, /, Wanjiru$/).waitFor(WAIT);

      await searchKisumu(page);
      await button(page, 'BOOK SEATS').first().click();
      await text(page, 'Book ticket').waitFor(WAIT);
      await button(page, /^Seat 1A, /).waitFor(WAIT);
      if (scan) await expectAccessible(page, 'seats');
      await expectAllReachable(page, [
        ['button', 'Cancel'],
        ['button', 'Seat 1A, '],
        ['button', 'Seat 15E, '],
        ['button', 'CONTINUE'],
      ]);
      await expectWizardButtons(page);

      // The keyboard: Tab to a free seat, Space selects it, Enter a second one.
      const first = await tabTo(page, FREE_SEAT);
      await page.keyboard.press(' ');
      await button(page, first.replace('available', 'selected')).waitFor(WAIT);
      const second = await tabTo(page, FREE_SEAT);
      await page.keyboard.press('Enter');
      await button(page, second.replace('available', 'selected')).waitFor(WAIT);
      // A second Enter frees the second seat again, which leaves one seat and so one passenger to
      // fill in below.
      await page.keyboard.press('Enter');
      await button(page, second).waitFor(WAIT);

      await continueTo(page, 2, 4);
      // Empty entries: the toast about them stays clear of the buttons that would correct and go on.
      await button(page, 'CONTINUE').click();
      const toast = visible(page.getByRole('status').filter({ hasText: 'Please correct the entries marked in red.' }));
      await toast.waitFor(WAIT);
      // boundingBox takes the position of one moment, so the toast is given time to stop moving
      // before it is measured.
      await page.waitForTimeout(400);
      // Exact names keep "Cancel" and "CANCEL" apart, as two buttons to be tested.
      for (const name of ['Cancel', 'CANCEL', 'CONTINUE']) {
        await expectApart(toast, visible(page.getByRole('button', { name, exact: true })), name);
      }
      if (scan) await expectAccessible(page, 'passengers');
      const country = /^🇰🇪 \+254, country code of Kenya$/;
      await expectAllReachable(page, [['button', 'country code of Kenya']]);
      for (const label of ['Full Name', 'Phone Number', 'ID/Passport No', 'Residence Address']) {
        await expectInReach(page, field(page, label), `the field "${label}"`);
      }
      await expectWizardButtons(page);
      await button(page, country).focus();
      await page.keyboard.press('Enter');
      const countries = page.getByRole('dialog', { name: 'Select your country' });
      await countries.waitFor(WAIT);
      if (scan) await expectAccessible(page, 'country sheet');
      // No country is chosen here. Kenya has to stay, because the local number typed below is
      // expected to become the same number with +254 in place of its 0.
      await expectAllReachable(page, [['button', 'Afghanistan']]);
      await page.keyboard.press('Escape');
      await countries.waitFor({ state: 'detached', ...WAIT });
      await fillPassengers(page, [
        { fullName: 'Amina Wanjiru', typedPhone: '0712345678', phone: '+254712345678', idNumber: '12345678' },
      ]);

      await continueTo(page, 3, 4);
      await button(page, 'River Road Stage').waitFor(WAIT);
      if (scan) await expectAccessible(page, 'boarding points');
      // Called on both pages of this step, because the tabs must stay in reach after the switch as
      // well.
      const tabs = async () => {
        for (const name of ['Pick Up Location', 'Drop Off Location']) {
          await expectInReach(page, visible(page.getByRole('tab', { name })), `the tab "${name}"`);
        }
      };
      await tabs();
      await expectAllReachable(page, [
        ['button', 'River Road Stage'],
        ['button', 'Machakos Country Bus Station'],
      ]);
      await button(page, 'River Road Stage').click();
      // By keyboard: Enter on the tab, and Tab on into its page while it still slides in.
      await visible(page.getByRole('tab', { name: 'Drop Off Location' })).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      // The focus must land in the search box of the page sliding in. From there the stop must be
      // found within a limit of 4.
      assert.equal((await focused(page)).name, 'Search locations');
      await tabTo(page, /^Kisumu Bus Park$/, 4);
      await page.keyboard.press('Enter');
      // Selecting adds ", selected" to the button's name, which the reach check below has to
      // include.
      await button(page, 'Kisumu Bus Park, selected').waitFor(WAIT);
      await tabs();
      await expectAllReachable(page, [
        ['button', 'Kisumu Bus Park, selected'],
        ['button', 'Oginga Odinga Street Office'],
      ]);
      // Both pages have a search box of this name; the drop-off one is the last.
      await expectInReach(page, field(page, 'Search locations').last(), 'the drop-off search box');
      await expectWizardButtons(page);

      await continueTo(page, 4, 4);
      // The amount after "KES " is left open, so the check does not depend on the fare.
      await text(page, /^Amina Wanjiru, KES /).waitFor(WAIT);
      if (scan) await expectAccessible(page, 'summary');
      await expectWizardButtons(page);

      await openHostedCheckout(page, scan);
      await expectAllReachable(page, [
        ['button', 'Back'],
        ['button', 'More actions'],
      ]);
      // Back from the checkout asks first. Answering no must take the question away and leave the
      // checkout open, which the two waits after it confirm.
      await button(page, 'Back').click();
      await text(page, 'Are you sure you want to exit payment?').waitFor(WAIT);
      if (scan) await expectAccessible(page, 'exit payment');
      await expectAllReachable(page, [
        ['button', 'Yes, exit!'],
        ['button', 'No, cancel'],
      ]);
      await button(page, 'No, cancel').click();
      await text(page, 'Are you sure you want to exit payment?').waitFor({ state: 'detached', ...WAIT });
      await text(page, 'Checkout payment').waitFor(WAIT);
      await page.context().close();
    });
  }
});
