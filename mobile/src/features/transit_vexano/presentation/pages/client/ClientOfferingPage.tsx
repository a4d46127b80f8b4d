import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute } from '@/core/navigation/routes';
import { BackTitleBar } from '@/core/presentation/elements/BackTitleBar';
import { banner } from '@/core/presentation/elements/banner';
import { PagedListView } from '@/core/presentation/paged_list/PagedListView';
import { usePagedList } from '@/core/presentation/paged_list/use_paged_list';
import { colors } from '@/core/presentation/theme';
import { fetchOfferings } from '../../../data/datasources/offering_data_source';
import type { DisplayOption } from '../../../data/models/DisplayOption';
import type { OfferingRead } from '../../../data/models/Offering';
import type { Place } from '../../../data/models/Place';
import { OfferingCard } from '../../elements/OfferingCard';
import { useBookSeats } from '../../elements/use_book_seats';

export interface ClientOfferingPageProps {
  /** A product strip's departures; the search inputs are then absent. */
  readonly displayOption?: DisplayOption;
  readonly fromPlace?: Place;
  readonly toPlace?: Place;
  readonly travelDate?: Date;
}

/**
 * The travel day and the hour to list from, taken once: today from the present time, so that
 * departures already gone are left out; a later day from its start, so that none of its early
 * departures is.
 */
export function departureText(travelDate: Date, now: Date): string {
  const later = startOfDay(travelDate) > startOfDay(now);
  return `${format(travelDate, 'yyyy-MM-dd')} ${later ? '00:00' : format(now, 'HH:mm')}`;
}

function emptyByline(fromPlace: Place | undefined, toPlace: Place | undefined): string {
  if (fromPlace === undefined || toPlace === undefined) return 'No trips at this time';
  return `No trips at this time for ${fromPlace.name} to ${toPlace.name}`;
}

/** The action of an empty search: the same trip a day later, in place of this list. */
export const NEXT_DAY_TEXT = 'Search the next day';

const keyOf = (departure: OfferingRead) => String(departure.id);

/** The departures of a trip search or of a product strip, page by page. */
export function ClientOfferingPage({ displayOption, fromPlace, toPlace, travelDate }: ClientOfferingPageProps) {
  const page = usePageHandle();
  const [dateDeparture] = useState(() =>
    travelDate === undefined ? undefined : departureText(travelDate, new Date()),
  );
  const list = usePagedList((pageNumber: number | undefined) =>
    fetchOfferings({
      filter: displayOption?.filter,
      from_place: fromPlace?.id,
      to_place: toPlace?.id,
      date_departure: dateDeparture,
      page: pageNumber,
    }),
  );
  const bookSeats = useBookSeats();
  const renderItem = useCallback(
    (departure: OfferingRead) => <OfferingCard departure={departure} onBook={() => bookSeats(departure)} />,
    [bookSeats],
  );
  return (
    <SafeAreaView style={styles.page}>
      <BackTitleBar title="Trips" onBack={() => page.close()} />
      <PagedListView
        list={list}
        keyOf={keyOf}
        renderItem={renderItem}
        empty={banner('', 'playlist-remove', {
          byline: emptyByline(fromPlace, toPlace),
          action:
            travelDate === undefined
              ? undefined
              : {
                  text: NEXT_DAY_TEXT,
                  method: () =>
                    page.replace(
                      pageRoute(
                        <ClientOfferingPage
                          fromPlace={fromPlace}
                          toPlace={toPlace}
                          travelDate={startOfDay(addDays(travelDate, 1))}
                        />,
                      ),
                    ),
                },
        })}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background.muted } });
