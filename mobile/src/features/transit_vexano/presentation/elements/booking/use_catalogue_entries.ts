import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { createLog } from '../../../../../core/utilities/log';
import { fetchCatalogueEntries } from '../../../data/datasources/catalogue_entries_data_source';
import type { CatalogueEntryRead } from '../../../data/models/CatalogueEntry';

const log = createLog('catalogue_entries');

interface LoadedEntries {
  readonly entries: readonly CatalogueEntryRead[];
  readonly isLoading: boolean;
}

export interface CatalogueEntries extends LoadedEntries {
  /** The entries as of now, for callbacks that run long after the page drew (the checkout's). */
  readonly entriesNow: RefObject<readonly CatalogueEntryRead[]>;
}

/**
 * The first page of a departure's price list, loaded once. A failure leaves it empty, so that
 * every seat costs the departure's fare.
 */
export function useCatalogueEntries(departureId: number): CatalogueEntries {
  const [state, setState] = useState<LoadedEntries>({ entries: [], isLoading: true });
  const entriesNow = useRef(state.entries);
  useLayoutEffect(() => {
    entriesNow.current = state.entries;
  });
  useEffect(() => {
    let current = true;
    fetchCatalogueEntries(departureId).then(
      (page) => {
        if (current) setState({ entries: page.results, isLoading: false });
      },
      (error: unknown) => {
        log.error('The price list did not load; every seat costs the departure fare', error);
        if (current) setState({ entries: [], isLoading: false });
      },
    );
    return () => {
      current = false;
    };
  }, [departureId]);
  return { ...state, entriesNow };
}
