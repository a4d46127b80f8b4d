/*
 * Drives the profile-picture chooser and the date sheet the way a user would: a home page is
 * rendered, a sheet is opened from its page handle, and controls are found by role, label or
 * barrier colour and pressed. `renderHome` has to come first in each test, because it supplies the
 * handle and also fills the shared `user` that does the pressing. Results are read from what the
 * callbacks received and from what is still on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { StyleSheet } from 'react-native';

import { renderPage, type TestUser } from '@/test/render';
import type { PageHandle } from '../../../navigation/page_handle';
import { TextCustom } from '../../components/TextCustom';
import { modalPictureRegister } from '../modal_picture_register';
import { modalSelectionDate } from '../modal_selection_date';

function HomePage() {
  return <TextCustom text="Home page" />;
}

/**
 * Replaced on each `renderHome` call; a press made before rendering would go through the previous
 * test's user, or through undefined in the first test.
 */
let user: TestUser;

/** Renders the home page; returns its place in the stack, where sheets are opened from. */
async function renderHome(): Promise<PageHandle> {
  const view = await renderPage(<HomePage />);
  user = view.user;
  return view.handle;
}

/**
 * Looks the barrier up by its flattened background colour, takes the last match in tree order and
 * presses that view's first child.
 */
async function tapBarrier(color: string) {
  const barrier = screen.container
    .queryAll(
      (instance) => instance.type === 'View' && StyleSheet.flatten(instance.props.style)?.backgroundColor === color,
    )
    .at(-1);
  const pressable = barrier?.children[0];
  // A colour that matches no view ends up here as undefined, so the test stops with the colour in
  // the message instead of failing later on an unrelated expectation.
  if (pressable === undefined || typeof pressable === 'string') throw new Error(`no barrier in ${color}`);
  await user.press(pressable);
}

/** The calendar names each day e.g. "Tuesday 17 June 2025", after "today" for today and before its marks. */
const dayButton = (date: Date) =>
  screen.getByLabelText(new RegExp(`^(today )?${format(date, 'EEEE d MMMM yyyy')}( |$)`));

describe('modalPictureRegister', () => {
  test.each([
    ['Select an image', 'select'],
    ['Take a picture', 'camera'],
  ])('"%s" runs its own action only', async (row, expected) => {
    const page = await renderHome();
    // Both callbacks write to one array, so a single comparison shows that the right action ran
    // once and the other did not: "Take a picture" must leave exactly `['camera']`.
    const chosen: string[] = [];
    await act(async () =>
      modalPictureRegister(
        page,
        () => chosen.push('select'),
        () => chosen.push('camera'),
      ),
    );
    expect(screen.getByText('Change profile picture')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: row }));
    expect(chosen).toEqual([expected]);
  });

  test('tapping the barrier closes the sheet and calls neither action', async () => {
    const page = await renderHome();
    const onSelectImage = jest.fn();
    const onTakePicture = jest.fn();
    await act(async () => modalPictureRegister(page, onSelectImage, onTakePicture));

    // Has to equal the colour the chooser's barrier is drawn in, otherwise `tapBarrier` throws.
    await tapBarrier('rgba(0,0,0,0.12)');
    expect(screen.queryByText('Change profile picture')).not.toBeOnTheScreen();
    expect(onSelectImage).not.toHaveBeenCalled();
    expect(onTakePicture).not.toHaveBeenCalled();
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });
});

describe('modalSelectionDate', () => {
  // Mid-month, so that the day before and the day after are both in the month shown.
  const today = new Date();
  // The 09:30 matters: the calendar reports days at midnight, and the 15th at 00:00 is earlier
  // than the 15th at 09:30, so a plain comparison of instants would refuse the earliest day
  // itself.
  const minDate = new Date(today.getFullYear(), today.getMonth(), 15, 9, 30);

  async function openSheet(onSelected: (date: Date) => void) {
    const page = await renderHome();
    // One date serves as both the selection and the minimum, so the 15th opens selected and is
    // also the first day that can be tapped.
    await act(async () => modalSelectionDate(page, minDate, minDate, onSelected));
    return page;
  }

  test('calls the action at once with a tapped day and stays open', async () => {
    const onSelected = jest.fn();
    await openSheet(onSelected);
    const nextDay = addDays(minDate, 1);

    await user.press(dayButton(nextDay));
    expect(onSelected).toHaveBeenCalledTimes(1);
    // `nextDay` is the 16th at 09:30, while the callback is expected to receive the 16th at 00:00,
    // so the time is dropped before comparing.
    expect(onSelected).toHaveBeenCalledWith(new Date(nextDay.getFullYear(), nextDay.getMonth(), nextDay.getDate()));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  });

  test('the earliest date itself can be picked, even though it has a time of day', async () => {
    const onSelected = jest.fn();
    await openSheet(onSelected);
    await user.press(dayButton(minDate));
    expect(onSelected).toHaveBeenCalledWith(new Date(minDate.getFullYear(), minDate.getMonth(), 15));
  });

  test('does not let the user pick a day before the earliest date', async () => {
    const onSelected = jest.fn();
    await openSheet(onSelected);
    const dayBefore = dayButton(addDays(minDate, -1));
    expect(dayBefore).toBeDisabled();

    // Pressed twice by different routes, the simulated user and a directly fired event; neither
    // may reach the callback.
    await user.press(dayBefore);
    await fireEvent.press(dayBefore);
    expect(onSelected).not.toHaveBeenCalled();
  });

  test('shows the selected date as selected and starts on the current month', async () => {
    await openSheet(jest.fn());
    // The selection is announced after the date in the button's label, which is why the name is
    // matched by pattern and not in full.
    expect(dayButton(minDate)).toHaveAccessibleName(/selected/);
    expect(screen.getByRole('header')).toHaveTextContent(format(today, 'MMMM yyyy'));
  });

  test("the month buttons page on, but never before the earliest date's month", async () => {
    await openSheet(jest.fn());
    const previous = screen.getByRole('button', { name: 'Previous month' });
    expect(previous).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Next month' }));
    // Month 12 rolls over, so in December this gives 1 January of the next year. Starting from day
    // 1 also avoids skipping a short month, as 31 January plus one month would.
    const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    expect(screen.getByRole('header')).toHaveTextContent(format(next, 'MMMM yyyy'));
    expect(dayButton(next)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('header')).toHaveTextContent(format(today, 'MMMM yyyy'));
  });

  test('"Cancel" closes the sheet without choosing', async () => {
    const onSelected = jest.fn();
    await openSheet(onSelected);
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeOnTheScreen();
    expect(onSelected).not.toHaveBeenCalled();
    expect(screen.getByText('Home page')).toBeOnTheScreen();
  });
});
