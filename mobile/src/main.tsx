import { StyleSheet, View } from 'react-native';

import { AppShell } from './app_shell';
import { CheckingLoginScreen } from './checking_login_screen';
import { pageRoute } from './core/navigation/routes';
import { BrandColor } from './core/platform/color_palette';
import { useAppFonts } from './core/presentation/use_app_fonts';

const home = pageRoute(<CheckingLoginScreen />, 'none');

/** The app root: the containers, the page stack and the checking screen as home, once Roboto is ready. */
export function MyApp() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return <View style={styles.waiting} />;
  return <AppShell home={home} />;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: BrandColor.darkBrown } });
