import { lazyPages, sharedLoad } from './core/navigation/lazy_page';
import type { LaterPages } from './later_pages';

// One import for all of them: pages in bundles of their own would share most of their code, which
// Expo then puts in a common bundle that the page loads at once.
declare function __prefetchImport(path: string): void;

type BundleLoader = (path: string) => Promise<void>;
const loaderKey = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * Fetches the later pages' bundle without running its modules: Metro's prefetch goes through the
 * bundle loader that `import()` uses too (which keeps what it fetched), but tells nobody how the
 * fetch went, so the loader is watched for that one call.
 */
function fetchLaterBundle(): Promise<void> {
  const host = globalThis as unknown as Record<string, BundleLoader | undefined>;
  const loadBundle = host[loaderKey];
  if (loadBundle === undefined) return Promise.resolve();
  let fetching: Promise<void> | undefined;
  host[loaderKey] = (path) => (fetching = loadBundle(path));
  try {
    __prefetchImport('./later_pages');
  } finally {
    host[loaderKey] = loadBundle;
  }
  return fetching ?? Promise.resolve();
}

const laterCode = sharedLoad(() => import('./later_pages').then((pages) => pages.laterPages), fetchLaterBundle);

export const laterPages = lazyPages<LaterPages>(
  laterCode.load,
  {
    login: true,
    resetPassword: true,
    clientHome: true,
    profile: true,
    clientInbox: true,
    businessHome: true,
    businessOfferings: true,
    operatorInbox: true,
    webView: true,
    checkout: true,
    myTrips: true,
  },
  laterCode.loaded,
);

/**
 * Fetches the later pages' code once the browser is idle, so that a tap on the first screen does not
 * wait for the network; the tap then only runs it. Call it when the first screen stands still: earlier, it would compete with the fonts
 * and pictures that screen is waiting for.
 */
export function preloadLaterPages(): void {
  // After the frame that draws the screen in its place, so that the fetch never counts as its own.
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(laterCode.preload, { timeout: 2000 });
    else setTimeout(laterCode.preload, 0);
  });
}
