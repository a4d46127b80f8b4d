import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BrandColor } from '../platform/color_palette';

/** What a page shows while its code arrives: on a slow network that can take seconds. */
function PageArriving() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={BrandColor.darkBrown} accessibilityLabel="Loading..." />
    </View>
  );
}

/**
 * A page whose code is fetched the first time it is drawn: on the web each `import()` becomes a
 * bundle of its own, so the first screen does not wait for the pages behind it.
 */
export function lazyPage<Page extends ComponentType<any>>(
  load: () => Promise<Page>,
): ComponentType<ComponentProps<Page>> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: ComponentProps<Page>) {
    return (
      <Suspense fallback={<PageArriving />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
