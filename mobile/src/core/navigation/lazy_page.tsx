import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyIndicator } from '../presentation/components/BusyIndicator';
import { NoConnection } from '../presentation/elements/NoConnection';
import { colors, spacing } from '../presentation/theme';

/**
 * One fetch of some code, shared by whoever asks for it while it is under way or done. `preload`
 * starts it ahead of need, once and only if nobody has asked yet; when that fetch fails, the first
 * `load` after it is told so, and any later `load` fetches anew. With `fetchAhead`, `preload` only
 * fetches the code and leaves running it to the first `load`, so that the work of running it falls
 * on the tap that needs it rather than on a screen the user is reading.
 */
export function sharedLoad<Code>(
  load: () => Promise<Code>,
  fetchAhead?: () => Promise<void>,
): {
  load: () => Promise<Code>;
  preload: () => void;
  /** The code, once it has arrived. */
  loaded: () => Code | undefined;
} {
  let current: Promise<Code> | undefined;
  let arrived: Code | undefined;
  let asked = false;
  const attempt = () => {
    asked = true;
    current ??= load().then((code) => (arrived = code));
    return current;
  };
  const fetchOnly = (fetch: () => Promise<void>) => {
    asked = true;
    const fetching = fetch();
    fetching.catch(() => {
      current ??= fetching as Promise<never>;
    });
  };
  return {
    loaded: () => arrived,
    load: () => {
      const attempted = attempt();
      attempted.catch(() => {
        if (current === attempted) current = undefined;
      });
      return attempted;
    },
    preload: () => {
      if (asked) return;
      if (fetchAhead === undefined) attempt().catch(() => {});
      else fetchOnly(fetchAhead);
    },
  };
}

type PageMakers<Pages> = { readonly [Name in keyof Pages]: (...args: never[]) => ReactElement };

/**
 * Pages whose code is fetched the first time one of them is drawn: on the web each `import()` becomes
 * a bundle of its own, so the first screen does not wait for the pages behind it. While the code
 * arrives a page shows a busy indicator; when it cannot be had, the reason and a retry. Once it is
 * in, every one of them draws at once. `names` lists the pages that `load` brings; `fetched` hands
 * over code fetched ahead of need, so that a page drawn after it draws at once.
 */
export function lazyPages<Pages extends PageMakers<Pages>>(
  load: () => Promise<Pages>,
  names: { readonly [Name in keyof Pages]: true },
  fetched?: () => Pages | undefined,
): Pages {
  let arrived: Pages | undefined;

  function LazyPage({ draw }: { readonly draw: (pages: Pages) => ReactElement }) {
    const [loaded, setLoaded] = useState(() => arrived ?? fetched?.());
    const [attempt, setAttempt] = useState<'loading' | 'failed'>('loading');

    useEffect(() => {
      if (loaded || attempt === 'failed') return;
      let shown = true;
      load().then(
        (pages) => {
          arrived = pages;
          if (shown) setLoaded(pages);
        },
        () => {
          if (shown) setAttempt('failed');
        },
      );
      return () => {
        shown = false;
      };
    }, [loaded, attempt]);

    if (loaded) return draw(loaded);
    if (attempt === 'failed') return <NoConnection onRetry={() => setAttempt('loading')} />;
    return (
      <View style={styles.page}>
        <BusyIndicator size="large" label="Loading..." />
      </View>
    );
  }

  const pages: Partial<Record<keyof Pages, (...args: never[]) => ReactElement>> = {};
  for (const name of Object.keys(names) as (keyof Pages)[]) {
    pages[name] = (...args) => <LazyPage draw={(loadedPages) => loadedPages[name](...args)} />;
  }
  return pages as Pages;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.large,
    backgroundColor: colors.background.page,
  },
});
