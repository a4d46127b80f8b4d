// The seat field of the app's web build in Chromium, reached as a guest does: the home page, the
// places Nairobi and Kisumu, the departures, then "BOOK SEATS" on the seeded 60-seat coach. Measures
// the time from that tap to the painted seats, then, tap by tap, the time from a tap on a seat to
// the next painted frame and how many seat cells React drew again for it (the goal is 1).
// Writes bench/results/seat_map.json and prints a table.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { buildServer } from '../backend/src/server.ts';
import { launchBrowser } from '../e2e/harness.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const SEATS = 60;
/** A route that only the seeded operator with the 60-seat double-decker runs. */
const ROUTE = { from: 'Nairobi', to: 'Kisumu' } as const;
const WAIT = { timeout: 30_000 };
const SETTLE_MS = 1000;
/** The seeded coaches leave at 08:00 and 20:30; the search shows today's departures still to come. */
const LAST_SEARCH_HOUR = 19;
const TAPS = 12;
const GOAL_SEAT_CELLS_PER_TAP = 1;
const CPU_RATES = [1, 4] as const;

interface TapFigures {
  readonly tapToPaintMs: number;
  readonly seatCellsDrawn: number;
}

declare global {
  interface Window {
    seatCellsDrawn: number;
    nextTap: () => Promise<number>;
    seatsPainted: () => Promise<number>;
  }
}

/** The app's web build, in a folder of the bench's own. */
function buildApp(): string {
  const output = path.join(os.tmpdir(), 'seat-map-bench-app');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: path.join(here, '..', 'mobile'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return output;
}

/**
 * Runs in the page before React loads. A React DevTools hook counts the seat cells each commit
 * drew: a cell mounted, or one whose function ran (React's "performed work" flag). Subtrees whose
 * children React left untouched are skipped, as the DevTools do, since their flags are stale.
 */
function installProbes(): void {
  const PERFORMED_WORK = 1;
  interface Fiber {
    readonly elementType: { readonly displayName?: string } | null;
    readonly flags: number;
    readonly child: Fiber | null;
    readonly sibling: Fiber | null;
    readonly alternate: Fiber | null;
  }
  const isSeatCell = (fiber: Fiber) => fiber.elementType?.displayName === 'SeatCell';
  const drawnIn = (root: Fiber): number => {
    let drawn = 0;
    const pending: [Fiber, Fiber | null][] = [[root, root.alternate]];
    while (pending.length > 0) {
      const [fiber, before] = pending.pop()!;
      if (isSeatCell(fiber) && (before === null || (fiber.flags & PERFORMED_WORK) !== 0)) drawn += 1;
      if (before !== null && fiber.child === before.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling) pending.push([child, child.alternate]);
    }
    return drawn;
  };
  window.seatCellsDrawn = 0;
  const renderers = new Map<number, unknown>();
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      isDisabled: false,
      renderers,
      inject(internals: unknown) {
        renderers.set(renderers.size + 1, internals);
        return renderers.size;
      },
      onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
        window.seatCellsDrawn += drawnIn(root.current);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      setStrictMode() {},
      checkDCE() {},
    },
  });

  const afterNextPaint = (resolve: (paintedAt: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    });

  // From now to just after the first frame painted with seat buttons in it.
  window.seatsPainted = () =>
    new Promise<number>((resolve) => {
      const startedAt = performance.now();
      const changes = new MutationObserver(() => {
        if (document.querySelector('[aria-label^="Seat "]') === null) return;
        changes.disconnect();
        afterNextPaint((paintedAt) => resolve(paintedAt - startedAt));
      });
      changes.observe(document.body, { subtree: true, childList: true });
    });

  // From the finger leaving the glass to just after the frame that shows the tapped seat's change.
  window.nextTap = () =>
    new Promise<number>((resolve) => {
      let liftedAt: number | undefined;
      const inSeat = (node: Node) =>
        (node instanceof Element ? node : node.parentElement)?.closest('[aria-label^="Seat "]') != null;
      const changes = new MutationObserver((records) => {
        if (liftedAt === undefined || !records.some((record) => inSeat(record.target))) return;
        changes.disconnect();
        afterNextPaint((paintedAt) => resolve(paintedAt - liftedAt!));
      });
      changes.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
      const lifted = (event: Event) => {
        liftedAt ??= event.timeStamp;
      };
      for (const type of ['touchend', 'pointerup', 'click'])
        document.addEventListener(type, lifted, { capture: true, once: true });
    });
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// Pages beneath the top one stay mounted, so only what a person can see counts.
const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string | RegExp) => visible(page.getByRole('button', { name }));

async function pickPlace(page: Page, box: string, name: string): Promise<void> {
  await button(page, new RegExp(`^${box}, `)).click();
  const search = visible(page.getByLabel('Search places', { exact: true }));
  await search.fill(name);
  await button(page, name).first().click();
  await button(page, `${box}, ${name}`).waitFor(WAIT);
  await search.waitFor({ state: 'detached', ...WAIT });
}

/** As a guest, from the welcome screen to the departures of the route. */
async function openDepartures(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await button(page, 'Continue as guest').click(WAIT);
  await pickPlace(page, 'From location', ROUTE.from);
  await pickPlace(page, 'To location', ROUTE.to);
  await button(page, 'Search').click();
  await button(page, 'BOOK SEATS').first().waitFor(WAIT);
}

/** Taps the first free seat, waits for the painted answer, and reads what React drew. */
async function tapOnce(page: Page): Promise<TapFigures> {
  await page.evaluate(() => {
    window.seatCellsDrawn = 0;
  });
  const painted = page.evaluate(() => window.nextTap());
  await page
    .getByRole('button', { name: /^Seat \S+, available(, |$)/ })
    .first()
    .tap();
  const tapToPaintMs = await painted;
  // Let any late commit land before the count is read.
  await page.waitForTimeout(100);
  return { tapToPaintMs: round(tapToPaintMs), seatCellsDrawn: await page.evaluate(() => window.seatCellsDrawn) };
}

/**
 * A time zone for the phone in which it is the stand-in's date still and at most 19 o'clock, so
 * that a run late in the evening still finds the 20:30 coach of today.
 */
function phoneTimeZone(): string | undefined {
  const now = new Date();
  const lateBy = Math.max(0, now.getHours() - LAST_SEARCH_HOUR);
  if (lateBy === 0) return undefined;
  const offsetHours = -now.getTimezoneOffset() / 60 - lateBy;
  // The "Etc/GMT" zones carry the sign the other way round.
  return `Etc/GMT${offsetHours <= 0 ? '+' : '-'}${Math.abs(offsetHours)}`;
}

async function run(browser: Browser, base: string, cpuRate: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: phoneTimeZone(),
  });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.addInitScript(installProbes);
  await openDepartures(page, base);
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const painted = page.evaluate(() => {
    window.seatCellsDrawn = 0;
    return window.seatsPainted();
  });
  await button(page, 'BOOK SEATS').first().tap();
  const openToPaintMs = round(await painted);
  const seatButtons = await button(page, /^Seat /).count();
  if (seatButtons !== SEATS) throw new Error(`the departure shows ${seatButtons} seats, not ${SEATS}`);
  const firstDraw = { openToPaintMs, seatCellsDrawn: await page.evaluate(() => window.seatCellsDrawn) };
  // The page has slid in before the first tap.
  await page.waitForTimeout(SETTLE_MS);
  const taps: TapFigures[] = [];
  for (let tap = 0; tap < TAPS; tap++) taps.push(await tapOnce(page));
  const selected = await button(page, /^Seat .*, selected$/).count();
  if (selected !== TAPS) throw new Error(`${TAPS} taps selected ${selected} seats`);
  await context.close();
  const times = taps.map((tap) => tap.tapToPaintMs);
  return {
    firstDraw,
    firstTap: taps[0]!,
    tapToPaintMs: { median: round(median(times)), max: round(Math.max(...times)) },
    seatCellsDrawnPerTap: { max: Math.max(...taps.map((tap) => tap.seatCellsDrawn)) },
    taps,
  };
}

async function main(): Promise<void> {
  const webBuild = buildApp();
  const { app } = await buildServer({ dbPath: ':memory:', registerMode: 'pass', webBuild });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const results: Record<string, Awaited<ReturnType<typeof run>>> = {};
  try {
    for (const rate of CPU_RATES) results[`cpu x${rate}`] = await run(browser, base, rate);
  } finally {
    await browser.close();
    await app.close();
  }

  const goalMet = Object.values(results).every((result) => result.seatCellsDrawnPerTap.max <= GOAL_SEAT_CELLS_PER_TAP);
  const report = {
    measuredAt: new Date().toISOString(),
    setup: {
      road: `guest, ${ROUTE.from} to ${ROUTE.to}, today, "BOOK SEATS" on the first departure`,
      cpuSlowdown: 'from the tap on "BOOK SEATS" on',
      seats: SEATS,
      viewport: '390x844, touch',
      taps: `${TAPS}, each on the first free seat`,
      tapToPaint: 'from the finger lifting to just after the next painted frame',
      goal: `at most ${GOAL_SEAT_CELLS_PER_TAP} seat cell drawn again per tap`,
    },
    goalMet,
    results,
  };
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  fs.writeFileSync(path.join(here, 'results', 'seat_map.json'), JSON.stringify(report, null, 2) + '\n');

  console.table(
    Object.fromEntries(
      Object.entries(results).map(([cpu, result]) => [
        cpu,
        {
          'BOOK SEATS to seats painted (ms)': result.firstDraw.openToPaintMs,
          'cells at first draw': result.firstDraw.seatCellsDrawn,
          'first tap to paint (ms)': result.firstTap.tapToPaintMs,
          'tap to paint, median (ms)': result.tapToPaintMs.median,
          'tap to paint, max (ms)': result.tapToPaintMs.max,
          'cells drawn per tap, first': result.firstTap.seatCellsDrawn,
          'cells drawn per tap, max': result.seatCellsDrawnPerTap.max,
        },
      ]),
    ),
  );
  console.log(`Goal (at most ${GOAL_SEAT_CELLS_PER_TAP} seat cell drawn per tap): ${goalMet ? 'met' : 'missed'}`);
  if (!goalMet) process.exitCode = 1;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
