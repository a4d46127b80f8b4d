import { AppShell } from './app_shell';
import { CheckingLoginScreen } from './checking_login_screen';
import { pageRoute } from './core/navigation/routes';

const home = pageRoute(<CheckingLoginScreen />, 'none');

/** The app root: the containers, the page stack and the checking screen as home. */
export function MyApp() {
  return <AppShell home={home} />;
}
