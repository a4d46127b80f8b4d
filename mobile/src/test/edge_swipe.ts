import { act, screen } from '@testing-library/react-native';

export interface Point {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

/** One finger's touch event as the responder system hands it to the stack's view. */
export function touchEvent(start: Point, previous: Point, current: Point) {
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: start.time,
    currentPageX: current.x,
    currentPageY: current.y,
    currentTimeStamp: current.time,
    previousPageX: previous.x,
    previousPageY: previous.y,
    previousTimeStamp: previous.time,
  };
  const finger = { pageX: current.x, pageY: current.y, locationX: current.x, locationY: current.y };
  return {
    nativeEvent: { ...finger, touches: [finger], changedTouches: [finger], timestamp: current.time },
    touchHistory: {
      touchBank: [touch],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.time,
    },
  };
}

/**
 * A finger moved across the screen from `fromX` to `toX` in ten steps over `ms`: the stack's view is
 * asked, as the responder system asks an ancestor, whether it claims the move. Tells whether it did.
 */
export async function swipe(fromX: number, toX: number, { ms = 200, dy = 0 } = {}): Promise<boolean> {
  const handlers = screen.getByTestId('page-stack').props;
  const start = { x: fromX, y: 300, time: 1_000 };
  let previous = start;
  let claimed = false;
  handlers.onStartShouldSetResponderCapture?.(touchEvent(start, start, start));
  for (let step = 1; step <= 10; step += 1) {
    const current = {
      x: fromX + ((toX - fromX) * step) / 10,
      y: 300 + (dy * step) / 10,
      time: 1_000 + (ms * step) / 10,
    };
    const event = touchEvent(start, previous, current);
    if (claimed) handlers.onResponderMove(event);
    else if (handlers.onMoveShouldSetResponderCapture?.(event)) {
      claimed = true;
      handlers.onResponderGrant(event);
    }
    previous = current;
  }
  if (claimed) await act(async () => handlers.onResponderRelease(touchEvent(start, previous, previous)));
  return claimed;
}
