import { Text } from 'react-native';

import type { AppPages } from '@/core/navigation/app_pages';

/** The component names of the app's pages, as the page stack reads them. */
const PAGE_NAMES: Readonly<Record<keyof AppPages, string>> = {
  checkingLogin: 'CheckingLoginScreen',
  welcome: 'IntroScreen',
  login: 'LoginScreen',
  resetPassword: 'ResetPasswordScreen',
  clientHome: 'ClientHomePage',
  profile: 'ProfileClientScreen',
  clientInbox: 'NotificationPage',
  businessHome: 'BusinessHomePage',
  businessOfferings: 'BusinessOfferingPage',
  operatorInbox: 'NotificationPage',
  webView: 'WebViewPage',
  checkout: 'PaymentScreenPesapal',
  myTrips: 'MyTripsPage',
};

/**
 * Stand-ins for the named pages, for `renderPage`: each draws its page's name and nothing else, and
 * takes the page's name in the stack, so that a test of where a page leads need not draw (and serve)
 * the page it leads to.
 */
export function stubPages(...names: readonly (keyof AppPages)[]): Partial<AppPages> {
  const pages: Partial<Record<keyof AppPages, () => React.ReactElement>> = {};
  for (const name of names) {
    const Stub = () => <Text>{PAGE_NAMES[name]}</Text>;
    Stub.displayName = PAGE_NAMES[name];
    pages[name] = () => <Stub />;
  }
  return pages as Partial<AppPages>;
}
