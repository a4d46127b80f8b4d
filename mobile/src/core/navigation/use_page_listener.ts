import { useBlocListener, type StateSource } from '../bloc/bloc_hooks';
import { usePageHandle } from './PageStackHost';

/**
 * A screen's container listener: it reacts only while its page is in the stack, so a page
 * that was replaced or removed (and may still be sliding away) never acts again.
 */
export function usePageListener<State>(bloc: StateSource<State>, listener: (state: State) => void): void {
  const page = usePageHandle();
  useBlocListener(bloc, (state) => {
    if (page.isActive) listener(state);
  });
}
