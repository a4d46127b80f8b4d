// A paged list of departures grown to 50 pages on the web build in Chromium, drawn once with
// FlatList and once with FlashList: frame time while scrolling, JS heap and DOM nodes at page 1
// and at page 50. Writes bench/results/paged_list.json and prints a table.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { systemClock } from '../backend/src/clock.ts';
import { seedManyDepartures } from '../backend/src/db/seed_many_departures.ts';
import { buildServer } from '../backend/src/server.ts';
import { launchBrowser } from '../e2e/harness.ts';
import { phoneContext } from './web_pages.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGES = 50;
/**
 * Must equal the number of rows the list holds after a refresh, because `run` waits for exactly
 * this count. It also sets the target of 50 × 20 = 1000 rows.
 */
const PAGE_SIZE = 20;
const CPU_SLOWDOWN = 4;
/** Scrolled down and back up at each measurement, well short of the end that loads the next page. */
const SCROLL_DISTANCE = 1200;
/**
 * Pixels moved per animation frame: 1200 / 10 gives 120 steps down and 120 up. The distance should
 * stay a multiple of the step so that the list returns to where it began.
 */
const SCROLL_STEP = 10;

/**
 * The last kind holds the records without drawing them, which gives the heap cost of the data
 * alone.
 */
type ListKind = 'FlatList' | 'FlashList' | 'no rows drawn';
const QUERY: Record<ListKind, string> = { FlatList: 'flat', FlashList: 'flash', 'no rows drawn': 'none' };

interface Figures {
  readonly loaded: number;
  readonly heapMB: number;
  readonly domNodes: number;
  /**
   * The frame figures are absent when the list was not scrolled, as with "no rows drawn".
   */
  readonly frameMeanMs?: number;
  readonly frameP95Ms?: number;
  readonly frameMaxMs?: number;
}

declare global {
  interface Window {
    /**
     * Put in place by the init script in `run`, as is `benchScroller`; `pagedList` and
     * `refreshList` are expected from the page itself.
     */
    benchParams: { fromPlace: number; toPlace: number };
    pagedList: { loaded: number; count: number; footer: string; kind: string };
    refreshList: () => void;
    benchScroller: () => HTMLElement;
  }
}

/**
 * Exports the page afresh on each call into one fixed folder. A failing export throws here, before
 * any server or browser is started.
 */
function buildBenchPage(): string {
  const output = path.join(os.tmpdir(), 'paged-list-bench-web');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: path.join(here, 'paged_list_web'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return output;
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Picks a measured value without interpolating: for 240 frames and a share of 0.95 the index is
  // 228, the 229th smallest. The `min` keeps a share of 1 in range, and an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/** Frame-to-frame times while the list scrolls `distance` pixels down from `from` and back. */
async function scrollFrames(page: Page, from: number): Promise<number[]> {
  // The callback runs in the page and cannot see this module's constants, so they are handed over
  // as its argument.
  return page.evaluate(
    async ({ from, distance, step }) => {
      const scroller = window.benchScroller();
      scroller.scrollTop = from;
      // Lets the rows drawn after the jump to `from` settle, so that their cost stays out of the
      // frame times.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const deltas: number[] = [];
      await new Promise<void>((resolve) => {
        let last: number | undefined;
        let moved = 0;
        const frame = (now: number) => {
          // The first frame has no predecessor and only sets the starting time. Since the delta is
          // taken before the end check, the frame after the last move is counted too: 240 moves
          // give 240 deltas.
          if (last !== undefined) deltas.push(now - last);
          last = now;
          if (moved >= 2 * distance) return resolve();
          // The step is per frame, not per unit of time, so a slow frame shows up as a longer
          // delta instead of a bigger jump.
          scroller.scrollTop += moved < distance ? step : -step;
          moved += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return deltas;
    },
    { from, distance: SCROLL_DISTANCE, step: SCROLL_STEP },
  );
}

/** Heap and DOM with the list at its top; frame times too when `scrollFrom` is given. */
async function measure(page: Page, cdp: CDPSession, scrollFrom: number | undefined): Promise<Figures> {
  let frames: number[] | undefined;
  // The slowdown covers the scrolling alone and is lifted before the heap is read. Going back to
  // the top afterwards means that page 1 and page 50 are weighed at the same scroll position.
  if (scrollFrom !== undefined) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    frames = await scrollFrames(page, scrollFrom);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(() => {
      window.benchScroller().scrollTop = 0;
    });
  }
  // Gives the list time to redraw at the top, so that rows left behind can be released before the
  // collections.
  await page.waitForTimeout(1000);
  // Garbage is collected before both readings, twice so that what the first pass makes collectable
  // goes as well. Otherwise the figures would depend on when the engine last happened to collect.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  const loaded = await page.evaluate(() => window.pagedList.loaded);
  return {
    loaded,
    heapMB: round(heap.usedSize / 2 ** 20),
    domNodes: dom.nodes,
    ...(frames && {
      frameMeanMs: round(frames.reduce((sum, value) => sum + value, 0) / frames.length),
      frameP95Ms: round(percentile(frames, 0.95)),
      frameMaxMs: round(Math.max(...frames)),
    }),
  };
}

/**
 * Scrolls to the end until the list holds `rows` rows; the footer is tapped when reaching the end
 * does not load. Returns how many pages came each way.
 */
async function grow(page: Page, rows: number, scrolls: boolean): Promise<{ byEnd: number; byFooterTap: number }> {
  const ways = { byEnd: 0, byFooterTap: 0 };
  // The loaded count is read anew on every turn, so the loop ends at `rows` or more, and at once
  // if the list is already that long.
  for (;;) {
    const loaded = await page.evaluate(() => window.pagedList.loaded);
    if (loaded >= rows) return ways;
    if (scrolls) {
      await page.evaluate(() => {
        const scroller = window.benchScroller();
        scroller.scrollTop = scroller.scrollHeight;
      });
    }
    // A timeout becomes `false` and leads to the footer tap. Without scrolling nothing is expected
    // to load by itself, so the wait is cut to 1 ms; 0 would switch the timeout off.
    const grew = await page
      .waitForFunction((before) => window.pagedList.loaded > before, loaded, { timeout: scrolls ? 2000 : 1 })
      .then(() => true)
      .catch(() => false);
    if (grew) {
      ways.byEnd += 1;
      continue;
    }
    await page.getByRole('button', { name: 'pull up load' }).click();
    // This wait has no catch: if the tap loads nothing, the timeout ends the whole bench instead
    // of looping forever.
    await page.waitForFunction((before) => window.pagedList.loaded > before, loaded);
    ways.byFooterTap += 1;
  }
}

interface RunFigures {
  readonly page1: Figures;
  readonly page50: Figures;
  /** The same list refreshed back to page 1 and grown again, with its code already compiled. */
  readonly page1Again: Figures;
  readonly page50Again: Figures;
  readonly loads: { byEnd: number; byFooterTap: number };
}

type Round = 'first' | 'again';
type At = Exclude<keyof RunFigures, 'loads'>;
/**
 * Pairs the page-1 and page-50 keys of each round, so that the ratios and the table rows pick
 * matching figures. `At` leaves out `loads`, which holds no `Figures`.
 */
const AT: Record<Round, readonly [At, At]> = {
  first: ['page1', 'page50'],
  again: ['page1Again', 'page50Again'],
};

/**
 * The order is fixed: measure page 1, grow, measure page 50, refresh, then the same again in the
 * same page. A new page between the rounds would lose the compiled code that the second round
 * relies on.
 */
async function run(browser: Browser, base: string, kind: ListKind, params: Window['benchParams']): Promise<RunFigures> {
  const { context, page } = await phoneContext(browser);
  // Runs before the page's own scripts, so the parameters are there when the list first asks for
  // them.
  await page.addInitScript((benchParams) => {
    window.benchParams = benchParams;
    // The list's scrolling element: the tallest one that scrolls.
    window.benchScroller = () => {
      // Searched anew on each call, so an element replaced by a redraw is not kept. The extra
      // pixel keeps rounding differences from passing as scrollable content.
      const candidates = [...document.querySelectorAll<HTMLElement>('div')].filter(
        (element) =>
          element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible',
      );
      const tallest = candidates.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!tallest) throw new Error('no scrolling list on the page');
      return tallest;
    };
  }, params);
  await page.goto(`${base}/?list=${QUERY[kind]}`);
  // `pagedList` may not be set yet when polling begins, hence the `?.`.
  await page.waitForFunction(() => window.pagedList?.kind === 'loaded' && window.pagedList.loaded > 0);
  const cdp = await context.newCDPSession(page);
  const scrolls = kind !== 'no rows drawn';
  // A function, because the height must be read after growing. Starting halfway leaves rows on
  // both sides: at a height of 40000 the scroll runs from 20000 to 21200 and back. For undrawn
  // rows it gives `undefined`, which makes `measure` skip scrolling.
  const middle = () => (scrolls ? page.evaluate(() => Math.floor(window.benchScroller().scrollHeight / 2)) : undefined);
  const page1 = await measure(page, cdp, scrolls ? 0 : undefined);
  const loads = await grow(page, PAGES * PAGE_SIZE, scrolls);
  const page50 = await measure(page, cdp, await middle());
  // The first round also weighs the code that loading and scrolling compile once; the second
  // weighs what the rows alone cost.
  await page.evaluate(() => window.refreshList());
  // Waits for exactly 20 rows, since a mere `loaded > 0` could already be true of the 1000 rows
  // from before the refresh.
  await page.waitForFunction(
    (rows) => window.pagedList.kind === 'loaded' && window.pagedList.loaded === rows,
    PAGE_SIZE,
  );
  const page1Again = await measure(page, cdp, scrolls ? 0 : undefined);
  // The ways of loading are not kept here, so `loads` describes the first round only.
  await grow(page, PAGES * PAGE_SIZE, scrolls);
  const page50Again = await measure(page, cdp, await middle());
  await context.close();
  return { page1, page50, page1Again, page50Again, loads };
}

async function main(): Promise<void> {
  const webBuild = buildBenchPage();
  const { app, db } = await buildServer({ dbPath: ':memory:', registerMode: 'pass', webBuild });
  // The default seed runs no coach between these two, so the list ends at page 50.
  seedManyDepartures(db, systemClock, {
    business: 'Safiri Express',
    from: 'Nairobi',
    to: 'Kitale',
    count: PAGES * PAGE_SIZE,
  });
  const placeId = (name: string) => (db.prepare('SELECT id FROM places WHERE name = ?').get(name) as { id: number }).id;
  const params = { fromPlace: placeId('Nairobi'), toPlace: placeId('Kitale') };
  // Port 0 lets the system choose a free port, which can be read from the server's address only
  // once it is listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const results: Partial<Record<ListKind, RunFigures>> = {};
  try {
    // The kinds run one after another, so they do not compete for the processor while being
    // measured.
    for (const kind of ['FlatList', 'FlashList', 'no rows drawn'] as const)
      results[kind] = await run(browser, base, kind, params);
  } finally {
    await browser.close();
    await app.close();
  }

  // Gives `undefined` when either figure is missing, and `JSON.stringify` then leaves the key out
  // of the report. A heap of 30 MB growing to 36 MB gives 1.2.
  const ratio = (figures: RunFigures, which: Round, key: keyof Figures) => {
    const [at1, at50] = AT[which];
    const [first, last] = [figures[at1][key], figures[at50][key]];
    return first === undefined || last === undefined ? undefined : round(last / first);
  };
  const ratios = (figures: RunFigures, which: Round) => ({
    heapMB: ratio(figures, which, 'heapMB'),
    domNodes: ratio(figures, which, 'domNodes'),
    frameMeanMs: ratio(figures, which, 'frameMeanMs'),
    frameP95Ms: ratio(figures, which, 'frameP95Ms'),
  });
  // Present at this point, because a failed run would have thrown past the `finally` block.
  const records = results['no rows drawn']!;
  // This baseline is taken off each list's growth: if the records alone go from 20 to 25 MB and a
  // list from 22 to 34 MB, its rows account for 12 - 5 = 7 MB. For the undrawn kind the result is
  // 0.
  const recordsHeapMB = records.page50.heapMB - records.page1.heapMB;
  const report = {
    measuredAt: new Date().toISOString(),
    setup: {
      rowsAtPage50: PAGES * PAGE_SIZE,
      viewport: '390x844',
      cpuSlowdown: CPU_SLOWDOWN,
      scroll: `${SCROLL_DISTANCE}px down and back, ${SCROLL_STEP}px a frame, at the top at page 1 and mid-list at page 50`,
      again: 'the same list refreshed to page 1 and grown to page 50 a second time',
      goal: 'page-50 figures within 1.2 times the page-1 figures',
    },
    results: Object.fromEntries(
      Object.entries(results).map(([kind, figures]) => [
        kind,
        {
          ...figures,
          page50OverPage1: ratios(figures, 'first'),
          page50OverPage1Again: ratios(figures, 'again'),
          /** Heap growth from page 1 to page 50 beyond what the 1000 records alone add. */
          rowsHeapGrowthMB: round(figures.page50.heapMB - figures.page1.heapMB - recordsHeapMB),
        },
      ]),
    ),
  };
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  fs.writeFileSync(path.join(here, 'results', 'paged_list.json'), JSON.stringify(report, null, 2) + '\n');

  // One table row per kind and measuring point, four for each kind, with the first round's two
  // ahead of the repeat's.
  const rows = Object.entries(results).flatMap(([kind, figures]) =>
    [...AT.first, ...AT.again].map((at) => ({ list: kind, at, ...figures[at] })),
  );
  console.table(rows);
  // The heap growth of the rows is worked out from the first round, so only that line of the table
  // carries it.
  console.table(
    Object.fromEntries(
      Object.entries(report.results).flatMap(([kind, figures]) => [
        [`${kind}, first round`, { ...figures.page50OverPage1, rowsHeapGrowthMB: figures.rowsHeapGrowthMB }],
        [`${kind}, again`, figures.page50OverPage1Again],
      ]),
    ),
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
