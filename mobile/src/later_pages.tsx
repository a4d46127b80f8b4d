/*
 * Maps page names to functions that build the page's element, so a caller needs only the name and
 * arguments, not the component. Calling one mounts nothing: the element is drawn once a route
 * holding it is on the stack. The type drops the two start-up pages from `AppPages`, so a required
 * page added there fails type checking until it gets an entry here.
 */
import type { AppPages } from './core/navigation/app_pages';
import { LoginScreen } from './features/auth/presentation/pages/login_screen';
import { ResetPasswordScreen } from './features/auth/presentation/pages/ResetPasswordScreen';
import { NotificationPage as OperatorInbox } from './features/notifications/presentation/pages/NotificationPage';
import { NotificationPage as ClientInbox } from './features/notifications/presentation/pages/NotificationPage2';
import { PaymentScreenPesapal } from './features/payment/presentation/pages/PaymentScreenPesapal';
import { ProfileClientScreen } from './features/profile/presentation/pages/ProfileClientScreen';
import { WebViewPage } from './features/superapp/presentation/pages/WebViewPage';
import { BusinessHomePage } from './features/transit_vexano/presentation/pages/business/BusinessHomePage';
import { BusinessOfferingPage } from './features/transit_vexano/presentation/pages/business/BusinessOfferingPage';
import { ClientHomePage } from './features/transit_vexano/presentation/pages/client/ClientHomePage';
import { MyTripsPage } from './features/transit_vexano/presentation/pages/client/MyTripsPage';

/** The named pages behind the first screens. */
export type LaterPages = Omit<AppPages, 'checkingLogin' | 'welcome'>;

// On the web they come in a bundle of their own (first_screen_pages.web.ts).
export const laterPages: LaterPages = {
  // `options` may be left out; `thenForClient` is then undefined.
  login: (options) => <LoginScreen thenForClient={options?.thenForClient} />,
  resetPassword: (token) => <ResetPasswordScreen token={token} />,
  clientHome: (options) => <ClientHomePage ticketNotice={options?.ticketNotice} />,
  profile: () => <ProfileClientScreen />,
  // Both inbox components are exported as `NotificationPage`; the import aliases keep the client's
  // apart from the operator's, so swapping them would still compile.
  clientInbox: () => <ClientInbox />,
  businessHome: () => <BusinessHomePage />,
  businessOfferings: () => <BusinessOfferingPage />,
  operatorInbox: () => <OperatorInbox />,
  webView: (url, title) => <WebViewPage url={url} title={title} />,
  checkout: (props) => <PaymentScreenPesapal {...props} />,
  myTrips: (userId) => <MyTripsPage userId={userId} />,
};
