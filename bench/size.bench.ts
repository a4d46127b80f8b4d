// Bundle sizes of the app beside Expo's blank template and the same with a two-screen React
// Navigation stack (nav: the JS stack, which slides its pages as the app does, the reference; native:
// the native stack): the web's first-screen JS and all its JS (gzip), and the Android Hermes bytecode.
// Lists the packages that weigh most in the app's web bundles, read from their source maps. Writes
// bench/results/size.json and prints a table.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { APPS, exportedBuild, type AppName } from './builds.ts';

/**
 * Anchors the output folder to this script's own location, so the results land in the same place
 * whatever directory the bench is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/** At most this many times nav's figure. */
const GOALS = { allWebJsGzip: 1.3, hermesBytecode: 1.3 };

interface Sizes {
  readonly firstScreenJsGzipKiB: number;
  readonly allWebJsGzipKiB: number;
  readonly hermesBytecodeKiB: number;
}

/**
 * One decimal is kept, so 1587 bytes become 1.5; the ratios below are computed from these rounded
 * figures.
 */
const kib = (bytes: number) => Number((bytes / 1024).toFixed(1));
/**
 * A missing folder yields an empty list instead of an error, so callers that need files must check
 * for that themselves.
 */
const filesIn = (folder: string, ending: string) =>
  fs.existsSync(folder) ? fs.readdirSync(folder).filter((name) => name.endsWith(ending)) : [];

function sizesOf(app: AppName): Sizes {
  const web = exportedBuild(app, 'web');
  const android = exportedBuild(app, 'android');
  const webJs = path.join(web, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
  // Only scripts that index.html names in a src count as first screen; basename drops the URL's
  // folders so that the file can be read from the export on disk.
  const firstScreen = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => path.basename(match[1]!));
  // Without this check a page with no matching script would be reported as 0 KiB.
  if (firstScreen.length === 0) throw new Error(`${app}: index.html loads no script`);
  // Each file is compressed on its own, so a total is the sum of separate gzip sizes, not the size
  // of one joined archive.
  const gzipped = (name: string) => gzipSync(fs.readFileSync(path.join(webJs, name)), { level: 9 }).length;
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const hbc = path.join(android, '_expo', 'static', 'js', 'android');
  const bytecode = filesIn(hbc, '.hbc');
  if (bytecode.length === 0) throw new Error(`${app}: the Android export holds no Hermes bytecode`);
  return {
    firstScreenJsGzipKiB: kib(sum(firstScreen.map(gzipped))),
    allWebJsGzipKiB: kib(sum(filesIn(webJs, '.js').map(gzipped))),
    hermesBytecodeKiB: kib(sum(bytecode.map((name) => fs.statSync(path.join(hbc, name)).size))),
  };
}

/**
 * A character's position is its digit value: A is 0, g is 32 and / is 63.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per source file, from a source map's mappings. */
function bytesBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  // Kept outside the line loop because source indexes are stored as differences that carry on from
  // one generated line to the next, whereas columns restart at 0 on each line.
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        // The low five bits are data, lowest group first, and bit 32 says another digit follows.
        // For "gB", g (32) adds 0 and continues, then B (1) adds 1 << 5, giving 32.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit holds the sign: 32 decodes to 16, and 3 decodes to -1.
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length >= 4) source += fields[1]!;
      // A segment without source fields gets -1. It must stay in the list, since its column ends
      // the run of the segment before it.
      segments.push({ column, source: fields.length >= 4 ? source : -1 });
    }
    const length = lines[lineIndex]?.length ?? 0;
    segments.forEach((segment, index) => {
      if (segment.source < 0) return;
      const name = map.sources[segment.source]!;
      // A segment runs to the next one's column, or to the line's end. With segments at 0 and 10
      // on a line of 25, they get 10 and 15.
      const end = segments[index + 1]?.column ?? length;
      bytes.set(name, (bytes.get(name) ?? 0) + end - segment.column);
    });
  });
  return bytes;
}

/** The packages (and the app's own folders) that weigh most in the app's web bundles, in KiB before gzip. */
function heaviestParts(count: number): Record<string, Record<string, number>> {
  const webJs = path.join(exportedBuild('app', 'web'), '_expo', 'static', 'js', 'web');
  const parts: Record<string, Record<string, number>> = {};
  for (const name of filesIn(webJs, '.js')) {
    const code = fs.readFileSync(path.join(webJs, name), 'utf8');
    // Every bundle needs its .map file beside it; a missing one throws and ends the run.
    const map = JSON.parse(fs.readFileSync(path.join(webJs, `${name}.map`), 'utf8'));
    const byPart = new Map<string, number>();
    for (const [source, bytes] of bytesBySource(code, map)) {
      const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      // App sources are grouped by at most three path segments after mobile/:
      // mobile/src/ui/map/Seat.tsx counts under "app src/ui/map".
      const part = inPackage
        ? inPackage[1]!
        : `app ${source
            .replace(/^.*?mobile\//, '')
            .split('/')
            .slice(0, 3)
            .join('/')}`;
      byPart.set(part, (byPart.get(part) ?? 0) + bytes);
    }
    // The 32-digit hash is cut from the file name, so the report's keys stay the same when a
    // bundle's content changes.
    parts[name.replace(/-[0-9a-f]{32}\.js$/, '')] = Object.fromEntries(
      [...byPart]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([part, bytes]) => [part, kib(bytes)]),
    );
  }
  return parts;
}

function main(): void {
  // All apps are measured before anything is written, so a failed export leaves an earlier
  // size.json untouched.
  const sizes = Object.fromEntries((Object.keys(APPS) as AppName[]).map((app) => [app, sizesOf(app)])) as Record<
    AppName,
    Sizes
  >;
  // The goals are checked against this two-decimal value: 1.304 becomes 1.3 and meets a goal of
  // 1.3.
  const ratio = (figure: keyof Sizes) => Number((sizes.app[figure] / sizes.nav[figure]).toFixed(2));
  const ratios = {
    firstScreenJsGzipKiB: ratio('firstScreenJsGzipKiB'),
    allWebJsGzipKiB: ratio('allWebJsGzipKiB'),
    hermesBytecodeKiB: ratio('hermesBytecodeKiB'),
  };
  // A missed goal is only recorded and printed; it does not make the run fail. First-screen JS has
  // a ratio but no goal.
  const goalsMet = {
    allWebJsGzip: ratios.allWebJsGzipKiB <= GOALS.allWebJsGzip,
    hermesBytecode: ratios.hermesBytecodeKiB <= GOALS.hermesBytecode,
  };
  const heaviest = heaviestParts(12);
  const report = { measuredAt: new Date().toISOString(), goals: GOALS, sizes, appOverNav: ratios, goalsMet, heaviest };
  fs.mkdirSync(path.join(here, 'results'), { recursive: true });
  fs.writeFileSync(path.join(here, 'results', 'size.json'), JSON.stringify(report, null, 2) + '\n');

  const row = (figure: keyof Sizes, goal?: number) => ({
    'blank KiB': sizes.blank[figure],
    'nav KiB': sizes.nav[figure],
    'native KiB': sizes.navNative[figure],
    'app KiB': sizes.app[figure],
    'app / nav': ratios[figure],
    goal: goal === undefined ? '' : `≤ ${goal}× nav`,
    met: goal === undefined ? '' : ratios[figure] <= goal ? 'yes' : 'no',
  });
  console.table({
    'first-screen web JS, gzip': row('firstScreenJsGzipKiB'),
    'all web JS, gzip': row('allWebJsGzipKiB', GOALS.allWebJsGzip),
    'Android Hermes bytecode': row('hermesBytecodeKiB', GOALS.hermesBytecode),
  });
  for (const [bundle, parts] of Object.entries(heaviest)) {
    console.log(`heaviest in the app's ${bundle} bundle (KiB before gzip):`);
    console.table(parts);
  }
  console.log(`goals: ${JSON.stringify(goalsMet)}`);
}

main();
