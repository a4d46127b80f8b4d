import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import type { Db } from '../backend/src/db/database.ts';
import { buildServer } from '../backend/src/server.ts';
import type { RegisterMode } from '../backend/src/settings.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The web build the roads drive: WEB_BUILD, or the app's export folder. */
export const WEB_BUILD = path.resolve(process.env.WEB_BUILD?.trim() || path.join(root, 'mobile', 'dist'));

export const webBuildPresent = (): boolean => fs.existsSync(path.join(WEB_BUILD, 'index.html'));

export const SKIP_WITHOUT_BUILD = webBuildPresent()
  ? false
  : `no web build at ${WEB_BUILD}: run "npm run export:web -w mobile" first`;

export const ACCOUNTS = {
  client: 'client@example.com',
  operator: 'operator@example.com',
  agent: 'agent@example.com',
  password: 'twende2026',
} as const;

export interface StandIn {
  readonly base: string;
  /** The stand-in's database, for a road to check what the app left behind. */
  readonly db: Db;
  close(): Promise<void>;
}

const roadsStarted = Date.now();
const roadsDayStart = new Date(roadsStarted).setHours(0, 30, 0, 0);

/**
 * The roads' clock: half past midnight of the day the roads started, running on from there. The
 * stand-in and every page read it, so that a road finds all of the day's departures still ahead
 * whatever the hour it runs at.
 */
export const roadNow = (): Date => new Date(roadsDayStart + (Date.now() - roadsStarted));

/** The day after the roads' today. */
export function tomorrow(): Date {
  const day = roadNow();
  day.setDate(day.getDate() + 1);
  return day;
}

/** The calendar's name for a day, e.g. "Thursday 24 December 2026". */
export const calendarName = (day: Date) =>
  `${day.toLocaleDateString('en-GB', { weekday: 'long' })} ${day.getDate()} ${day.toLocaleDateString('en-GB', { month: 'long' })} ${day.getFullYear()}`;

/** Starts the stand-in on a free port with a fresh in-memory database, serving the web build. */
/**
 * A stand-in with a throwaway database; `webBuild` serves another build than the roads' own, and
 * `port` takes the port of a stand-in closed before, so that the browser sees the same origin.
 */
export async function startStandIn(
  options: { registerMode?: RegisterMode; webBuild?: string; port?: number } = {},
): Promise<StandIn> {
  const { app, db } = await buildServer({
    clock: roadNow,
    dbPath: ':memory:',
    registerMode: options.registerMode ?? 'pass',
    webBuild: options.webBuild ?? WEB_BUILD,
  });
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, db, close: () => app.close() };
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (fs.existsSync(candidate)) return candidate;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'No Chromium found: install the Debian package "chromium" (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
}

/**
 * A browser with a profile of its own in `profile`, as a person's browser is: Chromium offers to
 * install a web app only outside an incognito window, which every context of `launchBrowser` is.
 */
export function launchProfileBrowser(profile: string, width: number, height: number): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    viewport: { width, height },
    isMobile: true,
    hasTouch: true,
  });
}

/** The roads' today at `hours`:`minutes`, for a page whose clock stands at another hour than the stand-in's. */
export function todayAt(hours: number, minutes: number): Date {
  const day = roadNow();
  day.setHours(hours, minutes, 0, 0);
  return day;
}

/** What each road page did that a failure report shows: console errors, backend answers, failed and unanswered requests. */
const activity = new Map<BrowserContext, { readonly events: string[]; readonly open: Map<Request, string> }>();

const SHELL_PATH = /^\/(_expo\/|assets\/|fonts\/|icons\/|favicon|manifest\.json|offline_shell|$)/;

// Where each press began and ended: a tap lost because its control moved away shows as a press
// and a release over different elements. A string, as the page gets it untouched by the compiler.
const RECORD_TAPS = `
  window.__roadTaps = [];
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    document.addEventListener(type, (event) => {
      const element = event.target instanceof Element ? event.target : null;
      const named = element && element.closest('[aria-label]');
      const name = named ? named.getAttribute('aria-label') : (element && element.textContent || '').slice(0, 40);
      window.__roadTaps.push((performance.now() / 1000).toFixed(2) + ' s ' + type + ' on ' + (element ? element.tagName : '?') + ' "' + name + '"');
    }, true);
  }
`;

async function watchedContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  const record = { events: [] as string[], open: new Map<Request, string>() };
  activity.set(context, record);
  const started = Date.now();
  const note = (line: string) => record.events.push(`${((Date.now() - started) / 1000).toFixed(1)} s ${line}`);
  context.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      note(`console ${message.type()}: ${message.text()}`);
  });
  context.on('weberror', (error) => note(`page error: ${error.error().message}`));
  context.on('request', (request) => record.open.set(request, `${request.method()} ${request.url()}`));
  context.on('requestfinished', (request) => record.open.delete(request));
  // The backend's answers, not the shell's files: what the screens were given.
  context.on('response', (response) => {
    const { pathname, search } = new URL(response.url());
    if (!SHELL_PATH.test(pathname)) note(`${response.status()} ${response.request().method()} ${pathname}${search}`);
  });
  context.on('requestfailed', (request) => {
    record.open.delete(request);
    note(`request failed: ${request.method()} ${request.url()} (${request.failure()?.errorText ?? 'no reason'})`);
  });
  context.on('close', () => activity.delete(context));
  await context.addInitScript(RECORD_TAPS);
  return context;
}

const shortened = (text: string) => (text.length <= 3_000 ? text : `${text.slice(0, 1_000)} […] ${text.slice(-2_000)}`);

/** Writes what each open road page shows and did, with a screenshot, when a road test fails. */
async function reportFailure(name: string): Promise<void> {
  const folder = path.join(root, 'e2e', 'test-results');
  fs.mkdirSync(folder, { recursive: true });
  const slug = name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
  let index = 0;
  for (const [context, record] of activity) {
    for (const page of context.pages()) {
      index += 1;
      const shot = path.join(folder, `failed-${slug}-${index}.png`);
      const shown = await page
        .screenshot({ path: shot, timeout: 5_000 })
        .then(() =>
          page.evaluate(() => ({
            text: document.body.innerText,
            taps: (window as unknown as { __roadTaps?: string[] }).__roadTaps ?? [],
          })),
        )
        .catch((error: unknown) => ({ text: `(page unreadable: ${String(error)})`, taps: [] }));
      console.error(
        [
          `--- ${name}: page ${index} at ${page.url()} (screenshot ${shot})`,
          // The top page is drawn last: its text ends the page's.
          `shows: ${shortened(shown.text.replace(/\s+/g, ' '))}`,
          ...record.events.slice(-40),
          ...shown.taps.slice(-12).map((tap) => `page clock ${tap}`),
          ...[...record.open.values()].map((request) => `unanswered: ${request}`),
        ].join('\n'),
      );
    }
  }
}

// The offline shell's worker stays out unless a road tests it, as Playwright advises for pages
// whose requests are routed: the worker would answer some of them itself.
const withoutWorker = { serviceWorkers: 'block' } as const;

/**
 * A fresh phone-sized page with its own storage, as a new install would have; its clock starts at
 * `clock` (the roads' clock by default) and runs on.
 */
export async function newPhonePage(browser: Browser, clock: Date = roadNow()): Promise<Page> {
  const context = await watchedContext(browser, {
    ...withoutWorker,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.clock.install({ time: clock });
  return context.newPage();
}

/**
 * A fresh touch page of the given window size, for the small-screen checks; `offlineShell` lets the
 * app's worker keep its shell.
 */
export async function phonePage(
  browser: Browser,
  width: number,
  height: number,
  { offlineShell = false } = {},
): Promise<Page> {
  const context = await watchedContext(browser, {
    ...(offlineShell ? {} : withoutWorker),
    viewport: { width, height },
    isMobile: true,
    hasTouch: true,
  });
  await context.clock.install({ time: roadNow() });
  return context.newPage();
}

/**
 * Fails unless `element` can be scrolled wholly into the window, as a person would scroll it with
 * the wheel over the middle of the screen; with `sideways`, turned sideways over that element (a
 * strip that scrolls sideways). `what` names it in the failure.
 */
export async function expectInReach(page: Page, element: Locator, what: string, sideways?: Locator): Promise<void> {
  const viewport = page.viewportSize();
  assert.ok(viewport, 'the page has a window size');
  const over = sideways === undefined ? null : await sideways.boundingBox();
  await page.mouse.move(viewport.width / 2, over === null ? viewport.height / 2 : over.y + over.height / 2);
  let box = await element.boundingBox();
  // A scroll position lands on whole pixels; layout does not.
  const inside = () =>
    box !== null &&
    box.height > 0 &&
    box.y >= -1 &&
    box.y + box.height <= viewport.height + 1 &&
    box.x >= -1 &&
    box.x + box.width <= viewport.width + 1;
  for (let step = 0; step < 10 && !inside(); step += 1) {
    const delta = box !== null && (sideways === undefined ? box.y : box.x) < 0 ? -200 : 200;
    await page.mouse.wheel(sideways === undefined ? 0 : delta, sideways === undefined ? delta : 0);
    await page.waitForTimeout(100);
    box = await element.boundingBox();
  }
  assert.ok(
    inside(),
    `${what} cannot be scrolled into a window ${viewport.width}x${viewport.height}: ${JSON.stringify(box)}`,
  );
}

/** `expectInReach` for the first visible button or link named `name`. */
export function expectReachable(page: Page, role: 'button' | 'link', name: string): Promise<void> {
  return expectInReach(page, visible(byRole(page, role, name)).first(), `"${name}"`);
}

/**
 * Starts recording, on every document the page loads, each scroll of the app's root: the document,
 * the body, the root element, the page stack's box and each page's frame in it.
 */
export async function watchRootScroll(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scrolls: string[] = [];
    (window as unknown as { rootScrolls: string[] }).rootScrolls = scrolls;
    document.addEventListener(
      'scroll',
      (event) => {
        const target = event.target === document ? document.documentElement : (event.target as Element);
        const stack = document.querySelector('[data-testid="page-stack"]');
        const isRoot = target.contains(stack) || target.parentElement === stack;
        if (isRoot && (target.scrollTop !== 0 || target.scrollLeft !== 0)) {
          scrolls.push(
            `${target.tagName.toLowerCase()}${target.id ? `#${target.id}` : ''} to ${target.scrollLeft},${target.scrollTop}`,
          );
        }
      },
      true,
    );
  });
}

/**
 * Fails if the app's root has scrolled since `watchRootScroll`, or could: every box from the
 * document down to each page's frame either holds no more than it shows or clips without scrolling.
 * `where` names the moment in the failure.
 */
export async function expectRootUnscrolled(page: Page, where: string): Promise<void> {
  // No named functions inside: the page would miss the helper that the test runner's compiler names them with.
  const { scrolls, scrollable } = await page.evaluate(() => {
    const stack = document.querySelector('[data-testid="page-stack"]');
    if (stack === null) return { scrolls: ['no page stack on the page'], scrollable: [] };
    const boxes: Element[] = [...stack.children];
    for (let box: Element | null = stack; box !== null; box = box.parentElement) boxes.push(box);
    return {
      scrolls: (window as unknown as { rootScrolls?: string[] }).rootScrolls ?? ['nothing was watched'],
      scrollable: boxes
        // The document scrolls whatever it holds beyond the window; another box only when it
        // hides or scrolls its overflow.
        .filter((box) => box === document.documentElement || /hidden|auto|scroll/.test(getComputedStyle(box).overflow))
        .filter((box) => box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1)
        .map(
          (box) =>
            `${box.tagName.toLowerCase()}${box.id ? `#${box.id}` : ''} holds ${box.scrollWidth}x${box.scrollHeight}` +
            ` in ${box.clientWidth}x${box.clientHeight}`,
        ),
    };
  });
  assert.deepEqual(scrolls, [], `the app's root scrolled (${where})`);
  assert.deepEqual(scrollable, [], `the app's root could scroll (${where})`);
}

/**
 * Drags the list under `from` down by `distance` pixels, in `steps` moves: with the browser's own
 * touch events (a finger), or with the mouse.
 */
export async function dragDown(
  page: Page,
  from: Locator,
  { by, steps, distance = 240 }: { by: 'touch' | 'mouse'; steps: number; distance?: number },
): Promise<void> {
  const box = await from.boundingBox();
  assert.ok(box, 'the element to drag from is shown');
  const x = box.x + Math.min(20, box.width / 2);
  const y = box.y + Math.min(10, box.height / 2);
  const at = (step: number) => y + (distance * step) / steps;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step += 1) await page.mouse.move(x, at(step));
    await page.mouse.up();
    return;
  }
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: at(step) }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/**
 * Turns the mouse wheel down over `over` until `done`, at most `turns` times. The mouse stays where
 * it was first put: hovering a row again would first scroll that row back into view.
 */
export async function wheelDownUntil(
  page: Page,
  over: Locator,
  done: () => Promise<boolean>,
  turns = 40,
): Promise<void> {
  const box = await over.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport, 'the list to turn the wheel over is shown');
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, viewport.height);
  assert.ok(top < bottom, `the list to turn the wheel over is in the window: ${JSON.stringify(box)}`);
  await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2);
  for (let turn = 0; turn < turns && !(await done()); turn += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
}

/** What has the focus: its role (or tag) and its accessible name; `control` is "body" when nothing has. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { control: 'body', name: '' };
    return {
      control: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
    };
  });

/** Presses Tab until the control named `name` has the focus and answers its name; fails after `limit` presses. */
export async function tabTo(page: Page, name: string | RegExp, limit = 20): Promise<string> {
  const seen: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const current = (await focused(page)).name;
    if (typeof name === 'string' ? current === name : name.test(current)) return current;
    seen.push(current);
  }
  assert.fail(`"${String(name)}" never took the focus; Tab went through ${JSON.stringify(seen)}`);
}

/** Opens the app at the stand-in's root. */
export async function openApp(page: Page, standIn: StandIn): Promise<void> {
  await page.goto(`${standIn.base}/`);
}

/** An element found as a person would: by its role and accessible name. */
export const byRole = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
  page.getByRole(role, { name });

/** An element found by the text a person reads on it. */
export const byText = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' });

/** How long a road waits for what a person would wait for. */
export const WAIT = { timeout: 20_000 };

// Pages beneath the top one stay mounted, so only what a person can see counts.
export const visible = (locator: Locator) => locator.filter({ visible: true });
export const button = (page: Page, name: string | RegExp) => visible(byRole(page, 'button', name));
export const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

/**
 * Waits until the page or sheet of `target` has slid into place, where it takes taps. Playwright's
 * click waits for that by itself, but not for a control inside a frame: its checks stop at the frame.
 */
export const inPlace = (target: Locator) => target.click({ trial: true, ...WAIT });

/** The stand-in's hosted checkout inside the app's frame. */
export const checkoutFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title="Checkout payment"]');

/** Starts a stand-in and a browser before the enclosing suite's tests and stops both after them. */
export function standInAndBrowser(options: { registerMode?: RegisterMode } = {}) {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  before(async () => {
    standIn = await startStandIn(options);
    browser = await launchBrowser();
  });
  afterEach(async (t) => {
    // Node 20 has `passed` on a test's context; its types do not yet.
    if ((t as { passed?: boolean }).passed === false) await reportFailure(t.name);
  });
  after(async () => {
    await browser?.close();
    await standIn?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stand-in and the browser start before the tests');
    return value;
  };
  return { standIn: () => started(standIn), browser: () => started(browser) };
}

/**
 * Texts whose colour is fixed by design and falls short of the contrast ratio. Each names the
 * screen (as roads pass it to `expectAccessible`) and the exact text of the element, or a pattern
 * for texts of one kind (the seat labels).
 */
export const CONTRAST_EXCEPTIONS: readonly { readonly screen: string; readonly text: string | RegExp }[] = [
  { screen: 'welcome', text: 'Relax, booking a ticket for your travels has been made \n much easier.' },
  { screen: 'welcome', text: 'By continuing you have accepted our' },
  { screen: 'welcome', text: 'Terms and conditions' },
  { screen: 'login', text: 'Use your credentials below and login to your account.' },
  {
    screen: 'reset password',
    text: 'Enter the email associated with your account and well send an email with instruccions to reset your password.',
  },
  { screen: 'check your mail', text: "Skip, I'll confirm later" },
  { screen: 'check your mail', text: 'Did not receive the email? Check your spam filter.' },
  { screen: 'sign-up choice', text: 'Or' },
  { screen: 'registered', text: 'Done' },
  { screen: 'profile', text: 'client@example.com' },
  { screen: 'profile', text: 'Account' },
  { screen: 'profile', text: 'Personal' },
  { screen: 'edit profile', text: 'Update account' },
  { screen: 'edit profile', text: 'Done' },
  { screen: 'change password', text: 'Done' },
  { screen: 'update', text: 'View details' },
  { screen: 'update', text: 'Update' },
  { screen: 'update details', text: 'from' },
  { screen: 'maintenance', text: 'Contact Us' },
  { screen: 'maintenance', text: 'Visit Store' },
  { screen: 'unknown version', text: '1.0.0(1)' },
  { screen: 'unknown version', text: 'Visit Store' },
  // The seat map's colours tell free, selected and booked seats apart.
  { screen: 'seats', text: 'You can select multiple seats.' },
  { screen: 'seats', text: /^\d+[A-Z]$/ },
  // The seat wizards' buttons are white on the red and the green of their design.
  ...['seats', 'passengers', 'boarding points', 'summary'].flatMap((screen) => [
    { screen, text: 'CANCEL' },
    { screen, text: 'CONTINUE' },
  ]),
  { screen: 'order received', text: 'Done' },
  { screen: 'exit payment', text: 'Yes, exit!' },
  { screen: 'exit payment', text: 'No, cancel' },
  { screen: 'booking not completed', text: 'OK, got it!' },
  // The kit's banner titles are its grey.
  { screen: 'payment not confirmed', text: 'Payment not confirmed' },
  // The kit's "success" button is white on its green.
  { screen: 'operator departures', text: 'Create' },
  { screen: 'edit email', text: 'Update account' },
  { screen: 'edit email', text: 'Done' },
];

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
// Pages slide in over 450 ms; a scan in the middle would see half-transparent text.
const SETTLE_MS = 600;

const normalized = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * Scans what the page shows now with axe and fails on any serious or critical violation,
 * except the colour-contrast exceptions listed for `screenName` in `CONTRAST_EXCEPTIONS`.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  const results = await new AxeBuilder({ page }).analyze();
  const excused = CONTRAST_EXCEPTIONS.filter((exception) => exception.screen === screenName).map(
    (exception) => exception.text,
  );
  const isExcused = (text: string) =>
    excused.some((pattern) => (typeof pattern === 'string' ? normalized(pattern) === text : pattern.test(text)));
  const problems: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? null;
      if (impact === null || !BLOCKING_IMPACTS.has(impact)) continue;
      if (violation.id === 'color-contrast') {
        const selector = node.target.at(-1);
        const text =
          typeof selector === 'string' ? normalized(await page.locator(selector).first().innerText()) : undefined;
        if (text !== undefined && isExcused(text)) continue;
      }
      problems.push(`${violation.id} (${impact}): ${violation.help}\n    ${node.target.join(' ')}\n    ${node.html}`);
    }
  }
  if (problems.length > 0) {
    throw new Error(`Accessibility violations on the ${screenName} screen:\n  ${problems.join('\n  ')}`);
  }
}
