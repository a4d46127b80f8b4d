// "Continue as guest" on the welcome screen → the client home painted, after the welcome screen has
// been read for 3 s (time enough for the later pages' code to have come), on the slow link and at
// CPU x4. The clock starts at the tap's own pointer event in the page and stops at the first frame
// that draws the home's search card. Writes bench/results/guest_tap.json and prints a table.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/harness.ts';
import { exportedBuild, median } from './builds.ts';
import { phonePage, serveBuild, SLOW_NETWORK, type Network } from './web_pages.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = 11;
const READING_MS = 3000;
const GOAL_MS = 400;

const CONDITIONS: readonly { name: string; cpuSlowdown: number; network?: Network }[] = [
  { name: 'slow network', cpuSlowdown: 1, network: SLOW_NETWORK },
  { name: 'slow network, CPU x4', cpuSlowdown: 4, network: SLOW_NETWORK },
];

declare global {
  interface Window {
    tapAt?: number;
    homePaintedAt?: number;
  }
}

// Runs in the page before the app: the tap's time, then the first frame with the home's search card.
const WATCH_TAP = `(${() => {
  addEventListener('pointerdown', (event) => (window.tapAt ??= event.timeStamp), { capture: true });
  const frame = () => {
    if (window.tapAt !== undefined && window.homePaintedAt === undefined) {
      const card = document.querySelector('[aria-label^="From location, "]');
      if (card && card.getBoundingClientRect().width > 0) window.homePaintedAt = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}})();`;

async function main(): Promise<void> {
  const served = await serveBuild(exportedBuild('app', 'web'));
  const browser = await launchBrowser();
  const results: Record<string, number[]> = {};
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const condition of CONDITIONS) {
        const { context, page } = await phonePage(browser, { ...condition, initScripts: [WATCH_TAP] });
        await page.goto(`${served.base}/`, { waitUntil: 'commit' });
        const guest = page.getByRole('button', { name: 'Continue as guest', exact: true });
        await guest.waitFor({ timeout: 60_000 });
        await page.waitForTimeout(READING_MS);
        await guest.click();
        await page.waitForFunction(() => window.homePaintedAt !== undefined, undefined, { timeout: 60_000 });
        const ms = await page.evaluate(() => window.homePaintedAt! - window.tapAt!);
        (results[condition.name] ??= []).push(ms);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const figures = Object.fromEntries(
    Object.entries(results).map(([name, runs]) => [
      name,
      { medianMs: Math.round(median(runs)), maxMs: Math.round(Math.max(...runs)) },
    ]),
  );
  const goalMet = figures['slow network']!.medianMs <= GOAL_MS;
  const report = {
    measuredAt: new Date().toISOString(),
    runs: RUNS,
    readingMs: READING_MS,
    goalMs: GOAL_MS,
    figures,
    goalMet,
  };
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  fs.writeFileSync(path.join(here, 'results', 'guest_tap.json'), JSON.stringify(report, null, 2) + '\n');
  console.table(
    Object.fromEntries(
      Object.entries(figures).map(([name, figure]) => [
        name,
        {
          'median ms': figure.medianMs,
          'max ms': figure.maxMs,
          goal: name === 'slow network' ? `≤ ${GOAL_MS} ms` : '',
          met: name === 'slow network' ? (goalMet ? 'yes' : 'no') : '',
        },
      ]),
    ),
  );
  console.log(`goals: ${JSON.stringify({ guestTap: goalMet })}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
