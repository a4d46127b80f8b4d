import { lazyPages } from './core/navigation/lazy_page';
import type { LaterPages } from './later_pages';

// One import for all of them: pages in bundles of their own would share most of their code, which
// Expo then puts in a common bundle that the page loads at once.
export const laterPages = lazyPages<LaterPages>(() => import('./later_pages').then((pages) => pages.laterPages), {
  login: true,
  clientHome: true,
  profile: true,
  clientInbox: true,
  businessHome: true,
  businessOfferings: true,
  operatorInbox: true,
  webView: true,
  checkout: true,
  myTrips: true,
});
