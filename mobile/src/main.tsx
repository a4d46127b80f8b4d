import { StyleSheet, View } from 'react-native';

import { appPages } from './app_pages';
import { AppShell } from './app_shell';
import { pageRoute } from './core/navigation/routes';
import { colors } from './core/presentation/theme';
import { useAppFonts } from './core/presentation/use_app_fonts';

const home = pageRoute(appPages.checkingLogin(), 'none');

/** The app root: the containers, the page stack and the checking screen as home, once Roboto is ready. */
export function MyApp() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return <View style={styles.waiting} />;
  return <AppShell home={home} pages={appPages} />;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: colors.brand } });
