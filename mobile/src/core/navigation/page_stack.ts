import { Listeners } from '../utilities/listeners';
import type { OpenedEntry, PageHandle } from './page_handle';
import type { Route } from './routes';

export type BackGuard = () => boolean | Promise<boolean>;

/** One page, dialog or sheet in the stack. */
export interface StackEntry {
  readonly key: number;
  readonly route: Route;
  readonly handle: PageHandle;
  /** Whether it plays its entrance; false for the home page and for entries revealed again. */
  readonly animateIn: boolean;
}

export interface StackSnapshot {
  /** The logical stack, bottom first. */
  readonly entries: readonly StackEntry[];
  /** Removed entries still drawn beneath the top while a new page slides in. */
  readonly outgoingBeneath: readonly StackEntry[];
  /** Popped entries still drawn on top while they slide out. */
  readonly outgoingOnTop: readonly StackEntry[];
  /** Keys of the entries still playing their entrance. */
  readonly entering: ReadonlySet<number>;
}

interface EntryRecord extends StackEntry {
  active: boolean;
  guard: BackGuard | undefined;
  resolve: (result: unknown) => void;
  readonly left: Listeners<void>;
}

/** The app's imperative stack of pages, dialogs and sheets. */
export class PageStack {
  private nextKey = 1;
  private entries: EntryRecord[] = [];
  private outgoingBeneath: EntryRecord[] = [];
  private outgoingOnTop: EntryRecord[] = [];
  private readonly entering = new Set<number>();
  /** Entries gone from the stack since the last publish, told once it is out. */
  private justLeft: EntryRecord[] = [];
  private current: StackSnapshot = { entries: [], outgoingBeneath: [], outgoingOnTop: [], entering: new Set() };
  private readonly listeners = new Listeners<void>();

  constructor(home?: Route) {
    if (home) this.entries = [this.createEntry(home, false)];
    this.publish();
  }

  snapshot = (): StackSnapshot => this.current;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  get top(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  push<Result>(route: Route<Result>): Promise<Result | undefined> {
    return this.open(route).result;
  }

  open<Result>(route: Route<Result>): OpenedEntry<Result> {
    let resolve: (result: unknown) => void = () => {};
    const result = new Promise<Result | undefined>((settle) => {
      resolve = settle as (result: unknown) => void;
    });
    const record = this.createEntry(route, true, resolve);
    this.entries = [...this.entries, record];
    this.publish();
    return { result, close: (value) => this.remove(record.key, value) };
  }

  /** Removes the entry with `key` wherever it sits, completing its push with `result`. */
  remove(key: number, result?: unknown): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      this.pop(result);
      return;
    }
    const record = this.entries[index];
    this.entries = this.entries.filter((entry) => entry.key !== key);
    if (record) this.retire([record], 'gone', result);
    this.publish();
  }

  /** Whether the entry with `key` is in the stack with no page above it. */
  isTopPage(key: number): boolean {
    const index = this.entries.findIndex((entry) => entry.key === key);
    return index >= 0 && this.entries.slice(index + 1).every((entry) => entry.route.kind !== 'page');
  }

  /** Puts `route` in place of `owner` and of the dialogs and sheets above it. */
  replace(owner: StackEntry, route: Route): void {
    const index = this.entries.findIndex((entry) => entry.key === owner.key);
    if (index < 0) return;
    let end = index + 1;
    while (end < this.entries.length && this.entries[end]?.route.kind !== 'page') end += 1;
    const removed = this.entries.slice(index, end);
    const onTop = end === this.entries.length;
    const incoming = this.createEntry(route, true);
    this.entries = [...this.entries.slice(0, index), incoming, ...this.entries.slice(end)];
    this.retire(removed, onTop ? 'beneath' : 'gone');
    this.publish();
  }

  /** Pushes `route` and removes every entry beneath it, dialogs included. */
  pushAsOnlyPage(route: Route): void {
    const removed = this.entries;
    this.entries = [this.createEntry(route, true)];
    this.retire(removed, 'beneath');
    this.publish();
  }

  /** Removes the top entry, completing its push with `result`. */
  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (!top) return;
    this.entries = this.entries.slice(0, -1);
    this.leave(top, result);
    if (top.route.kind === 'page' && top.route.transition !== 'none') this.outgoingOnTop = [...this.outgoingOnTop, top];
    this.publish();
  }

  /** The system back: closes a dismissible overlay, or pops the top page when its guard allows. */
  async handleBack(): Promise<void> {
    const top = this.entries.at(-1);
    if (!top) return;
    if (top.route.kind !== 'page') {
      if (top.route.barrierDismissible) this.pop();
      return;
    }
    if (top.guard && !(await top.guard())) return;
    if (this.entries.length > 1 && this.entries.at(-1) === top) this.pop();
  }

  /** Whether the system back stays inside the app rather than leaving it. */
  get handlesBack(): boolean {
    const top = this.entries.at(-1);
    return this.entries.length > 1 || top?.route.kind !== 'page' || top.guard !== undefined;
  }

  setGuard(entry: StackEntry, guard: BackGuard | undefined): void {
    const record = this.entries.find((candidate) => candidate.key === entry.key);
    if (record) record.guard = guard;
  }

  /** A page finished sliding in: when it is the top page, what it covered can go. */
  entered(key: number): void {
    this.entering.delete(key);
    if (this.entries.at(-1)?.key === key) this.outgoingBeneath = [];
    this.publish();
  }

  /** A popped page finished sliding out. */
  exited(key: number): void {
    this.outgoingOnTop = this.outgoingOnTop.filter((entry) => entry.key !== key);
    this.publish();
  }

  private retire(removed: readonly EntryRecord[], where: 'beneath' | 'gone', result?: unknown): void {
    for (const entry of removed) this.leave(entry, result);
    if (where === 'beneath') {
      this.outgoingBeneath = [...this.outgoingBeneath, ...removed.filter((entry) => entry.route.kind === 'page')];
    }
  }

  private leave(entry: EntryRecord, result: unknown): void {
    entry.active = false;
    this.entering.delete(entry.key);
    entry.resolve(result);
    this.justLeft.push(entry);
  }

  private createEntry(route: Route, animateIn: boolean, resolve: (result: unknown) => void = () => {}): EntryRecord {
    const stack = this;
    const plays = animateIn && (route.kind !== 'page' || route.transition !== 'none');
    const record: EntryRecord = {
      key: this.nextKey++,
      route,
      animateIn: plays,
      active: true,
      guard: undefined,
      resolve,
      left: new Listeners<void>(),
      handle: {
        push: (next) => (record.active ? stack.push(next) : Promise.resolve(undefined)),
        open: (next) => (record.active ? stack.open(next) : { result: Promise.resolve(undefined), close: () => {} }),
        close: (result) => {
          if (record.active) stack.remove(record.key, result);
        },
        replace: (next) => {
          if (record.active) stack.replace(record, next);
        },
        pushAsOnlyPage: (next) => {
          if (record.active) stack.pushAsOnlyPage(next);
        },
        pop: (result) => {
          if (record.active) stack.pop(result);
        },
        maybePop: () => (record.active ? stack.handleBack() : Promise.resolve()),
        get isActive() {
          return record.active;
        },
        onLeft: (listener) => {
          if (record.active) return record.left.add(listener);
          listener();
          return () => {};
        },
        get isTop() {
          return record.active && stack.isTopPage(record.key);
        },
      },
    };
    if (plays && route.kind === 'page') this.entering.add(record.key);
    return record;
  }

  private publish(): void {
    this.current = {
      entries: [...this.entries],
      outgoingBeneath: [...this.outgoingBeneath],
      outgoingOnTop: [...this.outgoingOnTop],
      entering: new Set(this.entering),
    };
    this.listeners.notify();
    const left = this.justLeft;
    this.justLeft = [];
    for (const entry of left) {
      entry.left.notify();
      entry.left.clear();
    }
  }
}
