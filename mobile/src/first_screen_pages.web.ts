import { lazyPage } from './core/navigation/lazy_page';

// One import for all of them: pages in bundles of their own would share most of their code, which
// Expo then puts in a common bundle that the page loads at once.
const laterPages = () => import('./later_pages');

export const LoginScreen = lazyPage(() => laterPages().then((pages) => pages.LoginScreen));
export const WebViewPage = lazyPage(() => laterPages().then((pages) => pages.WebViewPage));
export const BusinessHomePage = lazyPage(() => laterPages().then((pages) => pages.BusinessHomePage));
export const ClientHomePage = lazyPage(() => laterPages().then((pages) => pages.ClientHomePage));
export const MyTripsPage = lazyPage(() => laterPages().then((pages) => pages.MyTripsPage));
