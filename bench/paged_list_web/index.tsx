// The benchmark's own web page: one paged list of departures from the stand-in, drawn with
// FlatList, FlashList ("?list=flash") or no rows at all ("?list=none"). Not part of the app's bundle.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { memo, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BootstrapButton } from '../../mobile/src/core/presentation/components/BootstrapButton';
import { TextCustom } from '../../mobile/src/core/presentation/components/TextCustom';
import { usePagedListProps } from '../../mobile/src/core/presentation/paged_list/PagedListView';
import { usePagedList } from '../../mobile/src/core/presentation/paged_list/use_paged_list';
import { fetchOfferings } from '../../mobile/src/features/transit_vexano/data/datasources/offering_data_source';
import type { OfferingRead } from '../../mobile/src/features/transit_vexano/data/models/Offering';

declare global {
  interface Window {
    benchParams: { fromPlace: number; toPlace: number };
    pagedList: { loaded: number; count: number; footer: string; kind: string };
  }
}

const loadDepartures = (page: number | undefined) =>
  fetchOfferings({ to_place: window.benchParams.toPlace, from_place: window.benchParams.fromPlace, page });

const DepartureRow = memo(function DepartureRow({ departure }: { readonly departure: OfferingRead }) {
  const when = departure.date_departure?.format('EEE, d MMM yyyy H:mm') ?? '';
  const seatsLeft = departure.vehicle_type.seats.length - departure.booked_seats.length;
  return (
    <View style={styles.card}>
      <View style={styles.line}>
        <TextCustom text={when} fontSize={16} fontWeight="500" />
        <TextCustom
          text={`${departure.currency ?? ''} ${departure.oneway_price ?? ''}`}
          fontSize={16}
          fontWeight="700"
        />
      </View>
      <TextCustom text={`${departure.from_place.name} to ${departure.to_place.name}`} />
      <View style={styles.line}>
        <TextCustom text={`Operator ${departure.business.id}`} color="#5B6589" />
        <TextCustom text={`${seatsLeft} seats available`} color="#5B6589" />
      </View>
      <BootstrapButton text="BOOK SEATS" onPressed={() => {}} />
    </View>
  );
});

const drawRow = (departure: OfferingRead) => <DepartureRow departure={departure} />;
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
  });
  return <View style={styles.page}>{drawList(props)}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { marginHorizontal: 12, marginVertical: 6, padding: 12, gap: 6, borderRadius: 8, backgroundColor: '#F5F8FA' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
});

registerRootComponent(Bench);
