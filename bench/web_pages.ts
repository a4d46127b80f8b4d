// What the browser benches share: a web build served by the stand-in, and a fresh phone-sized
// context per run with Chromium's CPU and network emulation.
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';

import { buildServer } from '../backend/src/server.ts';

/** Round trip in ms and throughput in bytes a second, as Chromium emulates them. */
export interface Network {
  readonly latency: number;
  readonly download: number;
  readonly upload: number;
}

export const SLOW_NETWORK: Network = { latency: 150, download: (1.6 * 1_000_000) / 8, upload: (0.75 * 1_000_000) / 8 };

/** Serves `webBuild` from a stand-in on a free port; returns its origin and how to stop it. */
export async function serveBuild(webBuild: string): Promise<{ base: string; close: () => Promise<void> }> {
  const { app } = await buildServer({ dbPath: ':memory:', registerMode: 'pass', webBuild });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, close: () => app.close() };
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A fresh phone-sized context (empty cache and storage) and its page; `extra` adds to its options. */
export async function phoneContext(
  browser: Browser,
  extra: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...extra,
  });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  return { context, page };
}

/** A phone context with Chromium's CPU and, when given, network emulation, as the web start-up bench opens it. */
export async function phonePage(
  browser: Browser,
  options: { readonly cpuSlowdown: number; readonly network?: Network; readonly initScripts?: readonly string[] },
): Promise<PhonePage> {
  const { context, page } = await phoneContext(browser);
  for (const content of options.initScripts ?? []) await page.addInitScript({ content });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.latency,
      downloadThroughput: options.network.download,
      uploadThroughput: options.network.upload,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  return { context, page, cdp };
}
