import { format } from 'date-fns/format';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import type { OpenedEntry, PageHandle } from '../../navigation/page_handle';
import { sheetRoute } from '../../navigation/routes';
import { BrandColor } from '../../platform/color_palette';
import { TextCustom } from '../components/TextCustom';
import { robotoFamily } from '../fonts';
import { MaterialIcons } from '../icons';
import { colors } from '../theme';

const lastSelectableDay = '2100-12-31';

const dayKey = (date: Date) => format(date, 'yyyy-MM-dd');

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

interface MonthHeaderProps {
  /** The month shown, as the calendar hands it over. */
  readonly month?: { getFullYear(): number; getMonth(): number };
  readonly addMonth?: (count: number) => void;
  readonly earliest: Date;
}

/**
 * The calendar's header with named month buttons and a plain heading: the library's own header is
 * an unnamed slider whose arrows a keyboard cannot reach.
 */
function MonthHeader({ month, addMonth, earliest }: MonthHeaderProps) {
  const shown = month === undefined ? new Date() : new Date(month.getFullYear(), month.getMonth(), 1);
  const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();
  const atFirst = monthIndex(shown) <= monthIndex(earliest);
  const atLast = monthIndex(shown) >= 2100 * 12 + 11;
  return (
    <View>
      <View style={styles.monthRow}>
        <MonthButton label="Previous month" icon="chevron-left" disabled={atFirst} onPress={() => addMonth?.(-1)} />
        <View accessible accessibilityRole="header" style={styles.monthTitle}>
          <TextCustom text={format(shown, 'MMMM yyyy')} fontSize={16} fontWeight="500" color={BrandColor.titleText} />
        </View>
        <MonthButton label="Next month" icon="chevron-right" disabled={atLast} onPress={() => addMonth?.(1)} />
      </View>
      <View style={styles.dayNames} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {DAY_NAMES.map((name) => (
          <View key={name} style={styles.dayName}>
            <TextCustom text={name} fontSize={13} color={BrandColor.labelText} textAlign="center" />
          </View>
        ))}
      </View>
    </View>
  );
}

function MonthButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  readonly label: string;
  readonly icon: 'chevron-left' | 'chevron-right';
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.monthButton, disabled && styles.monthButtonDisabled]}
    >
      <MaterialIcons name={icon} size={28} color={BrandColor.darkBrown} />
    </Pressable>
  );
}

interface DateSheetProps {
  readonly selectedDate: Date;
  readonly minDate: Date;
  readonly onSelected: (date: Date) => void;
  readonly onCancel: () => void;
}

function DateSheet({ selectedDate, minDate, onSelected, onCancel }: DateSheetProps) {
  const [selected, setSelected] = useState(() => dayKey(selectedDate));
  const [today] = useState(() => dayKey(new Date()));
  const header = useCallback(
    (props: Omit<MonthHeaderProps, 'earliest'>) => <MonthHeader {...props} earliest={minDate} />,
    [minDate],
  );
  return (
    <View style={styles.dateSheet}>
      <Calendar
        current={today}
        customHeader={header}
        minDate={dayKey(minDate)}
        maxDate={lastSelectableDay}
        disableAllTouchEventsForDisabledDays
        markedDates={{ [selected]: { selected: true } }}
        onDayPress={(day: DateData) => {
          setSelected(day.dateString);
          onSelected(new Date(day.year, day.month - 1, day.day));
        }}
        theme={{
          selectedDayBackgroundColor: BrandColor.actionBlue,
          todayTextColor: BrandColor.actionBlue,
          arrowColor: BrandColor.darkBrown,
          textDayFontFamily: robotoFamily('400'),
          textMonthFontFamily: robotoFamily('500'),
          textDayHeaderFontFamily: robotoFamily('500'),
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        style={({ pressed }) => [styles.cancelButton, { opacity: pressed ? 0.8 : 1 }]}
      >
        <TextCustom text="Cancel" fontSize={15} fontWeight="bold" />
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
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { flex: 1, alignItems: 'center' },
  monthButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  monthButtonDisabled: { opacity: 0.3 },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  dayName: { width: 32 },
  dateSheet: {
    backgroundColor: colors.background.surface,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    padding: 20,
  },
  cancelButton: {
    marginTop: 10,
    height: 45,
    borderRadius: 15,
    backgroundColor: BrandColor.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
