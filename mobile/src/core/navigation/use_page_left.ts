import { useEffect, useEffectEvent } from 'react';

import { usePageHandle } from './PageStackHost';

/**
 * Runs `onLeft` once, as soon as the page being drawn leaves the stack: a page that was closed,
 * replaced or pushed off may still be drawn while it slides away, and must let go of its work now.
 */
export function usePageLeft(onLeft: () => void): void {
  const page = usePageHandle();
  const run = useEffectEvent(onLeft);
  useEffect(() => page.onLeft(() => run()), [page]);
}
