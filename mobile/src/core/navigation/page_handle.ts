import type { Route } from './routes';

/**
 * A page's place in the stack. Every operation is ignored once the page has left the
 * stack, so work that finishes after its screen is gone cannot navigate.
 */
export interface PageHandle {
  /** Pushes on top; completes with the result given to `pop` when the entry is removed. */
  push<Result>(route: Route<Result>): Promise<Result | undefined>;
  /** Puts the new page in place of this page. */
  replace(route: Route): void;
  /** Pushes the page and removes every entry beneath it, dialogs included. */
  pushAsOnlyPage(route: Route): void;
  /** Removes the top entry of the stack (a dialog, a sheet or a page). */
  pop(result?: unknown): void;
  /** The system back, as if the user pressed it: runs the top page's guard. */
  maybePop(): Promise<void>;
  /** True while this page is in the stack. */
  readonly isActive: boolean;
}
