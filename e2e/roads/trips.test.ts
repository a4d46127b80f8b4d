import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byText,
  expectAccessible,
  expectInReach,
  launchBrowser,
  phonePage,
  SKIP_WITHOUT_BUILD,
  startStandIn,
  visible,
  WAIT,
} from '../harness.ts';
import { mailsTo, signInAs } from './account_steps.ts';
import { pickPlace } from './client_steps.ts';
import { continueTo, fillPassengers, openHostedCheckout, pickFreeSeats, type Passenger } from './wizard_steps.ts';

// jsQR ships CommonJS whose types name a default export.
const jsQR = createRequire(import.meta.url)('jsqr') as typeof import('jsqr').default;

/**
 * One passenger for each of the two seats. `typedPhone` is what goes into the form and `phone` its
 * international form: the spaces go and the leading 0 becomes +254, so 0712 345 678 turns into
 * +254712345678.
 */
const PASSENGERS: readonly Passenger[] = [
  { fullName: 'Amina Wanjiru', typedPhone: '0712 345 678', phone: '+254712345678', idNumber: '12345678' },
  { fullName: 'Baraka Mutua', typedPhone: '0722000111', phone: '+254722000111', idNumber: 'A7654321' },
];

/** Where the road leaves its pictures of My trips and the ticket, when set. */
const SHOTS = process.env.TRIPS_SCREENSHOTS?.trim();

const text = (page: Page, shown: string | RegExp) => visible(byText(page, shown));

/** "KES 1500.0" as whole cents. */
function cents(amount: string): number {
  // One decimal digit means tenths, hence the padding on the right: "KES 1500.5" gives 150000 + 50
  // = 150050, not 150005. Text of another shape fails the assertion instead of giving NaN.
  const match = /^KES (\d+)\.(\d{1,2})$/.exec(amount);
  assert.ok(match, `an amount in ${JSON.stringify(amount)}`);
  return Number(match[1]) * 100 + Number(match[2]!.padEnd(2, '0'));
}

/** Whole cents as the app writes them: "KES 3300.0", "KES 3899.97". */
function amountOf(total: number): string {
  // Expects whole, non-negative cents. 389950 leaves the fraction 50, whose last zero is dropped,
  // giving "KES 3899.5", while a fraction of 5 is padded to "05" and stays so.
  const fraction = total % 100;
  return `KES ${(total - fraction) / 100}.${fraction === 0 ? '0' : String(fraction).padStart(2, '0').replace(/0$/, '')}`;
}

/** Reads the QR code shown in `code` from a picture of the screen. */
async function readShownQr(page: Page, code: Locator): Promise<string | undefined> {
  // Working from a screenshot tests the code as drawn, with its real size and colours. The browser
  // decodes the PNG on a canvas, and the raw pixels come back as a plain array for jsQR.
  const picture = (await code.screenshot()).toString('base64');
  const image = await page.evaluate(async (png) => {
    const element = new Image();
    element.src = `data:image/png;base64,${png}`;
    // Without this wait the image could still have no size, and the canvas would be empty.
    await element.decode();
    const canvas = document.createElement('canvas');
    canvas.width = element.width;
    canvas.height = element.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, picture);
  // jsQR returns null when it finds no code, which becomes undefined here and fails the caller's
  // comparison.
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
}

/** The ticket's page: what the traveller shows at the door, its code read back from the screen. */
async function expectTicket(page: Page, seats: readonly string[], total: string, screen: string): Promise<void> {
  await text(page, 'Show this code when boarding. It opens without a network.').waitFor(WAIT);
  for (const shown of [
    'Nairobi to Mombasa',
    'Safiri Express · Executive Coach 49 (2+2)',
    'River Road Stage',
    'Mwembe Tayari Stage',
    total,
    ...seats.map((seat) => `Seat ${seat}`),
    ...PASSENGERS.map((passenger) => passenger.fullName),
  ])
    // The page beneath stays drawn under the ticket: the ticket's text is the last one.
    await text(page, shown).last().waitFor(WAIT);
  const code = visible(page.getByRole('img', { name: /^Ticket code for order / }));
  // The test cannot know the order number beforehand, so it takes it from the image's label and
  // then demands the same number inside the code.
  const order = (await code.getAttribute('aria-label'))!.replace('Ticket code for order ', '');
  // The scan waits for the page to have slid in, so that the picture is of the code at rest.
  await expectAccessible(page, screen);
  await expectInReach(page, code, 'the ticket code');
  // The text must match exactly, including the order of the seats: order 12 with seats 1A and 1B
  // reads "Order 12", a line break, "Seats 1A, 1B".
  assert.equal(await readShownQr(page, code), `Order ${order}\nSeats ${seats.join(', ')}`);
}

async function bookTwoSeatsAndKeepTheTicket(browser: Browser, width: number, height: number): Promise<void> {
  const standIn = await startStandIn();
  let running = true;
  const page = await phonePage(browser, width, height, { offlineShell: true });
  try {
    await signInAs(page, standIn, ACCOUNTS.client);
    await text(page, /, Wanjiru$/).waitFor(WAIT);
    await pickPlace(page, 'From location', 'Nairobi');
    await pickPlace(page, 'To location', 'Mombasa');
    await button(page, 'Search').click();
    await button(page, 'BOOK SEATS').first().click(WAIT);

    // The seat page: the legend above the map, each seat's price, the running line below it.
    const legend = visible(
      page.getByRole('img', { name: 'Seat colours: amber available, green selected, white booked' }),
    );
    await legend.waitFor(WAIT);
    await expectInReach(page, legend, 'the seat legend');
    const seats = await pickFreeSeats(page, 2);
    const fares: string[] = [];
    for (const seat of seats) {
      // The fare is the last part of the selected seat's label: "Seat 1A, selected, KES 1500.0"
      // yields "KES 1500.0". A label without a fare makes the match null and the test throws.
      const name = await button(page, new RegExp(`^Seat ${seat}, selected, `)).getAttribute('aria-label');
      fares.push(/, (KES \S+)$/.exec(name ?? '')![1]!);
    }
    // Adding whole cents avoids the rounding errors of decimal fractions: 150000 + 180000 =
    // 330000, written "KES 3300.0".
    const total = amountOf(fares.map(cents).reduce((sum, fare) => sum + fare, 0));
    const line = text(page, `2 seats · ${total}`);
    await line.waitFor(WAIT);
    await expectInReach(page, line, 'the running total');
    await expectAccessible(page, 'seats');

    await continueTo(page, 2, 4);
    await fillPassengers(page, PASSENGERS);
    await continueTo(page, 3, 4);
    await button(page, 'River Road Stage').click();
    await visible(page.getByRole('tab', { name: 'Drop Off Location' })).click();
    await button(page, 'Mwembe Tayari Stage').click();
    // The drop-off choice must have registered before the wizard is asked to move on.
    await button(page, 'Mwembe Tayari Stage, selected').waitFor(WAIT);
    await continueTo(page, 4, 4);

    // The summary says what is bought and totals what the checkout asks.
    for (const shown of ['Nairobi to Mombasa', 'Safiri Express · Executive Coach 49 (2+2)', 'River Road Stage']) {
      await text(page, shown).waitFor(WAIT);
    }
    const summaryTotal = visible(page.getByLabel(`Total, ${total}`, { exact: true }));
    await expectInReach(page, summaryTotal, 'the summary total');
    await expectAccessible(page, 'summary');
    const checkout = await openHostedCheckout(page, false);
    // The checkout's amount is read from the frame's address and compared as text, currency
    // included, so a difference in format fails as well as one in value.
    const asked = new URL((await page.locator('iframe[title="Checkout payment"]').getAttribute('src'))!).searchParams;
    assert.equal(asked.get('amount'), total);
    await checkout.getByRole('button', { name: /^Pay KES / }).click();
    await text(page, 'order received').waitFor(WAIT);
    await button(page, 'Done').click();

    await text(page, 'Your ticket is in My trips').waitFor(WAIT);
    // `detached` requires the booking pages to be gone from the document, not merely covered by
    // the home.
    await text(page, 'Book ticket').waitFor({ state: 'detached', ...WAIT });
    await expectAccessible(page, 'client home after a booking');
    await button(page, /^My trips$/).click();
    // Seats are expected in the order they were picked. The locator is resolved at each use, so it
    // still works after the app has been loaded anew.
    const trip = button(page, new RegExp(`^Nairobi to Mombasa, .*, Seats ${seats.join(', ')}, Safiri Express · `));
    await trip.waitFor(WAIT);
    await expectAccessible(page, 'my trips');
    if (SHOTS && width === 320) await page.screenshot({ path: `${SHOTS}/my_trips_${width}.png` });
    await trip.click();
    await expectTicket(page, seats, total, 'ticket');
    if (SHOTS && width === 320) await page.screenshot({ path: `${SHOTS}/ticket_${width}.png`, fullPage: true });

    // A mailed password-reset link opened in the same browser: its page is the stand-in's, and the
    // shell keeps none of it.
    const resetAsked = await fetch(`${standIn.base}/api/password_reset/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: ACCOUNTS.client }),
    });
    assert.equal(resetAsked.status, 201);
    const [resetMail] = await mailsTo(standIn, ACCOUNTS.client);
    const resetLink = /https?:\/\/\S+\/password-reset\/\?token=\S+/.exec(resetMail?.body ?? '')?.[0];
    assert.ok(resetLink, `a reset link in ${JSON.stringify(resetMail?.body)}`);
    // `ready` resolves once a service worker is active. The start without a server further down
    // depends on that worker, so the page must not be left before then.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(resetLink);
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor(WAIT);

    // No network at all: the stand-in is gone, and the app starts from what the phone keeps.
    await standIn.close();
    running = false;
    // Nothing listens at this address any more, so the page can load only from what the service
    // worker kept.
    await page.goto(`${standIn.base}/`);
    await text(page, 'Your session could not be checked.').waitFor(WAIT);
    await expectAccessible(page, 'start without a network');
    await button(page, /^My trips$/).click();
    await trip.click(WAIT);
    // The same seats and total as before are demanded, so a ticket that lost details offline
    // fails.
    await expectTicket(page, seats, total, 'ticket without a network');
    if (SHOTS && width === 320) await page.screenshot({ path: `${SHOTS}/ticket_offline_${width}.png` });
  } finally {
    // The page goes first, so it is not left running against a server that is being closed.
    await page.context().close();
    if (running) await standIn.close();
  }
}

describe('trips and tickets', { skip: SKIP_WITHOUT_BUILD }, () => {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser stays undefined when the launch fails, and the cleanup must not add an error of
    // its own.
    await browser?.close();
  });

  for (const [width, height] of [
    [320, 568],
    [390, 844],
  ] as const) {
    test(`at ${width}x${height}: two seats booked, "Done", My trips, the ticket; after a password-reset page, with the stand-in stopped a start still shows the ticket and its code`, async () => {
      // Besides giving a clear message, the assertion narrows the type from possibly undefined to
      // `Browser` for the call below.
      assert.ok(browser, 'the browser starts before the tests');
      await bookTwoSeatsAndKeepTheTicket(browser, width, height);
    });
  }
});
