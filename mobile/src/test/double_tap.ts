import { act } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

type PressableConfig = { readonly onPress?: (event: GestureResponderEvent) => void };
type Pressable = {
  readonly props: { onStartShouldSetResponder?: { testOnly_pressabilityConfig?: () => PressableConfig } };
};

/**
 * Two taps on a pressable before React draws again, as a quick double tap on a phone lands. Both
 * go through React Native's own press handling in one act, where two fireEvent calls would overlap.
 */
export async function doubleTap(element: Pressable): Promise<void> {
  const { onPress } = element.props.onStartShouldSetResponder?.testOnly_pressabilityConfig?.() ?? {};
  if (onPress === undefined) throw new Error('doubleTap: the element is not pressable');
  const tap = {} as GestureResponderEvent;
  await act(() => {
    onPress(tap);
    onPress(tap);
  });
}
