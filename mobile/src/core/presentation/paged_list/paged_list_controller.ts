import type { ResultWrapper } from '../../data/models/ResultWrapper';
import { queryParameter } from '../../utilities/address';
import { errorText } from '../../utilities/exceptions';
import { Listeners } from '../../utilities/listeners';

/** One page of a list: the page number (none for the first page) and the search text (none without a search). */
export type PageLoader<Item> = (
  page: number | undefined,
  searchText: string | undefined,
) => Promise<ResultWrapper<Item>>;

/** What the list shows in place of its rows. */
export type PagedResult<Item> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly items: readonly Item[] };

export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'loading' | 'failed' | 'canLoad' | 'noMore';

export interface PagedListState<Item> {
  readonly result: PagedResult<Item>;
  readonly headerState: HeaderState;
  readonly footerState: FooterState;
  /** Items received since the last first-page load. */
  readonly loadedCount: number;
  /** The total the last answer reported. */
  readonly count: number;
  /** The keyword sent with each fetch; none until the user searches. */
  readonly searchText: string | undefined;
  /** The search box's content. */
  readonly searchField: string;
}

export const SEARCH_DEBOUNCE_MS = 1000;
export const HEADER_COMPLETED_MS = 600;

/** A one-shot timer that several lists may share, so that typing in one cancels the other's pending search. */
export class SearchDebounce {
  private timer: ReturnType<typeof setTimeout> | undefined;

  restart(run: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, SEARCH_DEBOUNCE_MS);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The page number in a `next` address; none when there is no next page. */
export function nextPageNumber(next: string | undefined): number | undefined {
  if (next === undefined) return undefined;
  const page = queryParameter(next, 'page');
  if (page === undefined || !/^\d+$/.test(page)) throw new Error(`No page number in the next address "${next}"`);
  return Number(page);
}

/**
 * A backend collection read page by page into one growing list.
 *
 * Only the answer of the latest first-page load is applied: a slower answer of an earlier search
 * or refresh, and a next page that belongs to a list since reloaded, are dropped.
 */
export class PagedListController<Item> {
  private items: readonly Item[] = [];
  private page: number | undefined = 1;
  private count = 0;
  /** Counts first-page loads; an answer carries the number current when it was asked for. */
  private generation = 0;
  private firstLoadPending = false;
  private loadMorePending = false;
  private attached = false;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Listeners<PagedListState<Item>>();
  private current: PagedListState<Item> = {
    result: { kind: 'loading' },
    headerState: 'idle',
    footerState: 'idle',
    loadedCount: 0,
    count: 0,
    searchText: undefined,
    searchField: '',
  };

  constructor(
    private loader: PageLoader<Item>,
    private readonly debounce: SearchDebounce,
    private readonly ownsDebounce: boolean,
  ) {}

  get state(): PagedListState<Item> {
    return this.current;
  }

  readonly subscribe = (listener: (state: PagedListState<Item>) => void): (() => void) => this.listeners.add(listener);

  /** The next fetch uses this loader, with the page's latest arguments. */
  setLoader(loader: PageLoader<Item>): void {
    this.loader = loader;
  }

  /** The list's screen is shown: load the first page. */
  attach(): void {
    this.attached = true;
    this._init();
  }

  /** The list's screen is gone: answers still on their way change nothing. */
  detach(): void {
    this.attached = false;
    clearTimeout(this.headerTimer);
    if (this.ownsDebounce) this.debounce.cancel();
  }

  /** (Re)loads from the first page. */
  readonly _init = (): void => {
    if (!this.attached) return;
    const run = this.startFirstLoad();
    this.update({ result: { kind: 'loading' } });
    void this.settle(run, undefined, {
      loaded: () => {
        this.firstLoadPending = false;
        this.update({ result: this.loaded(), footerState: 'idle' });
      },
      failed: (message) => {
        this.firstLoadPending = false;
        this.update({ result: { kind: 'failed', message } });
      },
    });
  };

  /** The pull-down gesture: reloads the first page while the rows stay shown. */
  readonly _onRefresh = (): void => {
    if (!this.attached) return;
    const run = this.startFirstLoad();
    clearTimeout(this.headerTimer);
    this.update({ headerState: 'refreshing' });
    void this.settle(run, undefined, {
      loaded: () => {
        this.firstLoadPending = false;
        this.update({ result: this.loaded(), headerState: 'completed', footerState: 'idle' });
        this.headerTimer = setTimeout(() => this.update({ headerState: 'idle' }), HEADER_COMPLETED_MS);
      },
      failed: (message) => {
        this.firstLoadPending = false;
        this.update({ result: { kind: 'failed', message }, headerState: 'failed' });
      },
    });
  };

  /** The pull-up gesture, the end of the list or a tap on the footer: appends the next page. */
  readonly _onLoading = (): void => {
    if (!this.attached) return;
    // The next page of a list still loading its first page is not known yet, and one of the same
    // list is already on its way.
    if (this.firstLoadPending || this.loadMorePending) return;
    const page = this.page;
    if (page === undefined) {
      this.update({ footerState: 'noMore' });
      return;
    }
    this.loadMorePending = true;
    this.update({ footerState: 'loading' });
    void this.settle(this.generation, page, {
      loaded: () => {
        this.loadMorePending = false;
        this.update({ result: this.loaded(), footerState: 'idle' });
      },
      failed: (message) => {
        this.loadMorePending = false;
        this.update({ result: { kind: 'failed', message }, footerState: 'failed' });
      },
    });
  };

  /** Absorbs one page: the next page number, the total and the rows, appended. */
  readonly processResults = (response: ResultWrapper<Item>): void => {
    this.absorb(response, false);
  };

  /**
   * Changes the rows held, as when one is marked read or deleted: the next page and the
   * reported total stay, and a list showing an error keeps showing it.
   */
  readonly updateItems = (change: (items: readonly Item[]) => readonly Item[]): void => {
    if (!this.attached) return;
    this.items = change(this.items);
    this.update(this.current.result.kind === 'loaded' ? { result: this.loaded() } : {});
  };

  /** The list was pulled past its end (`far`: far enough to load) or let back. */
  readonly onPulledPastEnd = (far: boolean): void => {
    const { footerState } = this.current;
    if (far && (footerState === 'idle' || footerState === 'failed')) this.update({ footerState: 'canLoad' });
    else if (!far && footerState === 'canLoad') this.update({ footerState: 'idle' });
  };

  /** The finger left a pull past the end: far enough loads the next page. */
  readonly onPullReleased = (): void => {
    if (this.current.footerState !== 'canLoad') return;
    this.update({ footerState: 'idle' });
    this._onLoading();
  };

  readonly onSearchChanged = (text: string): void => {
    this.update({ searchField: text, searchText: text });
    this.debounce.restart(this._init);
  };

  /** The keyboard's action key: searches at once; a pending delayed search still runs. */
  readonly onSearchSubmitted = (): void => {
    this.update({ searchText: this.current.searchField });
    this._init();
  };

  readonly onSearchCleared = (): void => {
    this.update({ searchText: undefined, searchField: '' });
    this._init();
  };

  private startFirstLoad(): number {
    this.generation += 1;
    this.firstLoadPending = true;
    if (this.loadMorePending) {
      // That page belongs to the list being replaced.
      this.loadMorePending = false;
      this.update({ footerState: 'idle' });
    }
    if (this.current.headerState === 'refreshing') this.update({ headerState: 'idle' });
    return this.generation;
  }

  /** Fetches one page and absorbs it, unless the list has been reloaded or left meanwhile. */
  private async settle(
    run: number,
    page: number | undefined,
    outcome: { readonly loaded: () => void; readonly failed: (message: string) => void },
  ): Promise<void> {
    const isLatest = () => this.attached && run === this.generation;
    try {
      const response = await this.loader(page, this.current.searchText);
      if (!isLatest()) return;
      this.absorb(response, page === undefined);
    } catch (error) {
      if (isLatest()) outcome.failed(errorText(error));
      return;
    }
    outcome.loaded();
  }

  /** A bad `next` fails before anything changes, so the items shown until now stay. */
  private absorb(response: ResultWrapper<Item>, fresh: boolean): void {
    const page = nextPageNumber(response.next);
    this.page = page;
    this.count = response.count;
    this.items = [...(fresh ? [] : this.items), ...response.results];
  }

  private loaded(): PagedResult<Item> {
    return { kind: 'loaded', items: this.items };
  }

  private update(change: Partial<PagedListState<Item>>): void {
    if (!this.attached) return;
    this.current = { ...this.current, ...change, loadedCount: this.items.length, count: this.count };
    this.listeners.notify(this.current);
  }
}
