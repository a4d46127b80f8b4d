// Lighthouse's mobile audit (its default: a mid-range phone, a slow 4G link and the CPU slowed four
// times, simulated) of the app's web build and of the reference apps, each served by the stand-in in
// the same run, in Debian's Chromium: the largest paint, the performance, best-practices and SEO
// scores, and what fails in the two latter. Medians of RUNS runs. Writes bench/results/lighthouse.json
// and prints a table.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import * as prettier from 'prettier';

import { exportedBuild, median, type AppName } from './builds.ts';
import { serveBuild } from './web_pages.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const APPS: readonly AppName[] = ['nav', 'navNative', 'app'];
/** The app's largest paint at most this many times nav's; its scores at least these. */
const GOALS = { largestPaintOverNav: 1.05, bestPractices: 100, seo: 100 };

interface Run {
  readonly largestPaintMs: number;
  readonly performance: number;
  readonly bestPractices: number;
  readonly seo: number;
  readonly failing: readonly string[];
}

const score = (value: number | null | undefined) => Math.round((value ?? 0) * 100);

// Lighthouse's own command line, in a process of its own: the scripts it sends into the page must reach
// it as written, and this bench's TypeScript loader would rewrite them.
const LIGHTHOUSE = path.join(
  path.dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')),
  'cli',
  'index.js',
);

interface Audit {
  readonly score: number | null;
  readonly numericValue?: number;
}

interface Report {
  readonly audits: Record<string, Audit>;
  readonly categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
}

function lighthouse(port: number, url: string): Promise<Report> {
  const args = [LIGHTHOUSE, url, `--port=${port}`, '--output=json', '--output-path=stdout', '--quiet'];
  args.push('--only-categories=performance,best-practices,seo');
  return new Promise((resolve, reject) =>
    execFile(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 }, (error, stdout) =>
      error ? reject(error) : resolve(JSON.parse(stdout) as Report),
    ),
  );
}

async function audit(port: number, url: string): Promise<Run> {
  const lhr = await lighthouse(port, url);
  const failing = ['best-practices', 'seo'].flatMap((category) =>
    lhr.categories[category]!.auditRefs.filter(
      (ref) => ref.weight > 0 && lhr.audits[ref.id]!.score !== null && lhr.audits[ref.id]!.score! < 1,
    ).map((ref) => `${category}: ${ref.id}`),
  );
  return {
    largestPaintMs: Math.round(lhr.audits['largest-contentful-paint']!.numericValue ?? NaN),
    performance: score(lhr.categories.performance!.score),
    bestPractices: score(lhr.categories['best-practices']!.score),
    seo: score(lhr.categories.seo!.score),
    failing,
  };
}

async function main(): Promise<void> {
  const servers = Object.fromEntries(
    await Promise.all(APPS.map(async (app) => [app, await serveBuild(exportedBuild(app, 'web'))] as const)),
  );
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const runs: Record<string, Run[]> = Object.fromEntries(APPS.map((app) => [app, []]));
  try {
    // Interleaved, so that a busy spell of the machine weighs on every app alike.
    for (let run = 0; run < RUNS; run++)
      for (const app of APPS) runs[app]!.push(await audit(chrome.port, `${servers[app]!.base}/`));
  } finally {
    await chrome.kill();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }

  const figures = Object.fromEntries(
    APPS.map((app) => [
      app,
      {
        largestPaintMs: median(runs[app]!.map((run) => run.largestPaintMs)),
        performance: median(runs[app]!.map((run) => run.performance)),
        bestPractices: median(runs[app]!.map((run) => run.bestPractices)),
        seo: median(runs[app]!.map((run) => run.seo)),
        failing: [...new Set(runs[app]!.flatMap((run) => run.failing))],
      },
    ]),
  );
  const app = figures.app!;
  const nav = figures.nav!;
  const largestPaintOverNav = Number((app.largestPaintMs / nav.largestPaintMs).toFixed(2));
  const goalsMet = {
    largestPaint: largestPaintOverNav <= GOALS.largestPaintOverNav,
    performance: app.performance >= nav.performance,
    bestPractices: app.bestPractices >= GOALS.bestPractices,
    seo: app.seo >= GOALS.seo,
  };
  const report = {
    measuredAt: new Date().toISOString(),
    runs: RUNS,
    goals: GOALS,
    figures,
    largestPaintOverNav,
    goalsMet,
  };
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  // In the house style, so that the format check passes over the results too.
  const json = await prettier.format(JSON.stringify(report), { parser: 'json' });
  fs.writeFileSync(path.join(here, 'results', 'lighthouse.json'), json);

  console.table(
    Object.fromEntries(
      APPS.map((name) => [
        name,
        {
          'largest paint ms': figures[name]!.largestPaintMs,
          performance: figures[name]!.performance,
          'best practices': figures[name]!.bestPractices,
          SEO: figures[name]!.seo,
        },
      ]),
    ),
  );
  console.log(`app / nav largest paint: ${largestPaintOverNav} (goal ≤ ${GOALS.largestPaintOverNav})`);
  console.log(`app's failing audits: ${app.failing.join(', ') || 'none'}`);
  console.log(`goals: ${JSON.stringify(goalsMet)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
