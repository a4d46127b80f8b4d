import type { ReactElement } from 'react';

/** How a page enters: `slideUp` is the app's own transition, `standard` the platform's usual push. */
export type PageTransition = 'slideUp' | 'standard' | 'none';

export interface PageRoute<Result = unknown> {
  readonly kind: 'page';
  readonly page: ReactElement;
  readonly transition: PageTransition;
  /** Phantom member that carries the result type of the route. */
  readonly __result?: Result;
}

export interface OverlayRoute<Result = unknown> {
  readonly kind: 'dialog' | 'sheet';
  readonly content: ReactElement;
  /** Any CSS colour, e.g. 'rgba(0,0,0,0.12)'. */
  readonly barrierColor: string;
  /** Whether a tap on the barrier (or the system back) closes the entry. */
  readonly barrierDismissible: boolean;
  /** Accessible name of the overlay, read when it opens. */
  readonly label: string;
  readonly __result?: Result;
}

export type Route<Result = unknown> = PageRoute<Result> | OverlayRoute<Result>;

export function pageRoute<Result = unknown>(
  page: ReactElement,
  transition: PageTransition = 'standard',
): PageRoute<Result> {
  return { kind: 'page', page, transition };
}

/** The app's page transition: slides up from one screen height below, ease-in-out, 450 ms. */
export function routeBexil<Result = unknown>(page: ReactElement): PageRoute<Result> {
  return pageRoute<Result>(page, 'slideUp');
}

interface OverlayOptions {
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly label: string;
}

export function dialogRoute<Result = unknown>(content: ReactElement, options: OverlayOptions): OverlayRoute<Result> {
  return { kind: 'dialog', content, ...options };
}

export function sheetRoute<Result = unknown>(content: ReactElement, options: OverlayOptions): OverlayRoute<Result> {
  return { kind: 'sheet', content, ...options };
}
