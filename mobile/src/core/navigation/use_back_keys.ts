import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { PageStack } from './page_stack';

/** Whether the app runs in a browser page, with its document. */
export const isBrowser = () => Platform.OS === 'web' && typeof document !== 'undefined';

/** Android's back button goes back through the stack while it has somewhere to go. */
export function useAndroidBack(stack: PageStack): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!stack.handlesBack) return false;
      void stack.handleBack();
      return true;
    });
    return () => subscription.remove();
  }, [stack]);
}

// The browser's Escape closes what a tap outside closes; pages are left to the browser's back.
export function useEscapeKey(stack: PageStack): void {
  useEffect(() => {
    if (!isBrowser()) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const top = stack.top;
      if (event.key !== 'Escape' || !top || top.route.kind === 'page') return;
      event.preventDefault();
      void stack.handleBack();
    };
    // Captured: a text field stops its keys from bubbling, and Escape must still close its sheet.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [stack]);
}
