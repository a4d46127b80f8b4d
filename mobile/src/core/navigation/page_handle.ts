import type { Route } from './routes';

/** An entry opened by a page: it can be closed on its own, wherever it sits in the stack. */
export interface OpenedEntry<Result = unknown> {
  /** Completes with the result given when the entry is removed. */
  readonly result: Promise<Result | undefined>;
  /** Removes exactly this entry; does nothing once it is gone. */
  close(result?: Result): void;
}

/**
 * A page's place in the stack. Every operation is ignored once the page has left the
 * stack, so work that finishes after its screen is gone cannot navigate.
 */
export interface PageHandle {
  /** Pushes on top; completes with the result given to `pop` when the entry is removed. */
  push<Result>(route: Route<Result>): Promise<Result | undefined>;
  /** Pushes on top and returns the entry, so that the caller closes only what it opened. */
  open<Result>(route: Route<Result>): OpenedEntry<Result>;
  /** Removes this entry from the stack, wherever it sits. */
  close(result?: unknown): void;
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
  /** Calls `listener` once, when this page leaves the stack (at once if it has left). Returns the unsubscribe. */
  onLeft(listener: () => void): () => void;
  /** True while no page lies above this one; dialogs and sheets above it do not count. */
  readonly isTop: boolean;
}
