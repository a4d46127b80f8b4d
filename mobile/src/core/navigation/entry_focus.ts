import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { isBrowser } from './use_back_keys';

// On the web a View's ref is its element.
const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/** In the browser a covered entry is inert, so Tab cannot reach what lies under a dialog. */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  // A layout effect: a closing overlay hands focus back only after the page beneath is live again.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = elementOf(ref);
    if (element) element.inert = inert;
  }, [ref, inert]);
}

const TABBABLE = 'button:not([disabled]), input, textarea, select, a[href], [tabindex="0"]';

/** Where each open overlay hands the focus back, first choice first. */
const focusReturns = new Map<HTMLElement, readonly Element[]>();

/** In the browser focus moves into an opened overlay, and back to where it was when the overlay goes. */
export function useOverlayFocus(ref: RefObject<View | null>): void {
  // Read while rendering: once committed, the page beneath is inert and has lost its focus.
  const [returnTo] = useState((): readonly Element[] => {
    const opener = isBrowser() ? document.activeElement : null;
    if (!opener) return [];
    // Opened from an overlay that closes at the same time, as the code sheet from the loading
    // dialog: once both are gone the focus goes where that overlay would have sent it.
    const enclosing = [...focusReturns].find(([overlay]) => overlay.contains(opener));
    return [opener, ...(enclosing?.[1] ?? [])];
  });
  useEffect(() => {
    if (!isBrowser()) return;
    const element = elementOf(ref);
    if (element) focusReturns.set(element, returnTo);
    (element?.querySelector<HTMLElement>(TABBABLE) ?? element)?.focus();
    return () => {
      if (element) focusReturns.delete(element);
      const target = returnTo.find((candidate) => candidate.isConnected && !candidate.closest('[inert]'));
      if (target instanceof HTMLElement) target.focus();
    };
  }, [ref, returnTo]);
}
