// Whether the app's web build in mobile/dist is current: no app file is newer, and it was built
// with the EXPO_PUBLIC_* settings of this environment.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const { publicSettings } = createRequire(import.meta.url)('../mobile/public_settings.js');

// The app's own files, and the .env files whose EXPO_PUBLIC_* values Expo reads at build time.
const SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'index.ts',
  'package.json',
  'metro.config.js',
  'public_settings.js',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function newestChange(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

// Kept beside the build's own Expo state, out of the served folder.
const recordOf = (mobile) => path.join(mobile, '.expo', 'web-build-settings.json');

function indexFacts(index) {
  const stat = fs.statSync(index);
  return { mtimeMs: stat.mtimeMs, size: stat.size };
}

export function webBuildStale(mobile, dist, env) {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) return true;
  if (indexFacts(index).mtimeMs < Math.max(...SOURCES.map((name) => newestChange(path.join(mobile, name)))))
    return true;
  let record;
  try {
    record = JSON.parse(fs.readFileSync(recordOf(mobile), 'utf8'));
  } catch {
    return true;
  }
  // A build made another way since the last record has settings nobody wrote down.
  const facts = indexFacts(index);
  if (record.index?.mtimeMs !== facts.mtimeMs || record.index?.size !== facts.size) return true;
  return JSON.stringify(record.settings) !== JSON.stringify(publicSettings(env));
}

export function recordWebBuild(mobile, dist, env) {
  fs.mkdirSync(path.dirname(recordOf(mobile)), { recursive: true });
  const record = { settings: publicSettings(env), index: indexFacts(path.join(dist, 'index.html')) };
  fs.writeFileSync(recordOf(mobile), JSON.stringify(record, null, 2) + '\n');
}
