import { useMemo } from 'react';
import { Dimensions, PanResponder, Platform } from 'react-native';

import type { PageStack } from './page_stack';

/** How near the left edge an iOS back swipe starts, and how far or fast it must go to count. */
const EDGE_WIDTH = 24;
const SWIPE_SHARE = 0.3;
const SWIPE_SPEED = 0.5;

/**
 * iOS has no back button: a swipe from the left edge goes back as Android's back does, through the
 * same guards. Only a move claims the touch, so a tap near the edge still reaches its control.
 */
export function useEdgeSwipeBack(stack: PageStack) {
  return useMemo(() => {
    if (Platform.OS !== 'ios') return {};
    const startX = (gesture: { moveX: number; dx: number }) => gesture.moveX - gesture.dx;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        startX(gesture) <= EDGE_WIDTH &&
        gesture.dx > 10 &&
        Math.abs(gesture.dy) < gesture.dx &&
        stack.top?.route.kind === 'page' &&
        stack.handlesBack,
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dx > Dimensions.get('window').width * SWIPE_SHARE || gesture.vx > SWIPE_SPEED)
          void stack.handleBack();
      },
    }).panHandlers;
  }, [stack]);
}

// In the browser a click goes to what lies under the pointer when it is lifted: on an entry still
// sliding or growing into place, that can be another control than the one pressed.
const movingTakesTaps = Platform.OS !== 'web';

/** A hidden entry takes no touches and is hidden from screen readers; in the browser, a moving one takes no touches. */
export function touchProps(hidden: boolean, moving: boolean) {
  if (hidden) {
    return {
      pointerEvents: 'none',
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    } as const;
  }
  return { pointerEvents: moving && !movingTakesTaps ? 'none' : 'box-none' } as const;
}
