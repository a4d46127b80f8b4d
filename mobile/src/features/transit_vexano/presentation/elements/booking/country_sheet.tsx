/*
 * Opens a bottom sheet with a search box above a list of countries. Typing updates the search
 * text, which filters the list again, and pressing a row passes its country up through the sheet
 * to the opener's callback. The sheet is closed before that callback runs. Dismissing it by the
 * barrier picks nothing, so the caller keeps the country it had.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import type { PageHandle } from '@/core/navigation/page_handle';
import { sheetRoute } from '@/core/navigation/routes';
import { TextCustom } from '@/core/presentation/components/TextCustom';
import { robotoFamily } from '@/core/presentation/fonts';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import { countryName, searchCountries, type CountryItem } from './phone_number';

const TITLE = 'Select your country';

/**
 * The press handler takes no argument; the list binds the row's country to it. The name is kept to
 * one line so that a long one does not make its row taller.
 */
function CountryRow({ item, onPress }: { readonly item: CountryItem; readonly onPress: () => void }) {
  const name = countryName(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.flag} ${item.dial_code} ${name}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The trailing blanks keep the three texts apart for checkers that join a control's texts. */}
      <TextCustom text={`${item.flag} `} fontSize={fontSizes.subtitle} />
      <View style={styles.dial}>
        <TextCustom text={`${item.dial_code} `} preset="bodyLarge" />
      </View>
      <View style={styles.name}>
        <TextCustom text={name} preset="bodyLarge" maxLines={1} />
      </View>
    </Pressable>
  );
}

function CountrySheet({ onPicked }: { readonly onPicked: (country: CountryItem) => void }) {
  // Starts empty, and since every name contains the empty text, the sheet opens with the full
  // list.
  const [search, setSearch] = useState('');
  // Read through the hook rather than once, so the sheet is resized when the window changes, for
  // example on rotation.
  const { height } = useWindowDimensions();
  // Filtering and sorting run again only when the search text changes. Typing "254" finds a
  // country with the code "+254", because any part of the name or code may match.
  const found = useMemo(() => searchCountries(search), [search]);
  // The height is fixed at 70% of the window, 560 for a window of 800, so the sheet does not
  // shrink as the matches get fewer. Taps are handled while the keyboard is open, so the first tap
  // on a row picks it instead of only hiding the keyboard.
  return (
    <View style={[styles.face, { height: Math.round(height * 0.7) }]}>
      <TextCustom text={TITLE} preset="heading" />
      <TextInput
        value={search}
        onChangeText={setSearch}
        accessibilityLabel="Search your country"
        placeholder="Search your country"
        placeholderTextColor={colors.text.placeholder}
        autoCorrect={false}
        style={styles.search}
      />
      <FlatList
        data={found}
        keyExtractor={(country) => country.code}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <CountryRow item={item} onPress={() => onPicked(item)} />}
      />
    </View>
  );
}

/** The country list of the phone entry, as a bottom sheet; a choice closes it. */
export function openCountrySheet(context: PageHandle, onPicked: (country: CountryItem) => void): void {
  // The callback below refers to this constant before it is assigned. That works because it runs
  // on a press, after open has returned; calling it during the opening itself would throw.
  const sheet = context.open(
    sheetRoute(
      <CountrySheet
        onPicked={(country) => {
          // Closing comes first, so whatever the callback does, even opening another page, starts
          // after the sheet was told to close.
          sheet.close();
          onPicked(country);
        }}
      />,
      { barrierColor: colors.barrier.light, barrierDismissible: true, label: TITLE },
    ),
  );
}

const styles = StyleSheet.create({
  face: {
    backgroundColor: colors.background.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: spacing.medium,
    paddingTop: spacing.medium,
  },
  search: {
    marginVertical: spacing.step10,
    paddingHorizontal: spacing.small,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: colors.background.field,
    fontFamily: robotoFamily('400'),
    fontSize: fontSizes.bodyLarge,
    color: colors.text.primary,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: spacing.extraSmall },
  pressed: { backgroundColor: colors.background.field },
  dial: { width: 64, marginLeft: spacing.small },
  name: { flex: 1 },
});
