import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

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
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
