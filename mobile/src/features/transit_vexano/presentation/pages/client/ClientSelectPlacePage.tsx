/*
 * Shows a titled, searchable list of places and hands the tapped one to its caller. The paged list
 * gives the loader a page number and the current search text, and each place that comes back
 * becomes a card whose press calls onSelect. From inside, only the back button of the title bar
 * closes the page.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageHandle } from '@/core/navigation/PageStackHost';
import { BackTitleBar } from '@/core/presentation/elements/BackTitleBar';
import { PagedListView } from '@/core/presentation/paged_list/PagedListView';
import { usePagedList } from '@/core/presentation/paged_list/use_paged_list';
import { colors } from '@/core/presentation/theme';
import { fetchPlaces } from '../../../data/datasources/place_data_source';
import type { Place } from '../../../data/models/Place';
import { ItemCard } from '../../elements/ItemCard';

export interface ClientSelectPlacePageProps {
  readonly title: string;
  /** Gets the tapped place; the caller closes the picker. */
  readonly onSelect: (place: Place) => void;
}

/**
 * Kept outside the component so that the paged list is given the same function on every render.
 */
const loadPlaces = (page: number | undefined, searchText: string | undefined) => fetchPlaces(searchText, { page });
const keyOf = (place: Place) => String(place.id);

/** The place picker: a searchable, paged list of the backend's places. */
export function ClientSelectPlacePage({ title, onSelect }: ClientSelectPlacePageProps) {
  const page = usePageHandle();
  const list = usePagedList(loadPlaces);
  // Rebuilt only when onSelect changes, so a caller that passes a new closure on each render also
  // gets new row renderers.
  const renderItem = useCallback(
    (place: Place) => <ItemCard place={place} onPressed={() => onSelect(place)} />,
    [onSelect],
  );
  return (
    <SafeAreaView style={styles.page}>
      <BackTitleBar title={title} onBack={() => page.close()} />
      <PagedListView list={list} keyOf={keyOf} renderItem={renderItem} searchLabel="Search places" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background.page } });
