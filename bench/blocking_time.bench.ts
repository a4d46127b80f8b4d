// Lighthouse-style total blocking time of the first screen at CPU x4, for the app and for the
// two-screen React Navigation reference (bench/nav) in the same run, runs interleaved: the sum of
// what each long task past first contentful paint lasts beyond 50 ms, until the page is quiet (no
// long task for 5 s; a task that ends the quiet starts it anew). Writes bench/results/blocking_time.json
// and prints a table.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/harness.ts';
import { exportedBuild, median, type AppName } from './builds.ts';
import { phonePage, serveBuild } from './web_pages.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = 11;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 5000;
const APPS: readonly AppName[] = ['nav', 'app'];

/**
 * Times are milliseconds on the page's own performance timeline, the clock of `performance.now()`
 * and of paint entries, so tasks, paint and "now" can be compared directly.
 */
interface Task {
  readonly start: number;
  readonly end: number;
}

declare global {
  interface Window {
    longTasks: Task[];
    firstContentfulPaint?: number;
  }
}

/**
 * The function is turned into source text and called on the spot in the page, so it must not use
 * anything from this module. `buffered: true` also delivers entries recorded before the observer
 * was attached.
 */
const WATCH_TASKS = `(${() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.firstContentfulPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}})();`;

interface Run {
  readonly blockingMs: number;
  readonly firstContentfulPaintMs: number;
  readonly quietFromMs: number;
  /**
   * Counts tasks that end after first paint, so one that straddles the paint is included even if
   * it adds no blocking time.
   */
  readonly longTasks: number;
}

async function measure(browser: Awaited<ReturnType<typeof launchBrowser>>, base: string): Promise<Run> {
  const { context, page } = await phonePage(browser, { cpuSlowdown: CPU_SLOWDOWN, initScripts: [WATCH_TASKS] });
  // `commit` returns once the navigation has started to take effect, without waiting for the load
  // event; the two waits below decide when the run is over.
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  // The paint time must exist before the quiet check: with `undefined`, `Math.max` would give NaN
  // and the comparison would stay false until the timeout.
  await page.waitForFunction(() => window.firstContentfulPaint !== undefined, undefined, { timeout: 60_000 });
  // Quiet: QUIET_MS without a long task since the last one (or since first paint).
  await page.waitForFunction(
    (quietMs) => {
      // The paint time is the floor, so a page with no long tasks is quiet 5 s after paint. With
      // paint at 1200 and the last task ending at 3000, the wait ends at the first poll from 8000
      // on.
      const lastEnd = Math.max(window.firstContentfulPaint!, ...window.longTasks.map((task) => task.end));
      return performance.now() - lastEnd >= quietMs;
    },
    QUIET_MS,
    { timeout: 120_000, polling: 200 },
  );
  const { tasks, paint } = await page.evaluate(() => ({
    tasks: window.longTasks,
    paint: window.firstContentfulPaint!,
  }));
  await context.close();
  const quietFrom = Math.max(paint, ...tasks.map((task) => task.end));
  // Only the part of a task after paint counts, less 50 ms and never below zero. With paint at
  // 1000, a task from 900 to 1120 counts 120 and adds 70, one from 700 to 1030 adds 0, and one
  // from 3000 to 3200 adds 150: 220 in all.
  const blockingMs = tasks.reduce((sum, task) => {
    const counted = Math.min(task.end, quietFrom) - Math.max(task.start, paint);
    return sum + Math.max(0, counted - 50);
  }, 0);
  return {
    blockingMs,
    firstContentfulPaintMs: paint,
    quietFromMs: quietFrom,
    longTasks: tasks.filter((task) => task.end > paint).length,
  };
}

async function main(): Promise<void> {
  // `exportedBuild` blocks until its export is done, so the builds are made one after the other in
  // spite of `Promise.all`; only the starting of the servers overlaps.
  const servers = Object.fromEntries(
    await Promise.all(APPS.map(async (app) => [app, await serveBuild(exportedBuild(app, 'web'))] as const)),
  );
  const browser = await launchBrowser();
  const runs: Record<string, Run[]> = { nav: [], app: [] };
  try {
    for (let run = 0; run < RUNS; run += 1)
      for (const app of APPS) runs[app]!.push(await measure(browser, servers[app]!.base));
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
  // Each figure gets its own median, so the numbers of one app may come from different runs.
  const figures = Object.fromEntries(
    APPS.map((app) => [
      app,
      {
        totalBlockingMs: Math.round(median(runs[app]!.map((run) => run.blockingMs))),
        firstContentfulPaintMs: Math.round(median(runs[app]!.map((run) => run.firstContentfulPaintMs))),
        quietFromMs: Math.round(median(runs[app]!.map((run) => run.quietFromMs))),
        longTasksAfterPaint: median(runs[app]!.map((run) => run.longTasks)),
      },
    ]),
  );
  // Compares the rounded medians, and a tie meets the goal: 300.4 against 299.6 is 300 against
  // 300.
  const goalMet = figures.app!.totalBlockingMs <= figures.nav!.totalBlockingMs;
  const report = {
    measuredAt: new Date().toISOString(),
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    quietMs: QUIET_MS,
    figures,
    goal: 'app ≤ nav',
    goalMet,
  };
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  fs.writeFileSync(path.join(here, 'results', 'blocking_time.json'), JSON.stringify(report, null, 2) + '\n');
  console.table(
    Object.fromEntries(
      APPS.map((app) => [
        app,
        {
          'total blocking ms': figures[app]!.totalBlockingMs,
          'first paint ms': figures[app]!.firstContentfulPaintMs,
          'quiet from ms': figures[app]!.quietFromMs,
          'long tasks after paint': figures[app]!.longTasksAfterPaint,
          goal: app === 'app' ? `≤ nav (${figures.nav!.totalBlockingMs} ms)` : 'reference',
          met: app === 'app' ? (goalMet ? 'yes' : 'no') : '',
        },
      ]),
    ),
  );
  console.log(`goals: ${JSON.stringify({ totalBlockingTime: goalMet })}`);
}

// Only a thrown error gives exit code 1; a missed goal is reported and the process still ends
// normally.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
