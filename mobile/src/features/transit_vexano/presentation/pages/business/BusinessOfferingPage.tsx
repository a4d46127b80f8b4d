/*
 * Shows the operator's departures as a searchable paged list under a fixed bar. One paged list,
 * created by the page, is shared by the search box, the list view and the text for an empty
 * result, so a search typed at the top changes all three. Pressing book on a card pushes the write
 * page for that departure. Going back depends on the navigation stack: the page closes if another
 * page lies beneath it, and otherwise gives way to the operator's home.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppPages } from '@/core/navigation/app_pages';
import { useAppPageStack, usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute, routeBexil } from '@/core/navigation/routes';
import { BootstrapButton } from '@/core/presentation/components/BootstrapButton';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { banner } from '@/core/presentation/elements/banner';
import { robotoFamily } from '@/core/presentation/fonts';
import { MaterialIcons } from '@/core/presentation/icons';
import { PagedListSearchBox, PagedListView } from '@/core/presentation/paged_list/PagedListView';
import { usePagedList, type PagedList } from '@/core/presentation/paged_list/use_paged_list';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { fetchOfferings } from '../../../data/datasources/offering_data_source';
import type { OfferingRead } from '../../../data/models/Offering';
import { BusinessOfferingCard } from '../../elements/BusinessOfferingCard';
import { OfferingWritePage } from './OfferingWritePage';

/**
 * Goes to the search box as its label; the minimum width of the box in the styles is chosen to fit
 * this text.
 */
const SEARCH_LABEL = 'Search departures';

// The backend decides which departures the signed-in operator sees.
const loadOfferings = (page: number | undefined, keyword: string | undefined) => fetchOfferings({ keyword, page });
/**
 * Turns the id into the string key the list needs. Like the loader, it stays outside the
 * component, so a render doesn't create a new function.
 */
const keyOf = (departure: OfferingRead) => String(departure.id);
const doNothing = () => {};

/** What an empty list says: the search that found nothing, when there is one. */
export function noDeparturesByline(searchText: string | undefined): string {
  // Trimming makes a search of blanks count as no search, and undefined becomes an empty string.
  const searched = searchText?.trim() ?? '';
  // "  " gives "No departures at this time", while " Mombasa " gives "No departures found for
  // 'Mombasa'".
  return searched === '' ? 'No departures at this time' : `No departures found for '${searched}'`;
}

/** The operator's departures, searchable, page by page; "BOOK SEATS" opens the counter sale. */
export function BusinessOfferingPage() {
  const page = usePageHandle();
  const appPages = useAppPages();
  // Gives access to the entire stack, which the back button needs to count pages; the page handle
  // is used to close, replace and push.
  const stack = useAppPageStack();
  // Calls the loader with a page number and the current keyword, either of which may be undefined.
  const list = usePagedList(loadOfferings);

  // The stack is read at the moment of the press, not during render, so the count is up to date.
  const back = () => {
    // After sign-in this list is the only page: back then leads to the operator home.
    const pages = stack.snapshot().entries.filter((entry) => entry.route.kind === 'page');
    // Sheets and other entries were filtered out, so this page with a sheet over it counts as 1
    // and is replaced. With another page beneath, the count is 2 and closing reveals it. Closing
    // the only page would leave nothing to show.
    if (pages.length > 1) page.close();
    else page.replace(routeBexil(appPages.businessHome()));
  };

  // Memoised on the page handle so the list gets the same function on each render. The departure
  // is passed whole to the write page, which needs no lookup by id from here.
  const renderItem = useCallback(
    (departure: OfferingRead) => (
      <BusinessOfferingCard
        departure={departure}
        onBook={() => void page.push(pageRoute(<OfferingWritePage departure={departure} />))}
      />
    ),
    [page],
  );

  // The search box is handed in through top, and the view's own search line is switched off. The
  // empty text is rebuilt on each render from the list's current search text.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <IconButton icon="arrow-back" label="Back" onPress={back} />
        <View style={styles.title}>
          <View style={styles.tag}>
            <TextCustom text="Beta" fontSize={fontSizes.body} fontWeight="bold" color={colors.text.tag} />
          </View>
        </View>
        <IconButton icon="notifications-active" label="Notifications" onPress={doNothing} />
        <IconButton icon="menu" label="Navigation" onPress={doNothing} />
      </View>
      <PagedListView
        list={list}
        keyOf={keyOf}
        renderItem={renderItem}
        showSearchLine={false}
        top={<ListTop list={list} />}
        empty={banner('', 'playlist-remove', { byline: noDeparturesByline(list.searchText) })}
      />
    </SafeAreaView>
  );
}

/**
 * Gets the page's own list instead of creating one, since a second list would search without
 * changing the cards shown.
 */
function ListTop({ list }: { readonly list: PagedList<OfferingRead> }) {
  return (
    <View style={styles.top}>
      <View style={styles.searchRow}>
        <PagedListSearchBox
          list={list}
          label={SEARCH_LABEL}
          look={{ box: styles.searchBox, input: styles.searchInput, clear: styles.clear }}
        />
        <BootstrapButton text="Create" type="success" icon="add" onPressed={doNothing} />
      </View>
      <TextCustom text="Departures" fontSize={fontSizes.size15} color={colors.text.label} />
    </View>
  );
}

/**
 * The icon carries no text, so the label is what a screen reader announces.
 */
function IconButton({
  icon,
  label,
  onPress,
}: {
  /**
   * A narrow union instead of a string: an icon name outside these fails type checking, and a new
   * button must add its name here.
   */
  readonly icon: 'arrow-back' | 'notifications-active' | 'menu';
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
      <MaterialIcons name={icon} size={24} color={colors.text.title} />
    </Pressable>
  );
}

/**
 * Each bar button is 48 square around a 24 icon, leaving 12 on every side for the finger. The
 * title takes the remaining width and so pushes the last two buttons to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.muted },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: colors.background.surface,
    paddingHorizontal: spacing.tiny,
  },
  title: { flex: 1, alignItems: 'flex-start', paddingHorizontal: spacing.extraSmall },
  tag: {
    paddingHorizontal: spacing.step10,
    paddingVertical: spacing.tiny,
    borderRadius: 12,
    backgroundColor: colors.background.placeholder,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  top: { paddingHorizontal: spacing.small, paddingTop: spacing.extraSmall, gap: spacing.step10 },
  searchRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.extraSmall,
  },
  searchBox: {
    flex: 1,
    // Narrower, the hint "Search departures" is cut: "Create" wraps under the field instead.
    minWidth: 190,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: colors.background.searchField,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: spacing.step10,
    paddingVertical: spacing.step10,
    fontFamily: robotoFamily('400'),
    fontSize: fontSizes.size15,
    color: colors.text.title,
  },
  clear: { padding: spacing.step10 },
});
