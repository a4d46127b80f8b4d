/*
 * Shows a calendar in a sheet and reports each picked day to the opener. The highlighted day is
 * state of the sheet alone, and a choice leaves only through onSelected. The opener gets the same
 * entry that Cancel closes, so it can close the sheet itself after a pick.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { OpenedEntry, PageHandle } from '../../navigation/page_handle';
import { sheetRoute } from '../../navigation/routes';
import { TextCustom } from '../components/TextCustom';
import { MonthCalendar } from '../elements/MonthCalendar';
import { colors, fontSizes, spacing } from '../theme';

// The latest day the sheet offers.
const LAST_SELECTABLE_DAY = new Date(2100, 11, 31);

interface DateSheetProps {
  readonly selectedDate: Date;
  readonly minDate: Date;
  readonly onSelected: (date: Date) => void;
  readonly onCancel: () => void;
}

function DateSheet({ selectedDate, minDate, onSelected, onCancel }: DateSheetProps) {
  // The passed date only seeds the state; later changes come from taps, so the highlight does not
  // follow the opener's own value.
  const [selected, setSelected] = useState(selectedDate);
  // Month index 11 is December, so the range ends on 31 December 2100 in local time.
  return (
    <View style={styles.dateSheet}>
      <MonthCalendar
        selected={selected}
        earliest={minDate}
        latest={LAST_SELECTABLE_DAY}
        onDayPress={(day) => {
          // Without this, a sheet left open would keep showing the earlier day as selected.
          setSelected(day);
          onSelected(day);
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        style={({ pressed }) => [styles.cancelButton, { opacity: pressed ? 0.8 : 1 }]}
      >
        <TextCustom text="Cancel" fontSize={fontSizes.size15} fontWeight="bold" />
      </Pressable>
    </View>
  );
}

/**
 * A one-month calendar from today's month; each tap on a day from `minDate` on calls `onSelected`
 * at once (the sheet stays open unless the action closes it). "Cancel" closes the sheet.
 */
export function modalSelectionDate(
  context: PageHandle,
  selectedDate: Date,
  minDate: Date,
  onSelected: (date: Date) => void,
): OpenedEntry {
  // The Cancel handler reads the constant when pressed, after open has returned; reading it while
  // the element is being built would throw.
  const sheet: OpenedEntry = context.open(
    sheetRoute(
      <DateSheet
        selectedDate={selectedDate}
        minDate={minDate}
        onSelected={onSelected}
        onCancel={() => sheet.close()}
      />,
      { barrierColor: colors.barrier.light, barrierDismissible: true, label: 'Select a date' },
    ),
  );
  return sheet;
}

const styles = StyleSheet.create({
  dateSheet: {
    backgroundColor: colors.background.surface,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    padding: spacing.large,
  },
  cancelButton: {
    marginTop: spacing.step10,
    height: 45,
    borderRadius: 15,
    backgroundColor: colors.action.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
