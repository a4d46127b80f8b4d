import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { PagedListController, SearchDebounce, type PagedListState, type PageLoader } from './paged_list_controller';

/** A list's state and its operations, for the list view and the page around it. */
export type PagedList<Item> = PagedListState<Item> &
  Pick<
    PagedListController<Item>,
    | '_init'
    | '_onRefresh'
    | '_onLoading'
    | 'processResults'
    | 'updateItems'
    | 'onPulledPastEnd'
    | 'onPullReleased'
    | 'onSearchChanged'
    | 'onSearchSubmitted'
    | 'onSearchCleared'
  >;

export interface PagedListOptions {
  /** Lists shown together may share one delayed search (see `useSearchDebounce`). */
  readonly debounce?: SearchDebounce;
}

/** One search timer for several lists of a screen, cancelled when the screen goes. */
export function useSearchDebounce(): SearchDebounce {
  const [debounce] = useState(() => new SearchDebounce());
  useEffect(() => () => debounce.cancel(), [debounce]);
  return debounce;
}

/**
 * A backend collection read page by page with `loader`: the first page loads when the screen
 * mounts, and nothing that finishes after it unmounts changes the list.
 */
export function usePagedList<Item>(loader: PageLoader<Item>, options: PagedListOptions = {}): PagedList<Item> {
  return usePagedListOf(usePagedListController(loader, options));
}

/**
 * The controller of a list that another screen part shows too (a sheet over the page): it loads
 * while the calling component is mounted; each part follows it with `usePagedListOf`.
 */
export function usePagedListController<Item>(
  loader: PageLoader<Item>,
  options: PagedListOptions = {},
): PagedListController<Item> {
  const [controller] = useState(
    () => new PagedListController(loader, options.debounce ?? new SearchDebounce(), options.debounce === undefined),
  );
  useLayoutEffect(() => controller.setLoader(loader));
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}

/** Follows a list's controller: its state and its operations. */
export function usePagedListOf<Item>(controller: PagedListController<Item>): PagedList<Item> {
  const read = () => controller.state;
  const state = useSyncExternalStore(controller.subscribe, read, read);
  return useMemo(
    () => ({
      ...state,
      _init: controller._init,
      _onRefresh: controller._onRefresh,
      _onLoading: controller._onLoading,
      processResults: controller.processResults,
      updateItems: controller.updateItems,
      onPulledPastEnd: controller.onPulledPastEnd,
      onPullReleased: controller.onPullReleased,
      onSearchChanged: controller.onSearchChanged,
      onSearchSubmitted: controller.onSearchSubmitted,
      onSearchCleared: controller.onSearchCleared,
    }),
    [state, controller],
  );
}
