import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { BlocsProvider, type createRegistry } from './app_blocs';
import { AppPagesProvider, type AppPages } from './core/navigation/app_pages';
import type { PageStack } from './core/navigation/page_stack';
import { PageStackHost } from './core/navigation/PageStackHost';
import type { Route } from './core/navigation/routes';
import { MessageBarHost } from './core/presentation/elements/message_bar';
import { toastConfig } from './core/presentation/elements/toast_face';
import { MailedLinks } from './mailed_links';

interface AppShellProps {
  readonly home: Route;
  readonly pages: AppPages;
  /** Tests pass a registry to reach the containers, and the stack to read it. */
  readonly registry?: ReturnType<typeof createRegistry>;
  readonly stack?: PageStack;
}

/** The containers, the app's pages, the page stack, the message bar and the toasts around the home page. */
export function AppShell({ home, pages, registry, stack }: AppShellProps) {
  return (
    <View style={styles.root}>
      <BlocsProvider registry={registry}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <StatusBar style="dark" />
          <AppPagesProvider pages={pages}>
            <PageStackHost home={home} stack={stack}>
              <MessageBarHost />
              <MailedLinks />
            </PageStackHost>
          </AppPagesProvider>
        </SafeAreaProvider>
      </BlocsProvider>
      <Toast config={toastConfig} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
