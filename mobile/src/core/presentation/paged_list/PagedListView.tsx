import { FlashList } from '@shopify/flash-list';
import { useCallback, useRef, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useIsTopPage } from '../../navigation/PageStackHost';
import { ColorPalette } from '../../platform/color_palette';
import { BusyIndicator } from '../components/BusyIndicator';
import { TextCustom } from '../components/TextCustom';
import { robotoFamily } from '../fonts';
import { MaterialIcons } from '../icons';
import { colors, fontSizes, spacing } from '../theme';
import type { FooterState, HeaderState, PagedResult } from './paged_list_controller';
import type { PagedList } from './use_paged_list';
import { PULL_TO_REFRESH, useWebPullToRefresh } from './use_web_pull_to_refresh';

/** How far the list must be pulled past its end to load the next page. */
const PULL_TO_LOAD = 60;
const NO_ROWS: readonly never[] = [];

export interface PagedListViewProps<Item> {
  readonly list: PagedList<Item>;
  readonly renderItem: (item: Item, index: number) => ReactElement;
  readonly keyOf: (item: Item, index: number) => string;
  /** Shown when the loaded list is empty; nothing without it. */
  readonly empty?: ReactElement;
  /** Scrolls with the rows, above the list's notices (a page's own search row, a label). */
  readonly top?: ReactElement;
  /** The "Search results for" line under the top; shown unless false. */
  readonly showSearchLine?: boolean;
  /** Pulling down reloads the first page unless false. */
  readonly refreshable?: boolean;
}

const isWeb = Platform.OS === 'web';

/** The props a virtualised list (FlashList, or FlatList) needs to draw a paged list with its header and footer. */
export function usePagedListProps<Item>({
  list,
  renderItem,
  keyOf,
  empty,
  top,
  showSearchLine = true,
  refreshable = true,
  pulled = 0,
}: PagedListViewProps<Item> & {
  /** How far the list is pulled down in the browser, which draws no refresh control of its own. */
  readonly pulled?: number;
}) {
  const dragging = useRef(false);
  const { result, onPulledPastEnd, onPullReleased, _onLoading } = list;
  const isTopPage = useIsTopPage();
  // A list on a page hidden beneath another measures no height, so it is always at its end.
  const onEndReached = useCallback(() => {
    if (isTopPage()) _onLoading();
  }, [isTopPage, _onLoading]);
  const drawRow = useCallback(
    ({ item, index }: { item: Item; index: number }) => renderItem(item, index),
    [renderItem],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!dragging.current) return;
      const end = Math.max(0, nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height);
      onPulledPastEnd(nativeEvent.contentOffset.y - end >= PULL_TO_LOAD);
    },
    [onPulledPastEnd],
  );
  const onScrollBeginDrag = useCallback(() => {
    dragging.current = true;
  }, []);
  const onScrollEndDrag = useCallback(() => {
    dragging.current = false;
    onPullReleased();
  }, [onPullReleased]);
  const rows = result.kind === 'loaded' ? result.items : NO_ROWS;
  return {
    data: rows,
    renderItem: drawRow,
    keyExtractor: keyOf,
    ListHeaderComponent: (
      <PagedListHeader
        list={list}
        top={top}
        showSearchLine={showSearchLine}
        refreshable={refreshable}
        pulled={pulled}
      />
    ),
    ListFooterComponent: (
      <PagedListFooter
        state={list.footerState}
        loadedCount={list.loadedCount}
        count={list.count}
        onLoadMore={list._onLoading}
      />
    ),
    ListEmptyComponent: result.kind === 'loaded' ? (empty ?? null) : null,
    refreshing: refreshable && list.headerState === 'refreshing',
    onRefresh: refreshable ? list._onRefresh : undefined,
    // Only a list with rows reaches its end; a failed one waits for the user to pull again.
    onEndReached: rows.length > 0 ? onEndReached : undefined,
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    scrollEventThrottle: 16,
    // A browser scrolls a focused list with the keyboard, also when none of its rows takes focus.
    focusable: Platform.OS === 'web',
  };
}

/**
 * A paged list: pull down (or, in the browser, press "Refresh") to reload; pull up, reach the end
 * or tap the footer for the next page. FlashList recycles its rows, so a list grown page after
 * page keeps its memory and frame time.
 */
export function PagedListView<Item>(props: PagedListViewProps<Item> & { readonly searchLabel?: string }) {
  const frame = useRef<View>(null);
  const pulled = useWebPullToRefresh(frame, props.refreshable === false ? undefined : props.list._onRefresh);
  const listProps = usePagedListProps({ ...props, pulled });
  return (
    <View ref={frame} style={styles.frame}>
      {props.searchLabel === undefined ? null : <PagedListSearchBox list={props.list} label={props.searchLabel} />}
      <FlashList {...listProps} />
    </View>
  );
}

function PagedListHeader<Item>({
  list,
  top,
  showSearchLine,
  refreshable,
  pulled,
}: {
  readonly list: PagedList<Item>;
  readonly top: ReactElement | undefined;
  readonly showSearchLine: boolean;
  readonly refreshable: boolean;
  readonly pulled: number;
}) {
  return (
    <View>
      <RefreshDrop state={list.headerState} pulled={pulled} />
      {refreshable && isWeb ? <RefreshButton onPress={list._onRefresh} /> : null}
      {top}
      {!showSearchLine || list.searchText === undefined ? null : (
        <View style={styles.searchLine}>
          <TextCustom text={`Search results for '${list.searchText}'`} color={colors.text.label} />
        </View>
      )}
      <ResultNotice result={list.result} onRetry={list._init} />
    </View>
  );
}

function Drop({
  height = 60,
  ready = true,
  clipped = false,
}: {
  readonly height?: number;
  readonly ready?: boolean;
  readonly clipped?: boolean;
}) {
  return (
    <View
      style={[styles.refreshHeader, { height }, clipped && styles.clipped]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.drop, ready ? null : styles.dropPulling]}>
        <MaterialIcons name="autorenew" size={15} color={colors.text.onColour} />
      </View>
    </View>
  );
}

function RefreshDrop({ state, pulled }: { readonly state: HeaderState; readonly pulled: number }) {
  // The browser draws no pull-to-refresh indicator: the drop follows the pull, then stays while refreshing.
  if (pulled > 0) return <Drop height={pulled} ready={pulled >= PULL_TO_REFRESH} clipped />;
  switch (state) {
    case 'idle':
      return null;
    case 'refreshing':
      return isWeb ? (
        <View style={styles.refreshHeader}>
          <BusyIndicator color={colors.text.label} label="Refreshing" />
        </View>
      ) : null;
    case 'completed':
    case 'failed':
      return <Drop />;
  }
}

/** For the mouse and the keyboard, which cannot pull a list down. */
function RefreshButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <View style={styles.refreshRow}>
      <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={onPress} style={styles.refreshButton}>
        <MaterialIcons name="refresh" size={20} color={colors.text.label} />
        <TextCustom text="Refresh" fontSize={fontSizes.size15} color={colors.text.label} />
      </Pressable>
    </View>
  );
}

function ResultNotice<Item>({ result, onRetry }: { readonly result: PagedResult<Item>; readonly onRetry: () => void }) {
  switch (result.kind) {
    case 'loading':
      return (
        <View style={styles.notice}>
          <BusyIndicator size="large" />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.notice}>
          <TextCustom text={result.message} textAlign="center" />
          <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry} style={styles.retry}>
            <TextCustom text="Try again" preset="label" color={colors.text.onColour} />
          </Pressable>
        </View>
      );
    case 'loaded':
      return null;
  }
}

export interface PagedListFooterProps {
  readonly state: FooterState;
  readonly loadedCount: number;
  readonly count: number;
  readonly onLoadMore: () => void;
}

/** The footer under the rows; in its idle and failed states a tap loads the next page. */
export function PagedListFooter({ state, loadedCount, count, onLoadMore }: PagedListFooterProps) {
  switch (state) {
    case 'idle':
      return <FooterButton text="pull up load" onPress={onLoadMore} />;
    case 'failed':
      return <FooterButton text="Load Failed!Click retry!" onPress={onLoadMore} />;
    case 'loading':
      return (
        <View style={styles.footer}>
          <BusyIndicator color={colors.text.label} label="Loading more" />
        </View>
      );
    case 'canLoad':
      return <FooterText text="release to load more" />;
    case 'noMore':
      return <FooterText text={`${loadedCount}/${count}`} />;
  }
}

function FooterText({ text }: { readonly text: string }) {
  return (
    <View style={styles.footer}>
      <TextCustom text={text} color={colors.text.label} />
    </View>
  );
}

function FooterButton({ text, onPress }: { readonly text: string; readonly onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.footer}>
      <TextCustom text={text} color={colors.text.label} />
    </Pressable>
  );
}

export interface PagedListSearchBoxLook {
  readonly box?: StyleProp<ViewStyle>;
  readonly input?: StyleProp<TextStyle>;
  readonly clear?: StyleProp<ViewStyle>;
}

/** The list's search field with its clear button; `look` restyles it for a page's own search row. */
export function PagedListSearchBox<Item>({
  list,
  label,
  look = {},
}: {
  readonly list: PagedList<Item>;
  readonly label: string;
  readonly look?: PagedListSearchBoxLook;
}) {
  return (
    <View style={[styles.searchBox, look.box]}>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.text.label}
        value={list.searchField}
        onChangeText={list.onSearchChanged}
        onSubmitEditing={list.onSearchSubmitted}
        returnKeyType="search"
        autoCorrect={false}
        style={[styles.searchInput, look.input]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Clear search"
        onPress={list.onSearchCleared}
        hitSlop={8}
        style={[styles.clear, look.clear]}
      >
        <MaterialIcons name="close" size={20} color={colors.text.title} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
  refreshHeader: { height: 60, alignItems: 'center', justifyContent: 'center' },
  drop: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.background.refreshDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dropPulling: { backgroundColor: colors.background.refreshDiscPulling },
  clipped: { overflow: 'hidden' },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.extraSmall },
  refreshButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.tiny,
    minHeight: 44,
    paddingHorizontal: spacing.extraSmall,
  },
  retry: {
    marginTop: spacing.small,
    minHeight: 44,
    paddingHorizontal: spacing.large,
    borderRadius: 5,
    backgroundColor: colors.action.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchLine: { paddingHorizontal: spacing.medium, paddingVertical: spacing.extraSmall },
  notice: {
    paddingVertical: spacing.extraLarge,
    paddingHorizontal: spacing.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { height: 55, alignItems: 'center', justifyContent: 'center' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.medium,
    marginVertical: spacing.extraSmall,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: ColorPalette.bgLight,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: spacing.step15,
    paddingVertical: spacing.small,
    fontFamily: robotoFamily('400'),
    fontSize: fontSizes.bodyLarge,
    color: colors.text.title,
  },
  clear: { padding: spacing.small },
});
