// The pages the first screens open: on the web they come in a bundle of their own (first_screen_pages.web.ts).
export { LoginScreen } from './features/auth/presentation/pages/login_screen';
export { WebViewPage } from './features/superapp/presentation/pages/WebViewPage';
export { BusinessHomePage } from './features/transit_vexano/presentation/pages/business/BusinessHomePage';
export { ClientHomePage } from './features/transit_vexano/presentation/pages/client/ClientHomePage';
export { MyTripsPage } from './features/transit_vexano/presentation/pages/client/MyTripsPage';
