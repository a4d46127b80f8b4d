// The seat field of the app's web build in Chromium, reached as the seeded client does: sign-in,
// the places Nairobi and Kisumu, the departures, then "BOOK SEATS" on the seeded 60-seat coach.
// Measures the time from that tap to the painted seats, then, tap by tap, the time from the finger
// touching a seat to the next painted frame, with what React did for it: commits, components drawn,
// seat cells drawn, components drawn on the pages beneath, and the browser's style and layout time.
// A plain page of 60 buttons that toggle a class when the finger lifts, measured the same way in
// the same run, is the browser's own floor from touch to paint. Every run has a fresh browser
// context; the figures are medians over the runs. WEB_BUILD benches an existing build; otherwise the
// app is exported first. Writes
// bench/results/seat_map.json and prints a table. SEAT_MAP_PROFILE=1 adds one run at CPU x4 under
// the JavaScript profiler (build with --no-minify for names) and prints where the opening and the
// taps spend their time; the profiles go to bench/results/seat_map_*.cpuprofile.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { buildServer } from '../backend/src/server.ts';
import { ACCOUNTS, launchBrowser } from '../e2e/harness.ts';
import { phoneContext } from './web_pages.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const SEATS = 60;
/** A route that only the seeded operator with the 60-seat double-decker runs. */
const ROUTE = { from: 'Nairobi', to: 'Kisumu' } as const;
const WAIT = { timeout: 30_000 };
const SETTLE_MS = 1000;
/** The seeded coaches leave at 08:00 and 20:30; the search shows today's departures still to come. */
const LAST_SEARCH_HOUR = 19;
const RUNS = Number(process.env.SEAT_MAP_RUNS ?? 11);
const TAPS = 12;
// The scroll's own events and frames are over before the clock starts: 50 ms left the next frame
// late on a page that did not need to scroll, adding 20 ms to the plain buttons' taps at CPU x1.
const AFTER_SCROLL_MS = 250;
const CPU_RATES = [1, 4] as const;
const GOALS = {
  openToPaintMsAtX4: 300,
  tapToPaintMedianMsAtX4: 50,
  /** At CPU x1, against the plain page of buttons. */
  tapToPaintOverReferenceAtX1: 1.2,
  seatCellsPerTap: 1,
  commitsPerTap: 1,
  componentsBeneathPerTap: 0,
} as const;

/** What React did between two reads of the probes. */
interface ReactWork {
  readonly commits: number;
  readonly components: number;
  readonly seatCells: number;
  /** Components drawn whose elements lie in a page of the stack other than the seat page. */
  readonly componentsBeneath: number;
  readonly elementsMounted: number;
}

interface TapFigures extends ReactWork {
  readonly tapToPaintMs: number;
  readonly styleAndLayoutMs: number;
  readonly scriptMs: number;
}

declare global {
  interface Window {
    reactWork: () => ReactWork;
    resetReactWork: () => void;
    nextTap: () => Promise<number>;
    seatsPainted: () => Promise<number>;
  }
}

/** The app's web build: WEB_BUILD, or an export in a folder of this run's own. */
function webBuild(): string {
  const given = process.env.WEB_BUILD?.trim();
  if (given) return path.resolve(given);
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'seat-map-bench-app-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: path.join(here, '..', 'mobile'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return output;
}

/**
 * Runs in the page before React loads. A React DevTools hook reads each commit: the components
 * it drew (mounted, or whose function ran: React's "performed work" flag), the seat cells among
 * them, those drawn inside a page of the stack other than the seat page, and the elements it
 * mounted. Subtrees whose children React left untouched are skipped, as the DevTools do, since
 * their flags are stale.
 */
function installProbes(): void {
  const PERFORMED_WORK = 1;
  // React's tags of function, class, forwardRef, memo and simple memo components, and of elements.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST_TAG = 5;
  interface Fiber {
    readonly tag: number;
    readonly elementType: { readonly displayName?: string } | null;
    readonly flags: number;
    readonly child: Fiber | null;
    readonly sibling: Fiber | null;
    readonly alternate: Fiber | null;
    readonly stateNode: unknown;
  }
  const seatPage = (stack: Element | null): Element | null =>
    [...(stack?.children ?? [])].find((page) => page.querySelector('[aria-label^="Seat "]') !== null) ?? null;
  let work = { commits: 0, components: 0, seatCells: 0, componentsBeneath: 0, elementsMounted: 0 };
  // Kept cheap, since it runs inside the commits being timed: a few queries, then one walk.
  const read = (root: Fiber) => {
    const stack = document.querySelector('[data-testid="page-stack"]');
    const seats = seatPage(stack);
    const pending: [Fiber, Fiber | null, boolean][] = [[root, root.alternate, false]];
    while (pending.length > 0) {
      let [fiber, before, beneath] = pending.pop()!;
      const drawn = before === null || (fiber.flags & PERFORMED_WORK) !== 0;
      if (fiber.tag === HOST_TAG) {
        if (before === null) work.elementsMounted += 1;
        const element = fiber.stateNode as Element;
        // A page of the stack: the seat page, or one beneath (or above) it.
        if (seats !== null && element.parentElement === stack) beneath = element !== seats;
      }
      if (COMPONENT_TAGS.has(fiber.tag) && drawn) {
        work.components += 1;
        if (fiber.elementType?.displayName === 'SeatCell') work.seatCells += 1;
        if (beneath) work.componentsBeneath += 1;
      }
      if (before !== null && fiber.child === before.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling)
        pending.push([child, child.alternate, beneath]);
    }
  };
  window.reactWork = () => ({ ...work });
  window.resetReactWork = () => {
    work = { commits: 0, components: 0, seatCells: 0, componentsBeneath: 0, elementsMounted: 0 };
  };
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
        work.commits += 1;
        read(root.current);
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

  // A tap that misses fails the run instead of holding it.
  const PATIENCE_MS = 15_000;

  // From the finger touching "BOOK SEATS" to just after the first frame painted with seat buttons in it.
  window.seatsPainted = () =>
    new Promise<number>((resolve, reject) => {
      setTimeout(() => reject(new Error('no seats painted')), PATIENCE_MS);
      let touchedAt: number | undefined;
      const changes = new MutationObserver(() => {
        if (touchedAt === undefined || document.querySelector('[aria-label^="Seat "]') === null) return;
        changes.disconnect();
        afterNextPaint((paintedAt) => resolve(paintedAt - touchedAt!));
      });
      changes.observe(document.body, { subtree: true, childList: true });
      const touched = (event: Event) => {
        touchedAt ??= event.timeStamp;
      };
      for (const type of ['touchstart', 'pointerdown'])
        document.addEventListener(type, touched, { capture: true, once: true });
    });

  // From the finger touching the glass to just after the frame that shows the tapped seat's change.
  window.nextTap = () =>
    new Promise<number>((resolve, reject) => {
      setTimeout(() => reject(new Error('no seat changed after the tap')), PATIENCE_MS);
      let touchedAt: number | undefined;
      const inSeat = (node: Node) =>
        (node instanceof Element ? node : node.parentElement)?.closest('[aria-label^="Seat "]') != null;
      const changes = new MutationObserver((records) => {
        if (touchedAt === undefined || !records.some((record) => inSeat(record.target))) return;
        changes.disconnect();
        afterNextPaint((paintedAt) => resolve(paintedAt - touchedAt!));
      });
      changes.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
      const touched = (event: Event) => {
        touchedAt ??= event.timeStamp;
      };
      for (const type of ['touchstart', 'pointerdown'])
        document.addEventListener(type, touched, { capture: true, once: true });
    });
}

/**
 * The floor: 60 plain buttons that toggle a class (and their name) the moment the finger lifts, and
 * nothing else: on the pointer's release, which comes before the click the app's seats answer and
 * every time (the browser now and then makes no click of a quick second tap).
 */
const REFERENCE_PAGE = `<!doctype html>
<html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Buttons</title>
<style>
  body { margin: 0; font-family: sans-serif; }
  main { display: grid; grid-template-columns: repeat(5, 50px); justify-content: center; }
  button { width: 40px; height: 40px; margin: 5px; border: 0; border-radius: 4px; background: #ffc107; color: #fff;
    touch-action: manipulation; }
  button.selected { background: #43a047; }
</style></head>
<body><main></main><script>
  const main = document.querySelector('main');
  for (let seat = 1; seat <= ${SEATS}; seat++) {
    const button = document.createElement('button');
    button.textContent = String(seat);
    button.setAttribute('aria-label', 'Seat ' + seat + ', available');
    button.addEventListener('pointerup', () => {
      const selected = button.classList.toggle('selected');
      button.setAttribute('aria-label', 'Seat ' + seat + (selected ? ', selected' : ', available'));
    });
    main.append(button);
  }
</script></body></html>`;
const REFERENCE_ADDRESS = 'http://reference.invalid/';

const round = (value: number, digits = 1) => Number(value.toFixed(digits));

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

/** As the seeded client, from the welcome screen to the departures of the route. */
async function openDepartures(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await button(page, 'Login').click(WAIT);
  await visible(page.getByText('Welcome back!', { exact: true })).waitFor(WAIT);
  await visible(page.getByLabel('Email Address', { exact: true })).fill(ACCOUNTS.client);
  await visible(page.getByLabel('Password', { exact: true })).fill(ACCOUNTS.password);
  await button(page, 'Login').click();
  await pickPlace(page, 'From location', ROUTE.from);
  await pickPlace(page, 'To location', ROUTE.to);
  await button(page, 'Search').click();
  await button(page, 'BOOK SEATS').first().waitFor(WAIT);
  // The departures have slid in and settled, as when a person has read them.
  await page.waitForTimeout(SETTLE_MS);
}

/** The browser's time spent on style and layout, and on script, in ms so far. */
async function browserTimes(cdp: CDPSession): Promise<{ styleAndLayoutMs: number; scriptMs: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const seconds = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    styleAndLayoutMs: (seconds('RecalcStyleDuration') + seconds('LayoutDuration')) * 1000,
    scriptMs: seconds('ScriptDuration') * 1000,
  };
}

/** Taps the first free seat, waits for the painted answer, and reads what React and the browser did. */
async function tapOnce(page: Page, cdp: CDPSession): Promise<TapFigures> {
  await page.evaluate(() => window.resetReactWork?.());
  const seat = page.getByRole('button', { name: /^Seat \S+, available(, |$)/ }).first();
  await seat.scrollIntoViewIfNeeded();
  await page.waitForTimeout(AFTER_SCROLL_MS);
  // The touch screen alone, so that none of the driver's own checks run in the page while timed.
  const box = await seat.boundingBox();
  if (box === null) throw new Error('no free seat is shown');
  const before = await browserTimes(cdp);
  const painted = page.evaluate(() => window.nextTap());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const tapToPaintMs = await painted;
  // Let any late commit land before the counts are read.
  await page.waitForTimeout(100);
  const after = await browserTimes(cdp);
  const work = await page.evaluate(() => window.reactWork?.() ?? null);
  return {
    tapToPaintMs,
    styleAndLayoutMs: after.styleAndLayoutMs - before.styleAndLayoutMs,
    scriptMs: after.scriptMs - before.scriptMs,
    commits: work?.commits ?? 0,
    components: work?.components ?? 0,
    seatCells: work?.seatCells ?? 0,
    componentsBeneath: work?.componentsBeneath ?? 0,
    elementsMounted: work?.elementsMounted ?? 0,
  };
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

async function seatPhoneContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phoneContext(browser, { timezoneId: phoneTimeZone() });
  // A step that cannot happen fails the run instead of holding it.
  page.setDefaultTimeout(WAIT.timeout);
  await page.addInitScript(installProbes);
  return { context, page };
}

async function throttle(context: BrowserContext, page: Page, cpuRate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return cdp;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly children?: readonly number[];
}
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** The functions with the most time of their own, in ms, and the whole sampled time. */
function selfTimes(profile: Profile, top = 25): { totalMs: number; top: [string, number][] } {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, index) => {
    const frame = byNode.get(id)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber + 1}`;
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    total += ms;
    self.set(name, (self.get(name) ?? 0) + ms);
  });
  const sorted = [...self].sort((a, b) => b[1] - a[1]).slice(0, top);
  return { totalMs: round(total), top: sorted.map(([name, ms]) => [name, round(ms)]) };
}

async function profiled<T>(cdp: CDPSession, name: string, work: () => Promise<T>): Promise<T> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  fs.writeFileSync(path.join(here, 'results', `seat_map_${name}.cpuprofile`), JSON.stringify(profile));
  const { totalMs, top } = selfTimes(profile);
  console.log(`\n${name}: ${totalMs} ms sampled; most time of their own:`);
  for (const [frame, ms] of top) console.log(`  ${String(ms).padStart(7)}  ${frame}`);
  return result;
}

interface AppRun {
  readonly openToPaintMs: number;
  /** From the tap on "BOOK SEATS" until the page has slid in and settled. */
  readonly opening: ReactWork;
  readonly taps: readonly TapFigures[];
}

async function appRun(browser: Browser, base: string, cpuRate: number, profile = false): Promise<AppRun> {
  const { context, page } = await seatPhoneContext(browser);
  const maybeProfiled = <T>(cdp: CDPSession, name: string, work: () => Promise<T>) =>
    profile ? profiled(cdp, name, work) : work();
  try {
    await openDepartures(page, base);
    const cdp = await throttle(context, page, cpuRate);
    const openToPaintMs = await maybeProfiled(cdp, 'opening', async () => {
      const painted = page.evaluate(() => {
        window.resetReactWork();
        return window.seatsPainted();
      });
      await button(page, 'BOOK SEATS').first().tap();
      return painted;
    });
    const seatButtons = await button(page, /^Seat /).count();
    if (seatButtons !== SEATS) throw new Error(`the departure shows ${seatButtons} seats, not ${SEATS}`);
    // The page slides in and its price list arrives before the first tap.
    await button(page, /^Seat \S+, available, KES /)
      .first()
      .waitFor(WAIT);
    await page.waitForTimeout(SETTLE_MS);
    const opening = await page.evaluate(() => window.reactWork());
    const taps: TapFigures[] = [];
    await maybeProfiled(cdp, 'taps', async () => {
      for (let tap = 0; tap < TAPS; tap++) taps.push(await tapOnce(page, cdp));
    });
    const selected = await button(page, /^Seat .*, selected/).count();
    if (selected !== TAPS) throw new Error(`${TAPS} taps selected ${selected} seats`);
    return { openToPaintMs, opening, taps };
  } finally {
    await context.close();
  }
}

/** Touch to paint on the plain page of buttons, tap by tap. */
async function referenceRun(browser: Browser, cpuRate: number): Promise<number[]> {
  const { context, page } = await seatPhoneContext(browser);
  try {
    await page.route(REFERENCE_ADDRESS, (route) => route.fulfill({ contentType: 'text/html', body: REFERENCE_PAGE }));
    await page.goto(REFERENCE_ADDRESS);
    await button(page, /^Seat /)
      .first()
      .waitFor(WAIT);
    const cdp = await throttle(context, page, cpuRate);
    await page.waitForTimeout(SETTLE_MS);
    const times: number[] = [];
    for (let tap = 0; tap < TAPS; tap++) {
      const seat = page.getByRole('button', { name: /^Seat \S+, available$/ }).first();
      await seat.scrollIntoViewIfNeeded();
      await page.waitForTimeout(AFTER_SCROLL_MS);
      const box = await seat.boundingBox();
      if (box === null) throw new Error('no free button is shown');
      const painted = page.evaluate(() => window.nextTap());
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      times.push(await painted);
      await page.waitForTimeout(100);
    }
    await cdp.detach();
    return times;
  } finally {
    await context.close();
  }
}

interface RateFigures {
  readonly openToPaintMs: number;
  readonly opening: ReactWork;
  readonly tapToPaintMs: { readonly median: number; readonly max: number; readonly firstTapMedian: number };
  readonly referenceTapToPaintMs: { readonly median: number; readonly max: number };
  /** Medians over all taps of all runs, and the largest seen. */
  readonly perTap: {
    readonly commits: { readonly median: number; readonly max: number };
    readonly components: { readonly median: number; readonly max: number };
    readonly seatCells: { readonly median: number; readonly max: number };
    readonly componentsBeneath: { readonly median: number; readonly max: number };
    readonly styleAndLayoutMs: { readonly median: number };
    readonly scriptMs: { readonly median: number };
  };
}

function summarise(runs: readonly AppRun[], reference: readonly number[][]): RateFigures {
  const taps = runs.flatMap((run) => run.taps);
  const spread = (pick: (tap: TapFigures) => number) => {
    const values = taps.map(pick);
    return { median: round(median(values)), max: round(Math.max(...values)) };
  };
  const openingMedian = (pick: (work: ReactWork) => number) => median(runs.map((run) => pick(run.opening)));
  const referenceTimes = reference.flat();
  return {
    openToPaintMs: round(median(runs.map((run) => run.openToPaintMs))),
    opening: {
      commits: openingMedian((work) => work.commits),
      components: openingMedian((work) => work.components),
      seatCells: openingMedian((work) => work.seatCells),
      componentsBeneath: openingMedian((work) => work.componentsBeneath),
      elementsMounted: openingMedian((work) => work.elementsMounted),
    },
    tapToPaintMs: {
      ...spread((tap) => tap.tapToPaintMs),
      firstTapMedian: round(median(runs.map((run) => run.taps[0]!.tapToPaintMs))),
    },
    referenceTapToPaintMs: { median: round(median(referenceTimes)), max: round(Math.max(...referenceTimes)) },
    perTap: {
      commits: spread((tap) => tap.commits),
      components: spread((tap) => tap.components),
      seatCells: spread((tap) => tap.seatCells),
      componentsBeneath: spread((tap) => tap.componentsBeneath),
      styleAndLayoutMs: { median: spread((tap) => tap.styleAndLayoutMs).median },
      scriptMs: { median: spread((tap) => tap.scriptMs).median },
    },
  };
}

async function main(): Promise<void> {
  const { app } = await buildServer({ dbPath: ':memory:', registerMode: 'pass', webBuild: webBuild() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const appRuns = new Map<number, AppRun[]>(CPU_RATES.map((rate) => [rate, []]));
  const referenceRuns = new Map<number, number[][]>(CPU_RATES.map((rate) => [rate, []]));
  try {
    if (process.env.SEAT_MAP_PROFILE) await appRun(browser, base, 4, true);
    // Interleaved, so that a slow spell of the machine falls on every figure alike.
    for (let run = 0; run < RUNS; run++) {
      for (const rate of CPU_RATES) {
        const appFigures = await appRun(browser, base, rate);
        appRuns.get(rate)!.push(appFigures);
        const referenceFigures = await referenceRun(browser, rate);
        referenceRuns.get(rate)!.push(referenceFigures);
        console.log(
          `run ${run + 1}/${RUNS}, cpu x${rate}: BOOK SEATS ${round(appFigures.openToPaintMs)} ms, taps ${round(
            median(appFigures.taps.map((tap) => tap.tapToPaintMs)),
          )} ms, buttons ${round(median(referenceFigures))} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const results = Object.fromEntries(
    CPU_RATES.map((rate) => [`cpu x${rate}`, summarise(appRuns.get(rate)!, referenceRuns.get(rate)!)]),
  );
  const x1 = results['cpu x1']!;
  const x4 = results['cpu x4']!;
  const worst = (pick: (figures: RateFigures) => number) => Math.max(...Object.values(results).map(pick));

  const overReference = x1.tapToPaintMs.median / x1.referenceTapToPaintMs.median;
  const goals = [
    {
      goal: 'BOOK SEATS to seats painted, x4 (ms)',
      figure: x4.openToPaintMs,
      reference: '',
      threshold: `<= ${GOALS.openToPaintMsAtX4}`,
      met: x4.openToPaintMs <= GOALS.openToPaintMsAtX4,
    },
    {
      goal: 'seat tap to paint, median, x4 (ms)',
      figure: x4.tapToPaintMs.median,
      reference: `buttons ${x4.referenceTapToPaintMs.median}`,
      threshold: `<= ${GOALS.tapToPaintMedianMsAtX4}`,
      met: x4.tapToPaintMs.median <= GOALS.tapToPaintMedianMsAtX4,
    },
    {
      goal: 'seat tap to paint, median, x1 (ms)',
      figure: x1.tapToPaintMs.median,
      reference: `buttons ${x1.referenceTapToPaintMs.median} (x${round(overReference, 2)})`,
      threshold: `<= ${round(GOALS.tapToPaintOverReferenceAtX1 * x1.referenceTapToPaintMs.median)} (x${GOALS.tapToPaintOverReferenceAtX1})`,
      met: overReference <= GOALS.tapToPaintOverReferenceAtX1,
    },
    {
      goal: 'commits per tap, max',
      figure: worst((figures) => figures.perTap.commits.max),
      reference: '',
      threshold: `<= ${GOALS.commitsPerTap}`,
      met: worst((figures) => figures.perTap.commits.max) <= GOALS.commitsPerTap,
    },
    {
      goal: 'seat cells drawn per tap, max',
      figure: worst((figures) => figures.perTap.seatCells.max),
      reference: '',
      threshold: `<= ${GOALS.seatCellsPerTap}`,
      met: worst((figures) => figures.perTap.seatCells.max) <= GOALS.seatCellsPerTap,
    },
    {
      goal: 'components drawn beneath per tap, max',
      figure: worst((figures) => figures.perTap.componentsBeneath.max),
      reference: '',
      threshold: `<= ${GOALS.componentsBeneathPerTap}`,
      met: worst((figures) => figures.perTap.componentsBeneath.max) <= GOALS.componentsBeneathPerTap,
    },
  ];
  const goalsMet = goals.every((goal) => goal.met);

  const report = {
    measuredAt: new Date().toISOString(),
    setup: {
      road: `client, ${ROUTE.from} to ${ROUTE.to}, today, "BOOK SEATS" on the first departure`,
      cpuSlowdown: 'from the tap on "BOOK SEATS" on',
      seats: SEATS,
      viewport: '390x844, touch',
      runs: `${RUNS}, each in a fresh browser context, the CPU rates and the reference page interleaved`,
      taps: `${TAPS} a run, each on the first free seat`,
      tapToPaint: "from the tap's touch event to just after the next painted frame",
      reference: `a plain page of ${SEATS} buttons that toggle their colour and name`,
    },
    goals,
    goalsMet,
    results,
    runs: Object.fromEntries(CPU_RATES.map((rate) => [`cpu x${rate}`, appRuns.get(rate)])),
  };
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  fs.writeFileSync(path.join(here, 'results', 'seat_map.json'), JSON.stringify(report, null, 2) + '\n');

  console.table(
    Object.fromEntries(
      Object.entries(results).map(([cpu, figures]) => [
        cpu,
        {
          'BOOK SEATS to painted (ms)': figures.openToPaintMs,
          'opening commits': figures.opening.commits,
          'opening components': figures.opening.components,
          'opening elements': figures.opening.elementsMounted,
          'tap to paint, median (ms)': figures.tapToPaintMs.median,
          'tap to paint, max (ms)': figures.tapToPaintMs.max,
          'buttons page, median (ms)': figures.referenceTapToPaintMs.median,
          'commits per tap': figures.perTap.commits.median,
          'components per tap': figures.perTap.components.median,
          'style+layout per tap (ms)': figures.perTap.styleAndLayoutMs.median,
          'script per tap (ms)': figures.perTap.scriptMs.median,
        },
      ]),
    ),
  );
  console.table(
    goals.map(({ goal, figure, reference, threshold, met }) => ({ goal, figure, reference, threshold, met })),
  );
  console.log(`Goals: ${goalsMet ? 'all met' : 'some missed'}`);
  if (!goalsMet) process.exitCode = 1;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
