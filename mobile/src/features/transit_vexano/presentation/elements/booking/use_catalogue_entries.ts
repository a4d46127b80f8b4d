import { useEffect, useState } from 'react';

import { showToast } from '@/core/presentation/elements/message_bar';
import { createLog } from '@/core/utilities/log';
import { fetchCatalogueEntries } from '../../../data/datasources/catalogue_entries_data_source';
import type { CatalogueEntryRead } from '../../../data/models/CatalogueEntry';

const log = createLog('catalogue_entries');

export const PRICES_LOADING = 'The seat prices are still loading.';
export const PRICES_FAILED = 'The seat prices could not be loaded.';
export const PRICES_NEEDED = 'Load the seat prices first with "Try again".';

export type PriceList =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly entries: readonly CatalogueEntryRead[] }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface CatalogueEntries {
  readonly priceList: PriceList;
  readonly isLoading: boolean;
  /** The entries to draw fares from; empty until the price list has loaded. */
  readonly entries: readonly CatalogueEntryRead[];
  /** Loads the price list again after it failed. */
  readonly retry: () => void;
  /**
   * The loaded price list, for a step that must not go on without one; while it loads or after
   * it failed, a toast says so and there is none.
   */
  readonly loadedEntries: () => readonly CatalogueEntryRead[] | undefined;
}

/**
 * The first page of a departure's price list, loaded when the wizard opens and again on "Try
 * again" after a failure. Nothing is priced without it: no fallback to the departure's fare for a
 * seat that has a price of its own.
 */
export function useCatalogueEntries(departureId: number): CatalogueEntries {
  const [priceList, setPriceList] = useState<PriceList>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    const settle = (next: PriceList) => {
      if (current) setPriceList(next);
    };
    fetchCatalogueEntries(departureId).then(
      (page) => settle({ kind: 'loaded', entries: page.results }),
      (error: unknown) => {
        log.error('The price list did not load', error);
        settle({ kind: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [departureId, attempt]);

  return {
    priceList,
    isLoading: priceList.kind === 'loading',
    entries: priceList.kind === 'loaded' ? priceList.entries : [],
    retry: () => {
      setPriceList({ kind: 'loading' });
      setAttempt((count) => count + 1);
    },
    loadedEntries: () => {
      if (priceList.kind === 'loaded') return priceList.entries;
      showToast(priceList.kind === 'loading' ? PRICES_LOADING : PRICES_NEEDED);
      return undefined;
    },
  };
}
