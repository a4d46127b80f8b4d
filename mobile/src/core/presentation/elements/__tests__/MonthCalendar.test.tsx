/*
 * Checks the calendar's labels, week layout and date limits against the real current date, so the
 * expected values are worked out from today and not fixed. Days are found by their spoken label,
 * which carries the full date and the today and selected marks.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { AccessibilityInfo } from 'react-native';

import { MonthCalendar } from '../MonthCalendar';

const today = new Date();
const thisMonth = (day: number) => new Date(today.getFullYear(), today.getMonth(), day);
/**
 * The label of a day other than today starts with a space; the query trims it before matching, so
 * the pattern can be anchored at the start.
 */
const dayNamed = (date: Date) =>
  screen.getByLabelText(new RegExp(`^(today )?${format(date, 'EEEE d MMMM yyyy')}( |$)`));

test('names today, the selected day and every day of the month, and leaves the others out', async () => {
  // Keeps the selected day apart from today, so the two marks are tested on different days: on the
  // 20th it selects the 21st.
  const selected = thisMonth(today.getDate() === 20 ? 21 : 20);
  await render(
    <MonthCalendar selected={selected} earliest={thisMonth(1)} latest={thisMonth(28)} onDayPress={jest.fn()} />,
  );
  // Day 0 of the next month is the last day of this one, so the count fits months of 28 to 31
  // days.
  const lastDay = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  const days = screen.getAllByLabelText(/\d{4}/);
  expect(days.map((day) => day.props.accessibilityLabel)).toEqual(
    Array.from({ length: lastDay }, (_, index) => {
      const day = thisMonth(index + 1);
      const isToday = day.getDate() === today.getDate();
      const isSelected = day.getDate() === selected.getDate();
      return `${isToday ? 'today' : ''} ${format(day, 'EEEE d MMMM yyyy')} ${isSelected ? 'selected You have no entries for this day ' : ''}`;
    }),
  );
});

test('each week starts on Sunday: the 1st follows as many empty places as its weekday', async () => {
  await render(
    <MonthCalendar selected={today} earliest={thisMonth(1)} latest={thisMonth(28)} onDayPress={jest.fn()} />,
  );
  const firstCell = dayNamed(thisMonth(1)).parent!;
  const firstWeek = firstCell.parent!;
  expect(firstWeek.children).toHaveLength(7);
  const firstPlace = firstWeek.children.indexOf(firstCell);
  // getDay counts from Sunday as 0: a 1st on a Wednesday gives 3, so three empty places come
  // before it.
  expect(firstPlace).toBe(thisMonth(1).getDay());
});

test('days after the latest cannot be picked, and the month buttons stop at its month', async () => {
  const onDayPress = jest.fn();
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // In December the month index 12 rolls over to January of the next year.
  const latest = new Date(today.getFullYear(), today.getMonth() + 1, 10);
  await render(<MonthCalendar selected={today} earliest={thisMonth(1)} latest={latest} onDayPress={onDayPress} />);
  expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Next month' }));
  expect(announce).toHaveBeenLastCalledWith(format(latest, 'MMMM yyyy'));
  expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();

  // The calendar now shows the next month, so the 11th is the first day past the limit and the
  // 10th the last one allowed.
  const dayAfter = dayNamed(new Date(latest.getFullYear(), latest.getMonth(), 11));
  expect(dayAfter).toBeDisabled();
  await userEvent.setup().press(dayAfter);
  expect(onDayPress).not.toHaveBeenCalled();
  await userEvent.setup().press(dayNamed(latest));
  expect(onDayPress).toHaveBeenCalledWith(latest);
});
