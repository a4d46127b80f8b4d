import { CheckingLoginScreen } from './checking_login_screen';
import type { AppPages } from './core/navigation/app_pages';
import { laterPages } from './first_screen_pages';
import { IntroScreen } from './intro_screen';

/** The app's pages by name: the first screens, and the pages behind them (on the web, fetched when first shown). */
export const appPages: AppPages = {
  checkingLogin: () => <CheckingLoginScreen />,
  welcome: () => <IntroScreen />,
  ...laterPages,
};
