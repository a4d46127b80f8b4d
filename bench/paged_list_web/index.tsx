// The benchmark's own web page: one paged list of departures from the stand-in, drawn with
// FlatList or FlashList ("?list=flash"). Not part of the app's bundle.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { memo, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { settings } from '../../mobile/src/core/config/settings';
import { JsonReader } from '../../mobile/src/core/data/json/json_reader';
import { ResultWrapper } from '../../mobile/src/core/data/models/ResultWrapper';
import { intercepted_client } from '../../mobile/src/core/network/intercepted_client';
import { BootstrapButton } from '../../mobile/src/core/presentation/components/BootstrapButton';
import { TextCustom } from '../../mobile/src/core/presentation/components/TextCustom';
import { usePagedListProps } from '../../mobile/src/core/presentation/paged_list/PagedListView';
import { usePagedList } from '../../mobile/src/core/presentation/paged_list/use_paged_list';
import { buildQuery } from '../../mobile/src/core/utilities/query';

interface Departure {
  readonly id: number;
  readonly route: string;
  readonly operator: string;
  readonly departure: string;
  readonly fare: string;
  readonly seatsLeft: number;
}

declare global {
  interface Window {
    benchParams: { fromPlace: number; toPlace: number };
    pagedList: { loaded: number; count: number; footer: string; kind: string };
  }
}

function departureFromJson(value: unknown, path: string): Departure {
  const json = JsonReader.of(value, path);
  const seats = json.raw('vehicle_type') as { seats: unknown[] };
  const booked = json.raw('booked_seats') as unknown[];
  return {
    id: json.int('id'),
    route: `${json.object('from_place').text('name')} to ${json.object('to_place').text('name')}`,
    operator: json.object('business').text('name'),
    departure: json.text('date_departure').replace('T', ' ').slice(0, 16),
    fare: `${json.text('currency')} ${json.number('oneway_price').toFixed(1)}`,
    seatsLeft: seats.seats.length - booked.length,
  };
}

async function fetchDepartures(page: number | undefined): Promise<ResultWrapper<Departure>> {
  const { fromPlace, toPlace } = window.benchParams;
  const query = buildQuery([
    ['to_place', toPlace],
    ['from_place', fromPlace],
    ['page', page],
  ]);
  const response = await intercepted_client.get(`${settings.apiOrigin}/transit/api/offerings/${query}`);
  if (response.status !== 200) throw new Error('Failed to load offerings');
  return ResultWrapper.fromJson(JSON.parse(response.body), departureFromJson);
}

const DepartureRow = memo(function DepartureRow({ departure }: { readonly departure: Departure }) {
  return (
    <View style={styles.card}>
      <View style={styles.line}>
        <TextCustom text={departure.departure} fontSize={16} fontWeight="500" />
        <TextCustom text={departure.fare} fontSize={16} fontWeight="700" />
      </View>
      <TextCustom text={departure.route} />
      <View style={styles.line}>
        <TextCustom text={departure.operator} color="#5B6589" />
        <TextCustom text={`${departure.seatsLeft} seats available`} color="#5B6589" />
      </View>
      <BootstrapButton text="BOOK SEATS" onPressed={() => {}} />
    </View>
  );
});

const drawRow = (departure: Departure) => <DepartureRow departure={departure} />;
const keyOf = (departure: Departure) => String(departure.id);

function Bench() {
  const list = usePagedList(fetchDepartures);
  const props = usePagedListProps({ list, renderItem: drawRow, keyOf });
  useEffect(() => {
    window.pagedList = {
      loaded: list.loadedCount,
      count: list.count,
      footer: list.footerState,
      kind: list.result.kind,
    };
  });
  const useFlash = new URLSearchParams(window.location.search).get('list') === 'flash';
  return <View style={styles.page}>{useFlash ? <FlashList {...props} /> : <FlatList {...props} />}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  card: { marginHorizontal: 12, marginVertical: 6, padding: 12, gap: 6, borderRadius: 8, backgroundColor: '#F5F8FA' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
});

registerRootComponent(Bench);
