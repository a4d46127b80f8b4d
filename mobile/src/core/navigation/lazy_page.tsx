import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandColor } from '../platform/color_palette';
import { BtnBexil } from '../presentation/components/BtnBexil';
import { BusyIndicator } from '../presentation/components/BusyIndicator';
import { TextCustom } from '../presentation/components/TextCustom';
import { colors, spacing } from '../presentation/theme';
import { NO_CONNECTION_MESSAGE } from '../utilities/exceptions';

/**
 * A page whose code is fetched the first time it is drawn: on the web each `import()` becomes a
 * bundle of its own, so the first screen does not wait for the pages behind it. While the code
 * arrives the page shows a busy indicator; when it cannot be had, the reason and a retry.
 */
export function lazyPage<Page extends ComponentType<any>>(
  load: () => Promise<Page>,
): ComponentType<ComponentProps<Page>> {
  let arrived: Page | undefined;

  function LazyPage(props: ComponentProps<Page>) {
    const [Loaded, setLoaded] = useState(() => arrived);
    const [attempt, setAttempt] = useState<'loading' | 'failed'>('loading');

    useEffect(() => {
      if (Loaded || attempt === 'failed') return;
      let shown = true;
      load().then(
        (page) => {
          arrived = page;
          if (shown) setLoaded(() => page);
        },
        () => {
          if (shown) setAttempt('failed');
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    return (
      <View style={styles.page}>
        {attempt === 'loading' ? (
          <BusyIndicator size="large" label="Loading..." />
        ) : (
          <>
            <TextCustom text={NO_CONNECTION_MESSAGE} fontSize={16} textAlign="center" />
            <BtnBexil
              text="Try again"
              backgroundColor={BrandColor.actionBlue}
              textColor={colors.text.onColour}
              borderRadius={8}
              fontSize={18}
              onPressed={() => setAttempt('loading')}
            />
          </>
        )}
      </View>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.background.page,
    gap: spacing.lg,
  },
});
