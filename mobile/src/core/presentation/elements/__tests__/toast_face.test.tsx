/*
 * Checks under fake timers that a toast can be reached while it shows and leaves nothing behind
 * before or after.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderPage } from '@/test/render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('no toast leaves nothing to reach; a shown toast is a named status that goes again', async () => {
  await renderPage(<Text>Home</Text>);
  // This test id belongs to the library's own touchable face; finding it would mean the app's face
  // is not in use.
  expect(screen.queryByTestId('toastTouchableContainer')).toBeNull();
  expect(screen.queryByRole('status')).toBeNull();

  await act(async () => {
    Toast.show({ type: 'info', text1: 'Seat kept', visibilityTime: 1000 });
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(screen.getByRole('status')).toHaveTextContent('Seat kept');
  expect(screen.queryByTestId('toastTouchableContainer')).toBeNull();

  // With the earlier 100 ms this makes 1600 ms, past the toast's 1000 ms.
  await act(() => jest.advanceTimersByTimeAsync(1500));
  expect(screen.queryByRole('status')).toBeNull();
  expect(screen.queryByText('Seat kept')).toBeNull();
});
