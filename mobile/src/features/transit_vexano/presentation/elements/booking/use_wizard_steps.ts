import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { showToast } from '@/core/presentation/elements/message_bar';

const MOVE_MS = 300;

/** The toast of a page whose entries do not pass their checks; each entry shows its own message too. */
export const PAGE_CHECK_FAILED = 'Please correct the entries marked in red.';

export interface WizardSteps {
  /** The page shown; it changes when a move has ended. */
  readonly page: number;
  /** The page being moved to, during a move. */
  readonly movingTo: number | undefined;
  /** The pages' position, for the pager's animation. */
  readonly position: Animated.Value;
  readonly pageCount: number;
  /** Checks the page; when it passes, moves on and arms the back-press warning again. */
  continueAfter(check: () => Promise<boolean>): Promise<void>;
  /**
   * Back and CANCEL: one page back, or on the first page a warning first; answers true when the
   * wizard may be left.
   */
  back(): boolean;
  /** Arms the warning that the next back press on the first page shows. */
  arm(): void;
  /** Moves back to the first page (seats found taken). */
  restart(): void;
  /** The page shown, or being moved to, as of now (for handlers that run before a redraw). */
  current(): number;
  /** Whether the pages are moving now: a tap then belongs to no page and is dropped. */
  isMoving(): boolean;
}

/** The pages of a seat wizard: moved by buttons only, 300 ms, ease-in. */
export function useWizardSteps(pageCount: number): WizardSteps {
  const [page, setPage] = useState(0);
  const [movingTo, setMovingTo] = useState<number | undefined>(undefined);
  const [position] = useState(() => new Animated.Value(0));
  const target = useRef(0);
  const moving = useRef(false);
  const armed = useRef(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const moveTo = (next: number) => {
    if (moving.current || next < 0 || next >= pageCount || next === target.current) return;
    moving.current = true;
    target.current = next;
    setMovingTo(next);
    Animated.timing(position, {
      toValue: next,
      duration: MOVE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => {
      moving.current = false;
      setPage(next);
      setMovingTo(undefined);
    });
  };

  return {
    page,
    movingTo,
    position,
    pageCount,
    async continueAfter(check) {
      if (moving.current) return;
      const from = target.current;
      const passed = await check();
      if (!mounted.current || moving.current || target.current !== from) return;
      if (!passed) {
        showToast(PAGE_CHECK_FAILED);
        return;
      }
      armed.current = true;
      moveTo(from + 1);
    },
    back() {
      if (moving.current) return false;
      if (target.current > 0) {
        moveTo(target.current - 1);
        return false;
      }
      if (armed.current) {
        armed.current = false;
        showToast('Press back again to exit');
        return false;
      }
      return true;
    },
    arm() {
      armed.current = true;
    },
    restart() {
      armed.current = true;
      moveTo(0);
    },
    current: () => target.current,
    isMoving: () => moving.current,
  };
}
