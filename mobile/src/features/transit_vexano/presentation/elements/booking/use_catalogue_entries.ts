import { useEffect, useState } from 'react';

import { createLog } from '../../../../../core/utilities/log';
import { fetchCatalogueEntries } from '../../../data/datasources/catalogue_entries_data_source';
import type { CatalogueEntryRead } from '../../../data/models/CatalogueEntry';

const log = createLog('catalogue_entries');

export interface CatalogueEntries {
  readonly entries: readonly CatalogueEntryRead[];
  readonly isLoading: boolean;
}

/**
 * The first page of a departure's price list, loaded once. A failure leaves it empty, so that
 * every seat costs the departure's fare.
 */
export function useCatalogueEntries(departureId: number): CatalogueEntries {
  const [state, setState] = useState<CatalogueEntries>({ entries: [], isLoading: true });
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
  return state;
}
