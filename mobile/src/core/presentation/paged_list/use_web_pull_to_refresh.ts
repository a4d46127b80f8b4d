import { useEffect, useEffectEvent, useState, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/** How far a list must be pulled down, past its top, to reload (the native header's height). */
export const PULL_TO_REFRESH = 60;
// The list follows the finger at half its speed, as native pull-to-refresh lists do.
const PULL_RESISTANCE = 0.5;
const PULL_MOST = PULL_TO_REFRESH * 1.5;

/** Whether nothing between the touched element and the list's frame is scrolled away from its top. */
function atTop(frame: HTMLElement, target: EventTarget | null): boolean {
  for (let element = target instanceof Element ? target : null; element !== null; element = element.parentElement) {
    if (element.scrollTop > 0) return false;
    if (element === frame) return true;
  }
  return true;
}

/**
 * The pull-down gesture of a list in the browser, by touch or by a mouse drag, since the web draws
 * no refresh control: a pull from the list's top past `PULL_TO_REFRESH` runs `onRefresh` on
 * release. Answers how far the list is pulled now, for its header to show. Does nothing elsewhere
 * than on the web, or without `onRefresh`.
 */
export function useWebPullToRefresh(frame: RefObject<View | null>, onRefresh: (() => void) | undefined): number {
  const [pulled, setPulled] = useState(0);
  const enabled = Platform.OS === 'web' && onRefresh !== undefined;
  const refresh = useEffectEvent(() => onRefresh?.());

  useEffect(() => {
    // On the web a View's ref is its element.
    const element = frame.current as unknown as HTMLElement | null;
    if (!enabled || element === null) return;
    let startY: number | undefined;
    let distance = 0;
    const pullTo = (value: number) => {
      if (value === distance) return;
      distance = value;
      setPulled(value);
    };
    const begin = (target: EventTarget | null, y: number) => {
      startY = atTop(element, target) ? y : undefined;
    };
    /** Answers whether the move pulls the list, so that the browser does not also scroll or reload. */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const dragged = y - startY;
      pullTo(dragged > 0 ? Math.min(dragged * PULL_RESISTANCE, PULL_MOST) : 0);
      return dragged > 0;
    };
    const cancel = () => {
      startY = undefined;
      pullTo(0);
    };
    const end = () => {
      const ready = startY !== undefined && distance >= PULL_TO_REFRESH;
      cancel();
      if (ready) refresh();
    };

    const onTouchStart = (event: TouchEvent) => {
      // A second finger is a pinch, not a pull.
      if (event.touches.length === 1) begin(event.target, event.touches[0]!.clientY);
      else cancel();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: PointerEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      element.style.userSelect = '';
      end();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.target, event.clientY);
      if (startY === undefined) return;
      // A drag must not select the rows' texts on its way down.
      element.style.userSelect = 'none';
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', cancel);
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', cancel);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
    };
  }, [frame, enabled]);

  return enabled ? pulled : 0;
}
