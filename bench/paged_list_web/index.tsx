// The benchmark's own web page: one paged list of departures from the stand-in, drawn with
// FlatList, FlashList ("?list=flash") or no rows at all ("?list=none"). Not part of the app's bundle.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { usePagedListProps } from '../../mobile/src/core/presentation/paged_list/PagedListView';
import { usePagedList } from '../../mobile/src/core/presentation/paged_list/use_paged_list';
import { fetchOfferings } from '../../mobile/src/features/transit_vexano/data/datasources/offering_data_source';
import type { OfferingRead } from '../../mobile/src/features/transit_vexano/data/models/Offering';
import { OfferingCard } from '../../mobile/src/features/transit_vexano/presentation/elements/OfferingCard';

declare global {
  interface Window {
    benchParams: { fromPlace: number; toPlace: number };
    pagedList: { loaded: number; count: number; footer: string; kind: string };
    refreshList: () => void;
  }
}

const loadDepartures = (page: number | undefined) =>
  fetchOfferings({ to_place: window.benchParams.toPlace, from_place: window.benchParams.fromPlace, page });

// As the departures page draws them.
const drawRow = (departure: OfferingRead) => <OfferingCard departure={departure} onBook={() => {}} />;
const keyOf = (departure: OfferingRead) => String(departure.id);

/** "flash", "flat", or "none": the rows are not drawn, to weigh the records the list holds. */
function drawList(props: ReturnType<typeof usePagedListProps<OfferingRead>>) {
  switch (new URLSearchParams(window.location.search).get('list')) {
    case 'flash':
      return <FlashList {...props} />;
    case 'none':
      return props.ListFooterComponent;
    default:
      return <FlatList {...props} />;
  }
}

function Bench() {
  const list = usePagedList(loadDepartures);
  const props = usePagedListProps({ list, renderItem: drawRow, keyOf });
  useEffect(() => {
    window.pagedList = {
      loaded: list.loadedCount,
      count: list.count,
      footer: list.footerState,
      kind: list.result.kind,
    };
    window.refreshList = list._onRefresh;
  });
  return <View style={styles.page}>{drawList(props)}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});

registerRootComponent(Bench);
