import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  ACCOUNTS,
  button,
  byText,
  checkoutFrame,
  expectAccessible,
  expectReachable,
  field,
  focused,
  openApp,
  phonePage,
  SKIP_WITHOUT_BUILD,
  standInAndBrowser,
  startStandIn,
  tabTo,
  visible,
  WAIT,
} from '../harness.ts';
import { clientHome, loginScreen, mailsTo, signIn, welcome } from './account_steps.ts';
import { expectSummary, fillPassengers, FREE_SEAT, selectedName } from './wizard_steps.ts';

// Each screen is checked at both sizes and left at the smaller one.
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;

/** A button or link found by its name, scrolled to as a person would; or an element that must be drawn wholly inside the window. */
type Target = readonly ['button' | 'link', string] | Locator;

/**
 * Resizes the window for each entry of WINDOWS and tests the whole list there before the next
 * size, so a layout is measured at 360x640 and again at 320x568. Named pairs go to
 * expectReachable, which may scroll; locators go to expectShown, which does not, so they must
 * already be in view. The last size stays set when the method returns.
 */
async function expectInReachAtBothSizes(page: Page, targets: readonly Target[]): Promise<void> {
  for (const size of WINDOWS) {
    await page.setViewportSize(size);
    for (const target of targets) {
      if (Array.isArray(target)) {
        // Array.isArray does not narrow a readonly tuple in this union, so both branches cast.
        const [role, name] = target as readonly ['button' | 'link', string];
        await expectReachable(page, role, name);
      } else {
        await expectShown(target as Locator, size);
      }
    }
  }
}

async function expectShown(target: Locator, size: { width: number; height: number }): Promise<void> {
  // boundingBox answers null for an element that is not visible, and the check below then fails
  // with its message instead of a type error.
  const box = await visible(target).first().boundingBox();
  // One pixel of overhang is allowed at each edge: at width 320 a box from x 0 may be 321 wide,
  // but not 322.
  const inside =
    box !== null &&
    box.x >= -1 &&
    box.y >= -1 &&
    box.x + box.width <= size.width + 1 &&
    box.y + box.height <= size.height + 1;
  assert.ok(inside, `${target.toString()} is cut off in a window ${size.width}x${size.height}: ${JSON.stringify(box)}`);
}

/** Tab and Enter, as a keyboard user presses a control. */
async function pressByKeyboard(page: Page, name: string | RegExp, limit?: number): Promise<void> {
  await tabTo(page, name, limit);
  await page.keyboard.press('Enter');
}

/** Every distinct control that Tab reaches within `presses` presses. */
async function tabStops(page: Page, presses: number) {
  // Keyed by control and name together, so a control met again when Tab goes round is kept once,
  // in the order first reached.
  const stops = new Map<string, { control: string; name: string }>();
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // Focus on the body means that no control holds it, as when Tab runs past the last one.
    if (stop.control !== 'body') stops.set(JSON.stringify(stop), stop);
  }
  return [...stops.values()];
}

/** Whether the field's hint fits the room the field gives it. */
const hintFits = (input: Locator) =>
  input.evaluate((element: HTMLInputElement) => {
    // Runs in the browser. A canvas set to the input's own font measures the hint without changing
    // the page.
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return false;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding, so it is taken off: 200 wide with 16 on both sides leaves
    // 168, and a hint of 168 still fits.
    const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(element.placeholder).width <= room;
  });

/**
 * Keeps the addresses the app hands to the browser to open (the store page, the mail composer);
 * answers a wait for the first one that `pattern` matches.
 */
async function recordOpened(page: Page): Promise<(pattern: RegExp) => Promise<string>> {
  // The init script runs before the page's own scripts on each load, so this must be called before
  // the app is opened. The list lives in the page's window and starts empty again after a
  // navigation.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      // null is what window.open gives when no window was opened; the address is just noted down.
      return null;
    };
  });
  return async (pattern) => {
    // The search runs in the browser with the pattern rebuilt from its source, so flags such as i
    // are lost. While nothing matches, find gives undefined and the wait goes on until it times
    // out.
    const found = await page.waitForFunction(
      (source) =>
        (window as unknown as { openedAddresses: string[] }).openedAddresses.find((address) =>
          new RegExp(source).test(address),
        ),
      pattern.source,
      WAIT,
    );
    return String(await found.jsonValue());
  };
}

// Long enough that it cannot stand on one line of the code sheet in a narrow window.
const LONG_EMAIL = 'wanjiru.kamau.nyambura.safari@example.com';

/**
 * typedPhone is what is entered, phone the same number in international form: the leading 0 gives
 * way to +254 and the spaces go.
 */
const PASSENGERS = [
  { fullName: 'Juma Kariuki', typedPhone: '0711 222 333', phone: '+254711222333', idNumber: '23456789' },
] as const;

describe('small screens and keyboard: accounts, profile, gate, operator', { skip: SKIP_WITHOUT_BUILD }, () => {
  const { standIn, browser } = standInAndBrowser();

  test('registration: the form and the code sheet fit, Save and the code work by keyboard, Escape closes the sheet', async () => {
    const page = await phonePage(browser(), 320, 568);
    // The pushed code is lost on the way: the code is typed from the mail.
    await page.routeWebSocket(/\/ws\/chat\//, () => {});
    await loginScreen(page, standIn());
    await button(page, 'Back').click();
    await button(page, 'Sign up with an Email ID').click(WAIT);
    await visible(byText(page, 'Create a Account')).waitFor(WAIT);
    await expectAccessible(page, 'registration');
    await expectInReachAtBothSizes(page, [
      ['button', 'Cancel'],
      ['button', 'Save'],
    ]);

    await field(page, 'Name').fill('Wanjiru');
    await field(page, 'Lastname').fill('Kamau');
    await field(page, 'Email').fill(LONG_EMAIL);
    await field(page, 'Password').fill('kilimanjaro-26');
    await pressByKeyboard(page, 'Save');
    const sheet = page.getByRole('dialog', { name: 'Verification' });
    await sheet.waitFor(WAIT);
    await expectAccessible(page, 'code sheet');
    await expectInReachAtBothSizes(page, [
      sheet.getByText('Verification', { exact: true }),
      sheet.getByText('We have sent a code to your email:'),
      sheet.getByText(LONG_EMAIL),
      sheet.getByLabel('Verification code'),
      sheet.getByText('Code expires in 10 minutes'),
    ]);
    // The boxes only show the code: the one control Tab meets is the code entry.
    assert.deepEqual(await tabStops(page, 6), [{ control: 'input', name: 'Verification code' }]);

    // Closing must hand the focus back to Save: the Enter after the check goes to the focused
    // control and submits the filled form once more to reopen the sheet.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(await focused(page), { control: 'button', name: 'Save' });
    await page.keyboard.press('Enter');
    await sheet.waitFor(WAIT);
    const [mail] = await mailsTo(standIn(), LONG_EMAIL);
    const code = /verification code is (\d{4})/.exec(mail?.body ?? '')?.[1];
    assert.ok(code, `no code in ${JSON.stringify(mail)}`);
    // Typed without a click, so the code entry must have taken the focus when the sheet reopened.
    await page.keyboard.type(code);
    await byText(page, 'Client Registered successfully').waitFor(WAIT);
    assert.deepEqual(await focused(page), { control: 'button', name: 'Done' });
    await page.keyboard.press('Enter');
    await visible(byText(page, 'Welcome back!')).waitFor(WAIT);
  });

  test('the profile menu and its three editing screens fit, each form and "Sign Out" work by keyboard', async () => {
    const page = await phonePage(browser(), 320, 568);
    await welcome(page, standIn());
    await button(page, 'Login').click();
    await signIn(page, ACCOUNTS.client, ACCOUNTS.password);
    await clientHome(page);
    await button(page, 'Profile').click();
    await button(page, 'Sign Out').waitFor(WAIT);
    await expectAccessible(page, 'profile');
    await expectInReachAtBothSizes(
      page,
      [
        'Back',
        'Change profile picture',
        'Profile setting',
        'Security',
        'Change Password',
        'Privacy & Policy',
        'Term & Conditions',
        'Help',
        'Sign Out',
      ].map((name) => ['button', name] as const),
    );

    // The dialog takes the focus and gives it back to the button that led to it.
    const doneByKeyboard = async (message: string) => {
      // Shared by the two forms whose submit button is called "Update account". The message must
      // be gone before the last check, because the focus moves back as the dialog closes.
      await byText(page, message).waitFor(WAIT);
      assert.deepEqual(await focused(page), { control: 'button', name: 'Done' });
      await page.keyboard.press('Enter');
      await byText(page, message).waitFor({ state: 'hidden', ...WAIT });
      assert.deepEqual(await focused(page), { control: 'button', name: 'Update account' });
    };

    await pressByKeyboard(page, 'Profile setting');
    await button(page, 'Update account').waitFor(WAIT);
    await expectAccessible(page, 'edit profile');
    await expectInReachAtBothSizes(page, [
      ['button', 'Back'],
      ['button', 'Update account'],
    ]);
    // The form is sent as it was loaded, with no field edited, and must still be accepted.
    await pressByKeyboard(page, 'Update account');
    await doneByKeyboard('User updated');
    await pressByKeyboard(page, 'Back');
    // The menu has to be back before the next Tab search, or the key presses would go to the
    // screen being left.
    await visible(byText(page, 'Account')).waitFor(WAIT);

    await pressByKeyboard(page, 'Security');
    await field(page, 'Email Address').waitFor(WAIT);
    await expectAccessible(page, 'edit email');
    await expectInReachAtBothSizes(page, [
      ['button', 'Back'],
      ['button', 'Update account'],
      ['button', 'Show Password'],
    ]);
    await field(page, 'Password').fill(ACCOUNTS.password);
    await pressByKeyboard(page, 'Update account');
    await doneByKeyboard('Sent email verification. Please check your email');
    await pressByKeyboard(page, 'Back');
    await visible(byText(page, 'Account')).waitFor(WAIT);

    await pressByKeyboard(page, 'Change Password');
    await field(page, 'Repeat Password').waitFor(WAIT);
    await expectAccessible(page, 'change password');
    const eyes = ['Current Password', 'New Password', 'Repeat Password'];
    await expectInReachAtBothSizes(page, [
      ['button', 'Cancel'],
      ['button', 'Save'],
      ...eyes.map((name) => ['button', `Show ${name}`] as const),
    ]);
    // The button's name changes from Show to Hide once pressed. Waiting for the new name first
    // keeps the type from being read too early.
    for (const name of eyes) {
      await pressByKeyboard(page, `Show ${name}`);
      await button(page, `Hide ${name}`).waitFor(WAIT);
      assert.equal(await field(page, name).getAttribute('type'), 'text');
    }
    await field(page, 'Current Password').fill(ACCOUNTS.password);
    await field(page, 'New Password').fill('serengeti-2026');
    // One digit off the new password, so Save is answered by the mismatch message and the screen
    // stays open for Cancel.
    await field(page, 'Repeat Password').fill('serengeti-2027');
    await pressByKeyboard(page, 'Save');
    await visible(byText(page, 'Passwords do not match')).waitFor(WAIT);
    await pressByKeyboard(page, 'Cancel');
    await visible(byText(page, 'Account')).waitFor(WAIT);

    await pressByKeyboard(page, 'Sign Out');
    await button(page, 'Continue as guest').waitFor(WAIT);
  });

  test('the version gate in each mode fits; "View details", "Contact Us" and the store button work by keyboard', async () => {
    const modes = [
      { mode: 'update', screen: 'update', title: 'Update Twende safari !', line: 'View details', store: 'Update' },
      { mode: 'maintenance', screen: 'maintenance', title: 'Maintenance', line: 'Contact Us', store: 'Visit Store' },
      {
        mode: 'unknown',
        screen: 'unknown version',
        title: 'Missing information',
        line: undefined,
        store: 'Visit Store',
      },
    ] as const;
    for (const { mode, screen, title, line, store } of modes) {
      const gate = await startStandIn({ registerMode: mode });
      const page = await phonePage(browser(), 320, 568);
      try {
        const opened = await recordOpened(page);
        await openApp(page, gate);
        await visible(byText(page, title)).waitFor(WAIT);
        await expectAccessible(page, screen);
        await expectInReachAtBothSizes(page, [
          ...(line === undefined ? [] : [['button', line] as const]),
          ['button', store],
        ]);

        if (line === 'View details') {
          await pressByKeyboard(page, line);
          const details = page.getByRole('dialog', { name: 'Product details' });
          await details.waitFor(WAIT);
          await expectAccessible(page, 'update details');
          await expectInReachAtBothSizes(page, [
            details.getByText('Product details'),
            details.getByText('2.0.0(20)'),
            details.getByText('24.6 MB'),
            details.getByText('from'),
          ]);
          await page.keyboard.press('Escape');
          await details.waitFor({ state: 'detached', ...WAIT });
        } else if (line === 'Contact Us') {
          await pressByKeyboard(page, line);
          // The wait picks out a mailto address; the match then asks for a recipient and for a
          // subject in its query.
          assert.match(await opened(/^mailto:/), /^mailto:[^?]+@[^?]+\?.*subject=/);
        }
        await pressByKeyboard(page, store);
        // In maintenance mode the mailto address is already in the list, and the pattern skips it.
        // Comparing the path leaves host and query open.
        assert.equal(new URL(await opened(/\/app_store\//)).pathname, '/app_store/apps/TWENDE2026');
      } finally {
        // Runs after a failed check too, page before backend, so that a failing round does not
        // leave its server running.
        await page.context().close();
        await gate.close();
      }
    }
  });

  test('the operator home, inbox, departures and the counter sale up to the checkout fit and work by keyboard', async () => {
    const page = await phonePage(browser(), 320, 568);
    await welcome(page, standIn());
    await button(page, 'Login').click();
    await signIn(page, ACCOUNTS.operator, ACCOUNTS.password);
    await button(page, 'BOOK SEATS').first().waitFor(WAIT);
    await expectAccessible(page, 'operator departures');
    // A locator is looked up afresh at each use, so this one still serves after the screen has
    // been left and opened again.
    const search = field(page, 'Search departures');
    await expectInReachAtBothSizes(page, [
      ['button', 'Back'],
      ['button', 'Notifications'],
      ['button', 'Navigation'],
      search,
      ['button', 'Clear search'],
      ['button', 'Create'],
      ['button', 'BOOK SEATS'],
    ]);
    for (const size of WINDOWS) {
      await page.setViewportSize(size);
      assert.ok(await hintFits(search), `the hint of "Search departures" is cut at ${size.width}x${size.height}`);
    }

    await pressByKeyboard(page, 'Back');
    await button(page, 'Offerings').waitFor(WAIT);
    await expectAccessible(page, 'operator home');
    await expectInReachAtBothSizes(page, [
      visible(byText(page, /^Good (Morning|Afternoon|Evening|Night),\s+Otieno$/)),
      ['button', 'Notifications'],
      ['button', 'Offerings'],
    ]);

    await pressByKeyboard(page, 'Notifications');
    await visible(byText(page, 'Weekend demand')).waitFor(WAIT);
    await expectAccessible(page, 'operator inbox');
    await expectInReachAtBothSizes(page, [
      ['button', 'Back'],
      ['button', 'Weekend demand, '],
      ['button', 'Delete Weekend demand'],
      ['button', 'New counter agent, '],
      ['button', 'Delete New counter agent'],
    ]);
    await pressByKeyboard(page, /^Weekend demand, .*, unread$/);
    // The name ended in ", unread" before the press; a full stop at the end shows that the message
    // now counts as read.
    await button(page, /^Weekend demand, .*\.$/).waitFor(WAIT);
    await pressByKeyboard(page, 'Back');
    await pressByKeyboard(page, 'Offerings');

    await search.waitFor(WAIT);
    await tabTo(page, 'Search departures');
    await page.keyboard.type('Mombasa');
    // Armed before Enter is pressed, since a quick answer could otherwise arrive before the wait
    // begins.
    const searched = page.waitForResponse(
      (answer) => answer.url().includes('/transit/api/offerings/?&q=Mombasa'),
      WAIT,
    );
    await page.keyboard.press('Enter');
    await searched;
    await pressByKeyboard(page, 'BOOK SEATS');
    await visible(byText(page, 'Create Transaction')).waitFor(WAIT);
    const seats = button(page, /^Seat /);
    await seats.first().waitFor(WAIT);
    await expectAccessible(page, 'seats');
    // The first and last seat in page order stand for the whole plan in the reach check. A seat
    // without an aria-label gives null and fails the assertion.
    const [firstSeat, lastSeat] = [
      await seats.first().getAttribute('aria-label'),
      await seats.last().getAttribute('aria-label'),
    ];
    assert.ok(firstSeat && lastSeat, 'the seats have no names');
    // exact also makes the match case-sensitive. Being a locator, the button must be in view
    // without the page being scrolled to it.
    const cancel = visible(page.getByRole('button', { name: 'CANCEL', exact: true }));
    await expectInReachAtBothSizes(page, [['button', firstSeat], ['button', lastSeat], cancel, ['button', 'CONTINUE']]);

    // tabTo answers with the name of the control it stopped on. The first group of FREE_SEAT is
    // kept as the seat that the summary must show later.
    const pickedName = await tabTo(page, FREE_SEAT, 40);
    const picked = FREE_SEAT.exec(pickedName)?.[1];
    assert.ok(picked, 'Tab stopped on no free seat');
    await page.keyboard.press('Enter');
    await button(page, selectedName(pickedName)).waitFor(WAIT);
    await pressByKeyboard(page, 'CONTINUE', 40);
    await visible(page.getByRole('progressbar', { name: 'Step 2 of 3' })).waitFor(WAIT);
    await field(page, 'Full Name').waitFor(WAIT);
    await expectAccessible(page, 'passengers');
    await expectInReachAtBothSizes(page, [['button', 'country code of Kenya'], cancel, ['button', 'CONTINUE']]);
    await fillPassengers(page, PASSENGERS);
    await pressByKeyboard(page, 'CONTINUE');
    await visible(page.getByRole('progressbar', { name: 'Step 3 of 3' })).waitFor(WAIT);
    await expectSummary(page, [picked], PASSENGERS);
    await expectAccessible(page, 'summary');
    await expectInReachAtBothSizes(page, [visible(byText(page, `Seat #${picked}`)), cancel, ['button', 'CONTINUE']]);
    await pressByKeyboard(page, 'CONTINUE');
    await visible(byText(page, 'Checkout payment')).waitFor(WAIT);
    // The button belongs to the framed checkout page; seeing it shows that the frame has loaded,
    // and the payment itself is not started.
    await checkoutFrame(page).getByRole('button', { name: 'Continue to Pesapal' }).waitFor(WAIT);
    await expectAccessible(page, 'checkout payment');
    await expectInReachAtBothSizes(page, [
      ['button', 'Back'],
      ['button', 'More actions'],
    ]);
  });

  test('an in-app web page fits, opens and closes its actions by keyboard, and "Back" returns', async () => {
    const page = await phonePage(browser(), 320, 568);
    await welcome(page, standIn());
    await pressByKeyboard(page, 'Terms and conditions');
    await page.frameLocator('iframe[title="Terms and conditions"]').locator('body').waitFor(WAIT);
    await expectAccessible(page, 'terms and conditions');
    await expectInReachAtBothSizes(page, [
      ['button', 'Back'],
      ['button', 'More actions'],
    ]);
    await pressByKeyboard(page, 'More actions');
    const actions = page.getByRole('dialog', { name: 'Terms and conditions' });
    await actions.waitFor(WAIT);
    await expectInReachAtBothSizes(page, [['button', 'REOPEN']]);
    await page.keyboard.press('Escape');
    await actions.waitFor({ state: 'detached', ...WAIT });
    await pressByKeyboard(page, 'Back');
    await button(page, 'Continue as guest').waitFor(WAIT);
    // Back must remove the frame from the page, not just hide it.
    await page.locator('iframe').waitFor({ state: 'detached', ...WAIT });
  });
});
