import { createLog } from '../utilities/log';

const log = createLog('offline_shell');

// The worker's cache, as public/offline_shell.js names it.
const SHELL = 'twende-shell-v1';
const SHELL_FILES = /^\/(_expo\/static\/|assets\/|fonts\/|favicon\.ico$)/;

/**
 * Registers the worker that keeps the app's shell, and fills its cache with every file of the
 * shell this page loads (the worker sees only what pages it took over load), code fetched later
 * for other pages included.
 */
export function keepShellForOffline(): void {
  if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return;
  const failed = (error: unknown) => log.error('The app is not kept for starts without a network', error);
  void navigator.serviceWorker
    .register('/offline_shell.js')
    .then(async () => {
      const shell = await caches.open(SHELL);
      await shell.add('/');
      const kept = new Set<string>();
      const keep = (entries: readonly PerformanceEntry[]) => {
        for (const entry of entries) {
          const url = new URL(entry.name);
          // A file that did not load is not fetched again here: the page's own retry does that.
          const loaded = (entry as PerformanceResourceTiming).decodedBodySize > 0;
          if (url.origin !== location.origin || !SHELL_FILES.test(url.pathname) || !loaded) continue;
          if (kept.has(url.pathname)) continue;
          kept.add(url.pathname);
          // From the browser's cache only: what this page loaded is not asked of the network twice.
          fetch(url.pathname, { cache: 'only-if-cached', mode: 'same-origin' })
            .then((response) => (response.ok ? shell.put(url.pathname, response) : undefined))
            .catch(failed);
        }
      };
      new PerformanceObserver((list) => keep(list.getEntries())).observe({ type: 'resource', buffered: true });
    })
    .catch(failed);
}
