/*
 * Fetches the sub-sections of one section and shows them in two places: a short sideways strip and
 * a taller sheet with a three-column grid. A single paged-list controller, created by the strip,
 * feeds both views, so the sheet works on the list the strip already began loading. Each view
 * turns the list's result into a spinner, an error with a reload, a "no sections" banner or the
 * cards. Pressing a sub-section card in either place pushes the client offering page through a
 * callback made in the strip, while "more" opens the sheet.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PageHandle } from '@/core/navigation/page_handle';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute, sheetRoute } from '@/core/navigation/routes';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { banner } from '@/core/presentation/elements/banner';
import type { PagedListController } from '@/core/presentation/paged_list/paged_list_controller';
import { usePagedListProps } from '@/core/presentation/paged_list/PagedListView';
import { usePagedListController, usePagedListOf, type PagedList } from '@/core/presentation/paged_list/use_paged_list';
import { colors, spacing } from '@/core/presentation/theme';
import { getTheme } from '@/core/presentation/theme/app_theme';
import { getErrorMessage } from '@/core/utilities/error_message';
import { fetchSections } from '../../../data/datasources/section_data_source';
import type { Section } from '../../../data/models/Section';
import { ClientOfferingPage } from '../../pages/client/ClientOfferingPage';
import { CategoryCard } from '../CategoryCard';
import { stripFailed, StripLoading } from './strip_states';

/** Sub-sections shown on the strip itself; "more" opens all of them. */
export const SHOWN_ON_BAR = 5;

/**
 * List keys are strings, so the numeric-looking id is converted; two sub-sections with the same id
 * would clash. It sits outside the components so its identity is the same on every render.
 */
const keyOf = (section: Section) => String(section.id);

/** A section's sub-sections as a sideways row of cards, the first five and "more". */
export function SectionBar({ section }: { readonly section: Section }) {
  const page = usePageHandle();
  // The controller is held here and not inside the sheet, because both views read it. An undefined
  // page number is passed on to the fetch as it is.
  const controller = usePagedListController((pageNumber: number | undefined) =>
    fetchSections(section.id, { page: pageNumber }),
  );
  const list = usePagedListOf(controller);
  // Kept stable with useCallback because the sheet's renderItem depends on it. The void drops the
  // result of the push, which nothing here waits for.
  const openList = useCallback(() => void page.push(pageRoute(<ClientOfferingPage />)), [page]);

  // Each case returns and nothing follows the switch, so a new result kind needs its own case
  // here.
  switch (list.result.kind) {
    case 'loading':
      return <StripLoading />;
    case 'failed':
      return stripFailed(list.result.message, list._init);
    case 'loaded':
      // An empty list returns before the row is built, so "more" never stands alone. With 8 items
      // the row holds the first 5 and "more"; with 3 it holds those 3 and still "more".
      if (list.result.items.length === 0)
        return banner('no sections', 'playlist-remove', { orientation: 'horizontal' });
      return (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {list.result.items.slice(0, SHOWN_ON_BAR).map((subSection) => (
            <View key={subSection.id} style={styles.cell}>
              <CategoryCard name={subSection.name} image={subSection.image} onPress={openList} />
            </View>
          ))}
          <View style={styles.cell}>
            <CategoryCard
              name="more"
              icon="more-horiz"
              onPress={() => openSectionsSheet(page, section, controller, openList)}
            />
          </View>
        </ScrollView>
      );
  }
}

/**
 * A plain function run from a press, so it can't call hooks; the page handle, controller and
 * callback all come in as arguments from the strip.
 */
function openSectionsSheet(
  page: PageHandle,
  section: Section,
  controller: PagedListController<Section>,
  openList: () => void,
): void {
  // The same text is the sheet's visible heading and its route label, so the two can't drift
  // apart.
  const title = `Types of ${section.name}`;
  page.open(
    sheetRoute(<SectionsSheet title={title} controller={controller} onPicked={openList} />, {
      barrierColor: colors.barrier.light,
      barrierDismissible: true,
      label: title,
    }),
  );
}

function SectionsSheet({
  title,
  controller,
  onPicked,
}: {
  readonly title: string;
  /**
   * The strip's own controller, not a fresh one: pages loaded from the sheet go into the list the
   * strip reads too.
   */
  readonly controller: PagedListController<Section>;
  readonly onPicked: () => void;
}) {
  const list = usePagedListOf(controller);
  // The window hook renders the sheet again on rotation or resize, so its height stays at three
  // quarters: a window 667 high gives 500.25, rounded to 500.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { height: Math.round(height * 0.75) }]}>
      <View style={styles.sheetTitle} accessibilityRole="header">
        <TextCustom text={title} fontSize={getTheme().textTheme.headlineSmall.fontSize} />
      </View>
      <SheetBody list={list} onPicked={onPicked} />
    </View>
  );
}

function SheetBody({ list, onPicked }: { readonly list: PagedList<Section>; readonly onPicked: () => void }) {
  const renderItem = useCallback(
    (subSection: Section) => (
      <View style={styles.gridCell}>
        <CategoryCard name={subSection.name} image={subSection.image} onPress={onPicked} fill />
      </View>
    ),
    [onPicked],
  );
  // The hooks run before the switch, whatever the result kind is, because React needs them in the
  // same order on every render.
  const listProps = usePagedListProps({ list, keyOf, renderItem, refreshable: false });
  switch (list.result.kind) {
    case 'loading':
      return <StripLoading />;
    case 'failed':
      return banner('An error has occurred', 'warning', {
        byline: getErrorMessage(list.result.message),
        action: { text: 'Reload', method: list._init },
      });
    case 'loaded':
      if (list.result.items.length === 0) return banner('no sections', 'playlist-remove');
      // Three cards to a row, so 7 sub-sections fill rows of 3, 3 and 1.
      return <FlashList {...listProps} numColumns={3} />;
  }
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start', paddingRight: spacing.step10 },
  cell: { marginHorizontal: spacing.step5 },
  sheet: { backgroundColor: colors.background.surface, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  sheetTitle: { marginHorizontal: spacing.large, marginTop: spacing.large, marginBottom: spacing.step10 },
  gridCell: { flex: 1, padding: spacing.step5, marginBottom: spacing.step10 },
});
