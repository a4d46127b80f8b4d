// The app's first screen on its web build served by the stand-in, in Chromium, with a fresh cache
// each run: bytes transferred, time until the welcome text is visible (drawn with its own face) and
// until it stops moving, at CPU x1 and x4 and on an emulated slow network. WEB_BUILD benches an
// existing build; otherwise the app is exported first. Writes bench/results/web_startup.json and
// prints a table.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness.ts';
import { phonePage, serveBuild, SLOW_NETWORK, type Network } from './web_pages.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = 11;
const WELCOME_TEXT = 'Twende safari !';
// The welcome text counts as settled once it has kept its place and opacity this long.
const SETTLED_MS = 1000;
/**
 * The transfer goal holds for every condition, the time goal only for the slow network.
 */
const GOALS = { transferredKiB: 300, slowNetworkVisibleMs: 2200 };

interface Condition {
  readonly name: string;
  readonly cpuSlowdown: number;
  readonly network?: Network;
}

const CONDITIONS: readonly Condition[] = [
  { name: 'CPU x1', cpuSlowdown: 1 },
  { name: 'CPU x4', cpuSlowdown: 4 },
  {
    name: 'slow network',
    cpuSlowdown: 1,
    network: SLOW_NETWORK,
  },
];

/**
 * One frame's view of the welcome text: its top left corner in the viewport, and `t` in ms on the
 * page's clock, which starts with the navigation.
 */
interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
  readonly shown: boolean;
}

/**
 * Plain copies of the timing entries' fields, which can be passed from the page back to Node.
 */
interface Resource {
  readonly name: string;
  readonly kind: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly transferSize: number;
}

declare global {
  interface Window {
    welcomeSamples: Sample[];
  }
}

interface Run {
  readonly visibleMs: number;
  readonly finalMs: number;
  readonly transferredKiB: number;
  readonly byKind: Record<string, number>;
  readonly screenshot: Buffer;
}

function webBuild(): string {
  // A blank WEB_BUILD counts as unset; a relative one is resolved against the current directory.
  const given = process.env.WEB_BUILD?.trim();
  if (given) return path.resolve(given);
  const output = path.join(os.tmpdir(), 'web-startup-bench-web');
  // Blocks until the export is done and throws if it fails, so a broken export stops the bench
  // before the server and browser start.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: path.join(here, '..', 'mobile'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return output;
}

// Runs in the page before the app: one sample of the welcome text a frame, on the page's own clock.
function watchWelcome(text: string): void {
  // This function's source is sent to the page and run there, so it can use only its argument, its
  // own locals and the page's globals, none of this module's constants.
  window.welcomeSamples = [];
  const find = () => {
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      if (element.textContent === text) return element;
    return undefined;
  };
  const effectiveOpacity = (element: HTMLElement) => {
    // An element's computed opacity leaves out its ancestors', so a fade on a parent would go
    // unnoticed. Multiplying up the tree gives what is seen: 0.5 inside 0.5 is 0.25.
    let opacity = 1;
    for (let node: HTMLElement | null = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };
  const frame = () => {
    const element = find();
    if (element) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Overlapping the viewport in part is enough; a text wholly outside it, as before sliding
      // in, is not in view.
      const inView = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      const opacity = effectiveOpacity(element);
      // False while a face this text needs is still loading, so text drawn in a fallback face does
      // not count as shown.
      const faceReady = document.fonts.check(`${style.fontWeight} ${style.fontSize} ${style.fontFamily}`, text);
      window.welcomeSamples.push({
        t: performance.now(),
        x: box.left,
        y: box.top,
        opacity,
        shown: inView && opacity > 0 && faceReady,
      });
    }
    // Asks for the next frame whether or not the text was found, so sampling goes on for as long
    // as the page lives.
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function resourceKind(name: string, initiator: string): string {
  // Only the path is tested, so a query string does not hide the ending. Endings go before the
  // initiator, and whatever matches nothing falls to 'api'.
  const file = new URL(name).pathname;
  if (/\.(woff2?|ttf|otf)$/.test(file)) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(file)) return 'pictures';
  if (/\.js$/.test(file)) return 'scripts';
  if (initiator === 'navigation') return 'page';
  return 'api';
}

async function measure(browser: Browser, base: string, condition: Condition): Promise<Run> {
  const { context, page, cdp } = await phonePage(browser, condition);
  // Must be registered before the navigation, or the first frames would be missed.
  await page.addInitScript(watchWelcome, WELCOME_TEXT);
  // Returns as soon as the navigation is committed; waiting for the page's load is left to the
  // samples.
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction(
    (settledMs) => {
      const samples = window.welcomeSamples;
      const last = samples.at(-1);
      if (!last?.shown) return false;
      // Finds the latest sample that was elsewhere or not shown, searching a copy because
      // reverse() changes its array. If that sample is from 1800 ms, the wait can end with a
      // sample from 2800 ms on. Polling every 100 ms delays only the end of the wait, not the
      // recorded times.
      const moved = [...samples]
        .reverse()
        .find((sample) => sample.x !== last.x || sample.y !== last.y || !sample.shown);
      return moved !== undefined && last.t - moved.t >= settledMs;
    },
    SETTLED_MS,
    { timeout: 60_000, polling: 100 },
  );
  const samples = await page.evaluate(() => window.welcomeSamples);
  const last = samples.at(-1)!;
  const visibleMs = samples.find((sample) => sample.shown)!.t;
  // Index of the first sample in the unbroken run that equals the last one, opacity included. With
  // 300 samples and the latest different one at reversed index 80, this is 220, just after the
  // different one at 219.
  const settledFrom =
    samples.length -
    [...samples]
      .reverse()
      .findIndex(
        (sample) => sample.x !== last.x || sample.y !== last.y || sample.opacity !== last.opacity || !sample.shown,
      );
  const finalMs = samples[settledFrom]!.t;
  // What the first screen asked for until it settled, each answer complete.
  await page.waitForFunction(
    (until) =>
      performance
        .getEntriesByType('resource')
        .every((entry) => entry.startTime > until || (entry as PerformanceResourceTiming).responseEnd > 0),
    finalMs,
  );
  // The document itself is not among the 'resource' entries, so the navigation entry is added to
  // count its bytes too.
  const resources = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        name: timing.name,
        kind: timing.initiatorType,
        startTime: timing.startTime,
        responseEnd: timing.responseEnd,
        transferSize: timing.transferSize,
      } satisfies Resource;
    }),
  );
  const byKind: Record<string, number> = {};
  // Requests begun after the text settled are left out, so background loading does not add to the
  // first screen's bytes.
  for (const resource of resources.filter((entry) => entry.startTime <= finalMs)) {
    const kind = resourceKind(resource.name, resource.kind);
    byKind[kind] = (byKind[kind] ?? 0) + resource.transferSize / 1024;
  }
  // The timings are already taken, so the screenshot need not run under the slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const screenshot = await page.screenshot();
  // Takes this run's cache and storage with it; the next run opens a new context and downloads
  // everything again.
  await context.close();
  const transferredKiB = Object.values(byKind).reduce((sum, value) => sum + value, 0);
  return { visibleMs, finalMs, transferredKiB, byKind, screenshot };
}

const median = (values: readonly number[]) => {
  // Sorts a copy, so the caller's order stays. With 11 runs the median is the value at index 5; an
  // even count averages the middle two.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const round = (value: number, digits = 1) => Number(value.toFixed(digits));

async function main(): Promise<void> {
  const build = webBuild();
  const { base, close } = await serveBuild(build);
  const browser = await launchBrowser();
  const results: Record<string, Run[]> = {};
  try {
    for (const condition of CONDITIONS) {
      results[condition.name] = [];
      // One run at a time, so that runs do not compete for the CPU and the network.
      for (let run = 0; run < RUNS; run += 1) results[condition.name]!.push(await measure(browser, base, condition));
    }
  } finally {
    // Also reached after a failed run, whose context is still open. Closing the browser first ends
    // its connections before the server is closed.
    await browser.close();
    await close();
  }

  const summary = Object.fromEntries(
    Object.entries(results).map(([name, runs]) => {
      // Collects the kinds from all runs of a condition. A run without one counts as 0 below, so
      // each median covers every run.
      const kinds = [...new Set(runs.flatMap((run) => Object.keys(run.byKind)))].sort();
      const screenshot = runs[0]!.screenshot;
      // Runs of other characters become one underscore: 'CPU x1' is saved as
      // web_startup_CPU_x1.png. The file is overwritten by the next bench.
      const file = path.join(os.tmpdir(), `web_startup_${name.replace(/\W+/g, '_')}.png`);
      fs.writeFileSync(file, screenshot);
      // Each figure is a median of its own, so the kinds need not add up to the total. Only the
      // first run's picture is saved; the others are compared with it byte for byte.
      return [
        name,
        {
          visibleMs: Math.round(median(runs.map((run) => run.visibleMs))),
          finalMs: Math.round(median(runs.map((run) => run.finalMs))),
          transferredKiB: round(median(runs.map((run) => run.transferredKiB))),
          transferredByKindKiB: Object.fromEntries(
            kinds.map((kind) => [kind, round(median(runs.map((run) => run.byKind[kind] ?? 0)))]),
          ),
          screenshotSha256: createHash('sha256').update(screenshot).digest('hex'),
          sameScreenshotEveryRun: runs.every((run) => run.screenshot.equals(screenshot)),
          screenshot: file,
        },
      ];
    }),
  );
  // Looks the condition up by name, so renaming it in CONDITIONS means changing it here too.
  const slow = summary['slow network']!;
  const report = {
    measuredAt: new Date().toISOString(),
    setup: {
      webBuild: build,
      runs: RUNS,
      viewport: '390x844 at 2x',
      conditions: CONDITIONS,
      goals: GOALS,
    },
    results: summary,
    goalsMet: {
      transferred: Object.values(summary).every((figures) => figures.transferredKiB <= GOALS.transferredKiB),
      slowNetworkVisible: slow.visibleMs <= GOALS.slowNetworkVisibleMs,
    },
  };
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  fs.writeFileSync(path.join(here, 'results', 'web_startup.json'), JSON.stringify(report, null, 2) + '\n');

  console.table(
    Object.fromEntries(
      Object.entries(summary).map(([name, figures]) => [
        name,
        {
          'visible ms': figures.visibleMs,
          'final ms': figures.finalMs,
          'KiB transferred': figures.transferredKiB,
          ...Object.fromEntries(
            Object.entries(figures.transferredByKindKiB).map(([kind, kib]) => [`${kind} KiB`, kib]),
          ),
        },
      ]),
    ),
  );
  // Missed goals are only reported; the exit code becomes 1 when something throws.
  console.log(`goals: ${JSON.stringify(report.goalsMet)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
