/*
 * Draws one month as a grid of pressable days, with buttons to the months before and after. The
 * month on show is the component's own state, while the selection and the range belong to the
 * caller: a press only hands the day back, and the highlight moves once a new `selected` comes in.
 * Each render splits the shown month into weeks and compares each day with today, the selection
 * and the range, ignoring the time of day. An effect announces the month to screen readers after
 * it changes.
 */
import { format } from 'date-fns/format';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextCustom } from '../components/TextCustom';
import { robotoFamily } from '../fonts';
import { MaterialIcons } from '../icons';
import { colors, fontSizes, spacing } from '../theme';

/**
 * Starts on Sunday to match `getDay()`, where Sunday is 0 and which sets the leading blanks in
 * `weeksOf`. A different first day has to change both places.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const DAY_TEXT = colors.calendar.day;
const DISABLED_TEXT = colors.calendar.disabledDay;

/**
 * Counts months in one run across years, so comparisons hold over New Year: December 2024 gives
 * 24299 and January 2025 gives 24300.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();
/**
 * Local midnight as a timestamp, so two times on the same day compare equal. It is not a count of
 * days: use it to compare, not to subtract, since days can differ in length when clocks change.
 */
const dayIndex = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
const sameDay = (a: Date, b: Date) => dayIndex(a) === dayIndex(b);

/** The weeks of a month from Sunday, days of the months around it left out. */
function weeksOf(month: Date): (Date | undefined)[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // Day 0 of the next month is the last day of this one; for December, month index 12 rolls over
  // into the next year and day 0 steps back to the 31st.
  const length = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // One blank per weekday before the 1st: a month starting on a Wednesday gets three.
  const cells: (Date | undefined)[] = Array.from({ length: first.getDay() }, () => undefined);
  for (let day = 1; day <= length; day += 1) cells.push(new Date(month.getFullYear(), month.getMonth(), day));
  // Fills the last week to seven cells, so its flexible cells stay as wide as those above. Three
  // blanks and 31 days make 34 cells, one more makes 35, which gives five weeks.
  while (cells.length % 7 !== 0) cells.push(undefined);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

interface MonthCalendarProps {
  /**
   * May lie outside the month on show, in which case no day is highlighted.
   */
  readonly selected: Date;
  /** The first and last days that can be picked; the month buttons stop at their months. */
  readonly earliest: Date;
  readonly latest: Date;
  /**
   * Gets local midnight of the pressed day; days outside the range do not call it.
   */
  readonly onDayPress: (day: Date) => void;
}

/** One month of days from today's month, with named month buttons a keyboard reaches. */
export function MonthCalendar({ selected, earliest, latest, onDayPress }: MonthCalendarProps) {
  // Held as the 1st of the month, so that stepping cannot skip one: 31 January moved on by a month
  // would land in March.
  const [month, setMonth] = useState(() => {
    const today = new Date();
    return new Date(today.getFullYear(), today.getMonth(), 1);
  });
  const [today] = useState(() => new Date());
  // Stays false until the first effect has run, so the opening month is not announced. It is a ref
  // because changing it needs no new render.
  const shownOnce = useRef(false);
  useEffect(() => {
    if (shownOnce.current) AccessibilityInfo.announceForAccessibility(format(month, 'MMMM yyyy'));
    shownOnce.current = true;
  }, [month]);
  // The Date constructor carries the overflow, so -1 from January gives December of the year
  // before. The buttons test the limits with `<=` and `>=`, so a starting month outside the range
  // can still be moved back towards it.
  const addMonth = (count: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + count, 1));
  return (
    <View style={styles.calendar}>
      <View style={styles.monthRow}>
        <MonthButton
          label="Previous month"
          icon="chevron-left"
          disabled={monthIndex(month) <= monthIndex(earliest)}
          onPress={() => addMonth(-1)}
        />
        <View accessible accessibilityRole="header" style={styles.monthTitle}>
          <TextCustom text={format(month, 'MMMM yyyy')} preset="label" color={colors.text.title} />
        </View>
        <MonthButton
          label="Next month"
          icon="chevron-right"
          disabled={monthIndex(month) >= monthIndex(latest)}
          onPress={() => addMonth(1)}
        />
      </View>
      <View style={styles.dayNames} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {DAY_NAMES.map((name) => (
          <View key={name} style={styles.dayName}>
            <TextCustom text={name} fontSize={fontSizes.size13} color={colors.text.label} textAlign="center" />
          </View>
        ))}
      </View>
      {weeksOf(month).map((week, weekNumber) => (
        <View key={weekNumber} style={styles.week}>
          {week.map((day, weekDay) =>
            day === undefined ? (
              <View key={weekDay} style={styles.emptyDay} />
            ) : (
              <View key={weekDay} style={styles.dayCell}>
                <Day
                  day={day}
                  isToday={sameDay(day, today)}
                  isSelected={sameDay(day, selected)}
                  disabled={dayIndex(day) < dayIndex(earliest) || dayIndex(day) > dayIndex(latest)}
                  onPress={onDayPress}
                />
              </View>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

interface DayProps {
  readonly day: Date;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  readonly disabled: boolean;
  readonly onPress: (day: Date) => void;
}

function Day({ day, isToday, isSelected, disabled, onPress }: DayProps) {
  // Speaks the full date, because the visible text is only the day's number.
  const label = `${isToday ? 'today' : ''} ${format(day, 'EEEE d MMMM yyyy')} ${
    isSelected ? 'selected You have no entries for this day ' : ''
  }`;
  // The order sets which state wins: selected over disabled, then disabled over today. Today
  // outside the range therefore looks like other disabled days.
  const textColor = isSelected
    ? colors.text.onColour
    : disabled
      ? DISABLED_TEXT
      : isToday
        ? colors.action.primary
        : DAY_TEXT;
  return (
    <Pressable
      accessibilityRole={disabled ? undefined : 'button'}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => onPress(day)}
      style={({ pressed }) => [styles.day, isSelected && styles.selectedDay, { opacity: pressed ? 0.2 : 1 }]}
    >
      {/* Fixed size: the day sits in a 32-point circle. */}
      <Text allowFontScaling={false} style={[styles.dayText, { color: textColor }]}>
        {String(day.getDate())}
      </Text>
    </Pressable>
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
  // Keeps its button role while disabled and reports that state, whereas a disabled day drops the
  // role.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.monthButton, disabled && styles.monthButtonDisabled]}
    >
      <MaterialIcons name={icon} size={28} color={colors.brand} />
    </Pressable>
  );
}

/**
 * `emptyDay` and `dayCell` share `flex: 1`, so blanks hold their columns. `space-around` centres
 * each name of width 32 in a seventh of the row, in line with the days below. The selected radius
 * of 16 is half of 32, which makes the circle.
 */
const styles = StyleSheet.create({
  calendar: { paddingLeft: spacing.step5, paddingRight: spacing.step5, backgroundColor: colors.background.surface },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { flex: 1, alignItems: 'center' },
  monthButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  monthButtonDisabled: { opacity: 0.3 },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.step7 },
  dayName: { width: 32 },
  week: { marginVertical: spacing.step7, flexDirection: 'row', justifyContent: 'space-around' },
  emptyDay: { flex: 1 },
  dayCell: { flex: 1, alignItems: 'center' },
  day: { width: 32, height: 32, alignItems: 'center' },
  selectedDay: { backgroundColor: colors.action.primary, borderRadius: 16 },
  dayText: {
    fontSize: fontSizes.bodyLarge,
    fontFamily: robotoFamily('400'),
    fontWeight: '300',
    backgroundColor: 'transparent',
    marginTop: Platform.OS === 'android' ? spacing.tiny : spacing.step6,
  },
});
