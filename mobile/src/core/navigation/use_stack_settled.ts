import { useEffect, useEffectEvent } from 'react';

import { useAppPageStack } from './PageStackHost';

/** Runs `onSettled` once, as soon as no page of the stack is sliding in (at once if none is). */
export function useStackSettled(onSettled: () => void): void {
  const stack = useAppPageStack();
  const run = useEffectEvent(onSettled);
  useEffect(() => {
    let done = false;
    const check = () => {
      if (done || stack.snapshot().entering.size > 0) return;
      done = true;
      run();
    };
    const unsubscribe = stack.subscribe(check);
    check();
    return () => {
      done = true;
      unsubscribe();
    };
  }, [stack]);
}
