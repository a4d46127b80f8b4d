import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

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
  close(): Promise<void>;
}

/** Starts the stand-in on a free port with a fresh in-memory database, serving the web build. */
export async function startStandIn(options: { registerMode?: RegisterMode } = {}): Promise<StandIn> {
  const { app } = await buildServer({
    dbPath: ':memory:',
    registerMode: options.registerMode ?? 'pass',
    webBuild: WEB_BUILD,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, close: () => app.close() };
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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh phone-sized page with its own storage, as a new install would have. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  return context.newPage();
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

/** Starts a stand-in and a browser before the enclosing suite's tests and stops both after them. */
export function standInAndBrowser(options: { registerMode?: RegisterMode } = {}) {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  before(async () => {
    standIn = await startStandIn(options);
    browser = await launchBrowser();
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
