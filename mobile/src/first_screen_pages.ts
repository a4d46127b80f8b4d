// Phones load the pages behind the first screens with the app.
export { BusinessHomePage, ClientHomePage, LoginScreen, MyTripsPage, WebViewPage } from './later_pages';
