/*
 * Checks the loading and success dialogs and the error bar in two ways. The first tests render a
 * real page stack and act as a user would, pressing buttons and barriers. The last group swaps in
 * a handle that records the routes opened, which lets it check route options and the order of
 * closing and completing.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderPage, type TestUser } from '@/test/render';
import type { PageHandle } from '../../../navigation/page_handle';
import { routeBexil, type Route } from '../../../navigation/routes';
import { BtnBexil } from '../../components/BtnBexil';
import { TextCustom } from '../../components/TextCustom';
import { errorMessageSnack, modalLoading, modalSuccess } from '../modals';

function HomePage() {
  return (
    <View>
      <TextCustom text="Home page" />
      <BtnBexil text="Book a seat" onPressed={() => {}} />
    </View>
  );
}

/**
 * Set by renderHome, so a test must call that before tapBarrier or any press.
 */
let user: TestUser;

/** A home page inside the app's providers, page stack and message bar; returns its place in the stack. */
async function renderHome(): Promise<PageHandle> {
  const view = await renderPage(<HomePage />);
  user = view.user;
  return view.handle;
}

/** Taps the barrier drawn in `color` behind the top dialog or sheet. */
async function tapBarrier(color: string) {
  // A barrier has no name to find it by, so it is known by its colour. The last match is taken
  // because later elements in the tree are drawn on top.
  const barriers = screen.container.queryAll(
    (instance) => instance.type === 'View' && StyleSheet.flatten(instance.props.style)?.backgroundColor === color,
  );
  const barrier = barriers.at(-1);
  const pressable = barrier?.children[0];
  // Throws when nothing matches; otherwise a tap that hit nothing would pass as a barrier that
  // does not close.
  if (pressable === undefined || typeof pressable === 'string') throw new Error(`no barrier in ${color}`);
  await user.press(pressable);
}

describe('modalLoading', () => {
  test('shows "Loading..." over the page, and a pop leaves the page as before', async () => {
    const page = await renderHome();
    await act(async () => modalLoading(page));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();
    // The page is still in the stack, but its button must be out of reach while the dialog is up.
    expect(screen.queryByRole('button', { name: 'Book a seat' })).not.toBeOnTheScreen();

    await act(async () => page.pop());
    expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Book a seat' })).toBeOnTheScreen();
    expect(page.isActive).toBe(true);
  });

  test('a tap outside does not close it', async () => {
    const page = await renderHome();
    await act(async () => modalLoading(page));
    await tapBarrier('rgba(255,255,255,0.54)');
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });
});

describe('modalSuccess', () => {
  test('"Done" runs the action; a tap outside does nothing', async () => {
    const page = await renderHome();
    const onPressed = jest.fn();
    await act(async () => {
      void modalSuccess(page, 'Password changed', onPressed);
    });
    expect(screen.getByText('Password changed')).toBeOnTheScreen();

    await tapBarrier('rgba(0,0,0,0.12)');
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
    expect(onPressed).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Done' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Done does not close the dialog by itself; with an action that does nothing, it stays open.
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
  });

  // Done runs the action once. With alwaysRun it runs again after the dialog has closed, which
  // makes two.
  test.each([
    [false, 1],
    [true, 2],
  ])('with alwaysRun %s an action that replaces the page runs %i times', async (alwaysRun, runs) => {
    const page = await renderHome();
    const onPressed = jest.fn(() => page.replace(routeBexil(<TextCustom text="Next page" />)));
    let shown: Promise<void> = Promise.resolve();
    // The braces keep act from waiting on the promise, which is pending until the dialog closes.
    await act(async () => {
      shown = modalSuccess(page, 'Order received', onPressed, { alwaysRun });
    });
    await user.press(screen.getByRole('button', { name: 'Done' }));
    // Waits for the dialog's end inside act, so that a second run and its page change are done
    // before the checks.
    await act(() => shown);

    expect(screen.getByText('Next page')).toBeOnTheScreen();
    expect(onPressed).toHaveBeenCalledTimes(runs);
    expect(screen.queryByText('Order received')).not.toBeOnTheScreen();
  });
});

test('errorMessageSnack shows the text in the red bar, but not for a page that has left', async () => {
  const page = await renderHome();
  await act(async () => errorMessageSnack(page, 'Failed to load places'));
  expect(screen.getByRole('alert', { name: 'Failed to load places' })).toHaveStyle({ backgroundColor: '#D32F2F' });

  // Makes the first page leave the stack, so its handle is no longer active for the next call.
  await act(async () => page.pushAsOnlyPage(routeBexil(<TextCustom text="Welcome" />)));
  await act(async () => errorMessageSnack(page, 'Too late'));
  expect(screen.queryByText('Too late')).not.toBeOnTheScreen();
});

describe('with a recording page handle', () => {
  // Builds a handle without any rendering. Opened routes go into an array, and pop settles the
  // result of the latest one with undefined, as if it closed without an answer.
  function recordingHandle() {
    const pushes: Route[] = [];
    let close: (() => void) | undefined;
    const open = <Result,>(route: Route<Result>) => {
      pushes.push(route);
      const result = new Promise<Result | undefined>((resolve) => (close = () => resolve(undefined)));
      return { result, close: () => close?.() };
    };
    const handle: PageHandle = {
      push: (route) => open(route).result,
      open,
      close: jest.fn(),
      replace: jest.fn(),
      pushAsOnlyPage: jest.fn(),
      pop: () => close?.(),
      maybePop: async () => {},
      isActive: true,
      isTop: true,
      // Accepts a listener but does not call it, and returns an unsubscribe function that does
      // nothing.
      onLeft: () => () => {},
    };
    return { handle, pushes };
  }

  test.each([
    ['modalLoading', (page: PageHandle) => modalLoading(page), 'rgba(255,255,255,0.54)'],
    ['modalSuccess', (page: PageHandle) => void modalSuccess(page, 'Saved', () => {}), 'rgba(0,0,0,0.12)'],
  ])('%s opens a dialog that a barrier tap cannot close', (_name, open, barrierColor) => {
    const { handle, pushes } = recordingHandle();
    open(handle);
    // Comparing the whole array also proves that exactly one route was opened.
    expect(pushes).toEqual([expect.objectContaining({ kind: 'dialog', barrierColor, barrierDismissible: false })]);
  });

  test('modalSuccess completes only once the dialog is closed, then runs an alwaysRun action', async () => {
    const { handle } = recordingHandle();
    const onPressed = jest.fn();
    let completed = false;
    const shown = modalSuccess(handle, 'Saved', onPressed, { alwaysRun: true }).then(() => (completed = true));
    // Gives already settled promises a turn, so a modal that did not wait for its dialog would
    // show up here.
    await Promise.resolve();
    expect(completed).toBe(false);
    expect(onPressed).not.toHaveBeenCalled();

    handle.pop();
    await shown;
    // Done was not pressed, so this single run comes from alwaysRun.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('modalSuccess on a page that has left opens nothing and runs nothing', async () => {
    const { handle, pushes } = recordingHandle();
    const onPressed = jest.fn();
    // The copy differs in isActive alone and still records into the same array, so an opened route
    // would be seen.
    await modalSuccess({ ...handle, isActive: false }, 'Saved', onPressed, { alwaysRun: true });
    expect(pushes).toHaveLength(0);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
