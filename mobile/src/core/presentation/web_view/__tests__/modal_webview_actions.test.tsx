/*
 * Opens the web page's action sheet over a small page and checks its tiles, its look and how it
 * closes. `openSheet` renders the page, opens the sheet through that page's handle and moves the
 * fake clock on, so each test starts with the sheet in place. The tests then query the screen,
 * press tiles or pop through the same handle.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderPage } from '@/test/render';
import { modalWebViewActions, type WebViewActions } from '../modal_webview_actions';

function Page() {
  return <Text>Under the sheet</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Opens the sheet from the page beneath; the view's `handle` is that page's. */
async function openSheet(title: string, actions?: WebViewActions) {
  const view = await renderPage(<Page />);
  await act(async () => {
    modalWebViewActions(view.handle, title, actions);
    // The asynchronous form also lets promises settle between timers, and `act` applies the
    // renders they cause.
    await jest.advanceTimersByTimeAsync(500);
  });
  return view;
}

test('with no actions shows only the title', async () => {
  await openSheet('Help');
  const title = screen.getByText('Help');
  expect(title).toHaveStyle({ fontSize: 18, fontFamily: 'Roboto_500Medium' });
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  // The exact match on the parent's whole text shows that no other wording stands beside the
  // title.
  expect(title.parent).toHaveTextContent('Help', { exact: true });
});

test('shows REOPEN then EXIT, each calling its action', async () => {
  const onPressedReopen = jest.fn();
  const onExitPressed = jest.fn();
  const { user } = await openSheet('Checkout payment', { onExitPressed, onPressedReopen });

  // The actions are passed with exit first, so this order comes from the sheet and not from the
  // caller's object.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['REOPEN', 'EXIT']);
  await user.press(screen.getByRole('button', { name: 'REOPEN' }));
  expect(onPressedReopen).toHaveBeenCalledTimes(1);
  await user.press(screen.getByRole('button', { name: 'EXIT' }));
  expect(onExitPressed).toHaveBeenCalledTimes(1);
  // Actions close the sheet themselves; these did not.
  expect(screen.getByText('Checkout payment')).toBeOnTheScreen();
});

test('only an exit action leaves no reopen tile', async () => {
  await openSheet('Checkout payment', { onExitPressed: jest.fn() });
  expect(screen.getByRole('button', { name: 'EXIT' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'REOPEN' })).not.toBeOnTheScreen();
});

test('the sheet face is 170 high, light grey, with rounded top corners', async () => {
  await openSheet('Help');
  // Takes the title's parent as the face, so a wrapper put round the title would make these style
  // checks look at the wrong element.
  const face = screen.getByText('Help').parent;
  expect(face).toHaveStyle({
    height: 170,
    backgroundColor: '#F0F0F0',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 25,
  });
});

test('the system back closes the sheet', async () => {
  const { handle } = await openSheet('Help', { onPressedReopen: jest.fn() });
  await act(async () => {
    await handle.maybePop();
    // The sheet may need time to leave the screen, so the clock moves on before its absence is
    // checked.
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(screen.queryByText('Help')).not.toBeOnTheScreen();
  // The page beneath must survive: one back closes the sheet and nothing more.
  expect(screen.getByText('Under the sheet')).toBeOnTheScreen();
});
