import { useBlocListener, type StateSource } from '../bloc/bloc_hooks';
import { usePageHandle } from './PageStackHost';

/**
 * A screen's container listener: it reacts only while its page is the top page. A page covered
 * by another page, or one that was replaced or removed (and may still be sliding away), does not
 * act; dialogs and sheets above the page do not cover it.
 */
export function usePageListener<State>(bloc: StateSource<State>, listener: (state: State) => void): void {
  const page = usePageHandle();
  useBlocListener(bloc, (state) => {
    if (page.isTop) listener(state);
  });
}
