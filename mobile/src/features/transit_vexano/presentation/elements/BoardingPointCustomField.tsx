import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { useController, type Control } from 'react-hook-form';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { FieldErrorText } from '@/core/presentation/components/FieldErrorText';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { banner } from '@/core/presentation/elements/banner';
import { MaterialIcons } from '@/core/presentation/icons';
import type { SearchDebounce } from '@/core/presentation/paged_list/paged_list_controller';
import { PagedListView } from '@/core/presentation/paged_list/PagedListView';
import { usePagedList, useSearchDebounce } from '@/core/presentation/paged_list/use_paged_list';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { randomOpaqueColour, readableTextColour } from '@/core/utilities/colours';
import { fetchBusinessStoreInPlaces } from '../../data/datasources/business_store_in_place_data_source';
import type { BusinessStoreInPlace } from '../../data/models/BusinessStoreInPlace';
import type { Store } from '../../data/models/Store';
import type { BoardingPoints, BoardingTabKey } from '../../domain/booking_order';

/** The form that holds the field, under the name given to it. */
export type BoardingPointsForm = Record<string, BoardingPoints | undefined>;

export interface BoardingPointQuery {
  /** The departure's operator. */
  readonly business: number;
  /** The departure place. */
  readonly pick_up_store: number;
  /** The arrival place. */
  readonly drop_off_store: number;
}

export interface BoardingPointFieldHandle {
  /** Shows the tab whose choice is missing, pick-up first; run before the form is validated. */
  save(): void;
}

export interface BoardingPointCustomFieldProps {
  /** A form that validates on change, so that every choice is checked again. */
  readonly control: Control<BoardingPointsForm>;
  readonly name: string;
  readonly query: BoardingPointQuery;
  /** The field's last value, so that a page built anew shows the same choice. */
  readonly initialValue?: BoardingPoints;
  readonly ref?: Ref<BoardingPointFieldHandle>;
}

export const BOARDING_POINT_REQUIRED = 'Boarding point is required';

const TABS: { readonly key: BoardingTabKey; readonly title: string }[] = [
  { key: 'pick_up_store', title: 'Pick Up Location' },
  { key: 'drop_off_store', title: 'Drop Off Location' },
];

const hasStore = (value: BoardingPoints | undefined, tab: BoardingTabKey) => typeof value?.[tab]?.id === 'number';

const isUntouched = (value: BoardingPoints | undefined) => value === undefined || Object.keys(value).length === 0;

/** A choice made and undone again: the field is empty after the traveller has been in it. */
const isLeftEmpty = (value: BoardingPoints | undefined) =>
  !isUntouched(value) && !hasStore(value, 'pick_up_store') && !hasStore(value, 'drop_off_store');

function LetterSquare({ text }: { readonly text: string }) {
  // Picked once per row: a choice redraws the list, and every square changing colour with it would flicker.
  const [colour] = useState(randomOpaqueColour);
  return (
    <View style={[styles.avatar, { backgroundColor: colour }]}>
      <TextCustom
        text={[...text][0] ?? ''}
        fontSize={fontSizes.size30}
        fontWeight="bold"
        color={readableTextColour(colour)}
      />
    </View>
  );
}

interface StoreRowProps {
  readonly store: Store;
  readonly chosen: boolean;
  readonly onPress: (store: Store) => void;
}

function StoreRow({ store, chosen, onPress }: StoreRowProps) {
  const press = () => onPress(store);
  return (
    <View style={styles.storeRow}>
      {/* The square only echoes the row's name and choice: a tap target for fingers, left out of the
          row's button so that the button's name is exactly what it shows. */}
      <Pressable onPress={press} accessible={false} tabIndex={-1} aria-hidden>
        {chosen ? (
          <View style={[styles.avatar, styles.chosenAvatar]}>
            <MaterialIcons name="check-circle" size={30} color={colors.text.onColour} />
          </View>
        ) : (
          <LetterSquare text={store.name} />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${store.name}, selected` : store.name}
        onPress={press}
        style={styles.storeButton}
      >
        <View style={styles.storeName}>
          <TextCustom text={store.name} preset="dialogTitle" />
        </View>
        <MaterialIcons name="chevron-right" size={24} color={colors.text.title} />
      </Pressable>
    </View>
  );
}

interface BoardingPointTabProps {
  readonly tab: BoardingTabKey;
  readonly title: string;
  readonly query: BoardingPointQuery;
  readonly debounce: SearchDebounce;
  readonly chosen: Store | null | undefined;
  readonly onChoose: (tab: BoardingTabKey, store: Store) => void;
  readonly focused: boolean;
}

function BoardingPointTab({ tab, title, query, debounce, chosen, onChoose, focused }: BoardingPointTabProps) {
  const list = usePagedList<BusinessStoreInPlace>(
    (page, searchText) => fetchBusinessStoreInPlaces(query.business, searchText, query[tab], { page }),
    { debounce },
  );
  const choose = useCallback((store: Store) => onChoose(tab, store), [onChoose, tab]);
  return (
    // The tab not shown stays out of the keyboard order in browsers.
    <View style={styles.scene} {...(Platform.OS === 'web' ? { inert: !focused } : {})}>
      <PagedListView
        list={list}
        searchLabel="Search locations"
        keyOf={(entry) => String(entry.id)}
        // Only the first entry's stores are listed.
        renderItem={(entry, index) =>
          index === 0 ? (
            <View style={styles.storeList}>
              {entry.stores.map((store) => (
                <StoreRow key={store.id} store={store} chosen={chosen?.id === store.id} onPress={choose} />
              ))}
            </View>
          ) : (
            <></>
          )
        }
        empty={banner(`No ${title}s`, 'playlist-remove', { orientation: 'horizontal' })}
      />
    </View>
  );
}

/** The pick-up and drop-off points of a departure, chosen among the operator's stores in two tabs. */
export function BoardingPointCustomField({ control, name, query, initialValue, ref }: BoardingPointCustomFieldProps) {
  const [index, setIndex] = useState(0);
  const debounce = useSearchDebounce();
  const { width, height } = useWindowDimensions();
  const { field, fieldState } = useController({
    control,
    name,
    defaultValue: initialValue,
    rules: {
      validate: (value: BoardingPoints | undefined) => {
        if (isUntouched(value)) {
          setIndex(0);
          return BOARDING_POINT_REQUIRED;
        }
        return hasStore(value, 'pick_up_store') && hasStore(value, 'drop_off_store')
          ? undefined
          : BOARDING_POINT_REQUIRED;
      },
    },
  });
  const value = field.value;
  // The message waits for CONTINUE, unless the traveller empties the field: a pick-up just chosen
  // is not yet a fault for want of a drop-off.
  const [continued, setContinued] = useState(false);
  const message = continued || isLeftEmpty(value) ? fieldState.error?.message : undefined;
  const valueNow = useRef(value);
  const onChangeNow = useRef(field.onChange);
  useLayoutEffect(() => {
    valueNow.current = value;
    onChangeNow.current = field.onChange;
  });

  useImperativeHandle(
    ref,
    () => ({
      save() {
        setContinued(true);
        if (!hasStore(valueNow.current, 'pick_up_store')) setIndex(0);
        else if (!hasStore(valueNow.current, 'drop_off_store')) setIndex(1);
      },
    }),
    [],
  );

  const choose = useCallback((tab: BoardingTabKey, store: Store) => {
    const current = valueNow.current ?? {};
    onChangeNow.current({ ...current, [tab]: current[tab]?.id === store.id ? null : store });
  }, []);

  const renderScene = ({ route }: SceneRendererProps & { route: (typeof TABS)[number] }) => (
    <BoardingPointTab
      key={route.key}
      tab={route.key}
      title={route.title}
      query={query}
      debounce={debounce}
      chosen={value?.[route.key]}
      onChoose={choose}
      focused={TABS[index]?.key === route.key}
    />
  );

  return (
    <View style={styles.field}>
      <TabView
        navigationState={{ index, routes: TABS }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={colors.text.primary}
            inactiveColor={colors.text.primary}
          />
        )}
        style={[styles.tabView, { height: Math.max(0, height - 250) + TAB_BAR_HEIGHT + 10 }]}
        pagerStyle={styles.pager}
        // Both tabs are drawn, and so load, before the first layout comes in.
        initialLayout={{ width }}
      />
      {message === undefined ? null : <FieldErrorText text={message} />}
    </View>
  );
}

const TAB_BAR_HEIGHT = 48;

// A field focused while its tab still slides in made the browser scroll the tab view's clipping
// box sideways, and the tabs stayed off-screen; "clip" clips alike but never scrolls.
const clipWithoutScrolling = { overflow: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  tabView: Platform.select({ web: clipWithoutScrolling, default: {} }),
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, boxShadow: 'none', height: TAB_BAR_HEIGHT },
  indicator: { backgroundColor: colors.icon.tabIndicator, height: 2 },
  pager: { marginTop: spacing.step10 },
  scene: { flex: 1 },
  storeList: { paddingHorizontal: spacing.extraSmall },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.extraSmall,
    paddingHorizontal: spacing.extraSmall,
  },
  storeButton: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', minHeight: 50 },
  avatar: { width: 50, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  chosenAvatar: { backgroundColor: colors.action.primary },
  storeName: { flex: 1, marginHorizontal: spacing.medium },
});
