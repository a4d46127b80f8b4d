import { useEffect } from 'react';
import { Platform } from 'react-native';

import { Listeners } from '../utilities/listeners';
import type { PageStack } from './page_stack';

const browserBackReclaimers = new Listeners<void>();

/**
 * After a navigation inside a frame: the browser puts the frame's entries after the app's own, so
 * its Back would move the frame instead of reaching the app. The app's entry goes on top again.
 */
export function reclaimBrowserBack(): void {
  browserBackReclaimers.notify();
}

/**
 * In the browser one history entry stands for "inside the app": while the stack would take a back,
 * that entry is on top, and the browser's Back that leaves it is the app's back.
 */
export function useWebHistory(stack: PageStack): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // One history entry stands for "inside the app"; leaving it is the system back.
    let insideEntry = false;
    let ignoreNextPop = false;
    // The length of the history when the app's entry was last the newest.
    let lengthWithEntryOnTop = 0;
    const pushInsideEntry = () => {
      window.history.pushState({ twende: 'inside' }, '');
      insideEntry = true;
      lengthWithEntryOnTop = window.history.length;
    };
    const reclaim = () => {
      if (insideEntry && window.history.length !== lengthWithEntryOnTop) pushInsideEntry();
    };
    const sync = () => {
      const wanted = stack.handlesBack;
      if (wanted && !insideEntry) {
        pushInsideEntry();
      } else if (!wanted && insideEntry) {
        insideEntry = false;
        ignoreNextPop = true;
        window.history.back();
      }
    };
    const onPopState = () => {
      if (ignoreNextPop) {
        ignoreNextPop = false;
        return;
      }
      insideEntry = false;
      void stack.handleBack().then(sync);
    };
    window.addEventListener('popstate', onPopState);
    const stopReclaiming = browserBackReclaimers.add(reclaim);
    const unsubscribe = stack.subscribe(sync);
    sync();
    return () => {
      unsubscribe();
      stopReclaiming();
      window.removeEventListener('popstate', onPopState);
    };
  }, [stack]);
}
