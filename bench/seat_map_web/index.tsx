// The seat map benchmark's own web page: the seat field for one departure of the stand-in whose
// coach has the wanted number of seats. Not part of the app's bundle.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TextCustom } from '../../mobile/src/core/presentation/components/TextCustom';
import { fetchOfferings } from '../../mobile/src/features/transit_vexano/data/datasources/offering_data_source';
import type { OfferingRead } from '../../mobile/src/features/transit_vexano/data/models/Offering';
import { VehicleLayoutCustomField } from '../../mobile/src/features/transit_vexano/presentation/elements/VehicleLayoutCustomField';

/**
 * How the page and whatever drives it exchange data: the parameters come in through one global and
 * the outcome goes out through the other.
 */
declare global {
  interface Window {
    /**
     * Read once, in the effect that runs after the first mount, so it has to be set before then;
     * later changes have no effect.
     */
    seatMapParams: { fromPlace: number; toPlace: number; seats: number };
    /**
     * `departure` and `drawMs` are set only with 'drawn', `reason` only with 'failed'.
     */
    seatMap: { state: 'loading' | 'drawn' | 'failed'; departure?: number; drawMs?: number; reason?: string };
  }
}

/** Resolves just after the next frame has been painted. */
const afterNextPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      // A frame callback runs before that frame is laid out and painted. The message arrives as a
      // task of its own after it, so the time taken there includes the frame's rendering;
      // resolving directly in the callback would leave that out.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    }),
  );

function Bench() {
  // The record and its start time share one state value, so the time belongs to the very render
  // that shows the record.
  const [departure, setDeparture] = useState<{ record: OfferingRead; shownAt: number }>();
  const [reason, setReason] = useState<string>();

  useEffect(() => {
    window.seatMap = { state: 'loading' };
    const { fromPlace, toPlace, seats } = window.seatMapParams;
    fetchOfferings({ from_place: fromPlace, to_place: toPlace }).then(
      (page) => {
        // Takes the first departure in the returned page whose seat count matches exactly; a
        // 49-seat coach does not stand in for 48.
        const found = page.results.find((offering) => offering.vehicle_type.seats.length === seats);
        if (found === undefined) setReason(`no departure with a ${seats}-seat coach`);
        else setDeparture({ record: found, shownAt: performance.now() });
      },
      (error: unknown) => setReason(String(error)),
    );
  }, []);

  useEffect(() => {
    if (reason !== undefined) window.seatMap = { state: 'failed', reason };
  }, [reason]);

  useEffect(() => {
    if (departure === undefined) return;
    // By now the seat field is committed but perhaps not painted. With shownAt 1200 and a paint at
    // 1260, drawMs is 60; the fetch is not part of it.
    void afterNextPaint().then((paintedAt) => {
      window.seatMap = { state: 'drawn', departure: departure.record.id, drawMs: paintedAt - departure.shownAt };
    });
  }, [departure]);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      {departure === undefined ? (
        <TextCustom text={reason ?? 'Loading the departure'} />
      ) : (
        <View>
          <VehicleLayoutCustomField departure={departure.record} onChanged={() => {}} />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { padding: 16 } });

registerRootComponent(Bench);
