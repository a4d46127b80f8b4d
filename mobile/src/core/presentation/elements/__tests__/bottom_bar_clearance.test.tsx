/*
 * Follows the space kept for a page's button bar through layout, a page pushed on top, a pop and a
 * full replacement of the stack. Toast offsets are read directly, while the message bar's place is
 * read from its rendered parent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { renderPage } from '@/test/render';
import { expectStack } from '@/test/stack';
import { pageRoute } from '../../../navigation/routes';
import { showMessageBar, TOAST_BOTTOM_OFFSET, toastBottomOffset, useBottomBarClearance } from '../message_bar';

function PageWithButtonBar() {
  const keepClear = useBottomBarClearance();
  return (
    <View>
      <Text>Form</Text>
      <View testID="button-bar" onLayout={keepClear} />
    </View>
  );
}

function PlainPage() {
  return <Text>Plain</Text>;
}

/**
 * Nothing is measured in tests, so the layout event that reports the bar's height is fired by
 * hand.
 */
const layOut = (height: number) =>
  fireEvent(screen.getByTestId('button-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 500, width: 320, height } },
  });

async function settle() {
  await act(async () => {
    // Fake time moves on by a second so that page transitions can finish before the stack is
    // checked.
    await jest.advanceTimersByTimeAsync(1000);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('toasts and the message bar show above the button bar of the page on top, and only while it is on top', async () => {
  const { stack } = await renderPage(<PageWithButtonBar />);
  expect(toastBottomOffset()).toBe(TOAST_BOTTOM_OFFSET);
  await layOut(60);
  // The bar's 60 plus the gap of 12 between bar and toast.
  expect(toastBottomOffset()).toBe(72);
  await act(() => showMessageBar({ text: 'Seat taken', tone: 'error' }));
  expect(screen.getByRole('alert', { name: 'Seat taken' }).parent).toHaveStyle({ bottom: 60 });

  // A bar whose height changes (a wider font, a turned phone) moves the toasts with it.
  await layOut(80);
  expect(toastBottomOffset()).toBe(92);

  // void drops the value push returns, so act does not wait on it.
  await act(() => void stack.push(pageRoute(<PlainPage />)));
  await settle();
  expectStack(stack, ['PageWithButtonBar', 'PlainPage']);
  expect(toastBottomOffset()).toBe(TOAST_BOTTOM_OFFSET);
  await act(() => showMessageBar({ text: 'Saved', tone: 'plain' }));
  expect(screen.getByRole('alert', { name: 'Saved' }).parent).toHaveStyle({ bottom: 0 });

  await act(() => stack.pop());
  await settle();
  expectStack(stack, ['PageWithButtonBar']);
  // The covered page kept its bar's height, so 80 + 12 applies again with no new layout event.
  expect(toastBottomOffset()).toBe(92);

  // Here the page with the bar is removed, not covered, so its entry must go with it.
  await act(() => stack.pushAsOnlyPage(pageRoute(<PlainPage />)));
  await settle();
  expectStack(stack, ['PlainPage']);
  expect(toastBottomOffset()).toBe(TOAST_BOTTOM_OFFSET);
});
