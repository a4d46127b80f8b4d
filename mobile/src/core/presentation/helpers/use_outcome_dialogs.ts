import type { StateSource } from '../../bloc/bloc_hooks';
import { usePageHandle } from '../../navigation/PageStackHost';
import { usePageListener } from '../../navigation/use_page_listener';
import { modalSuccess } from './modals';
import { useLoadingDialog, type LoadingDialog } from './use_loading_dialog';

/** A container's states as the outcome dialogs read them: by kind, a failure with its text. */
interface OutcomeState {
  readonly kind: string;
  readonly error?: string;
}

type OutcomeKind = 'loading' | 'success' | 'failure';

/** What the screen does on each of the container's other states; null for nothing. Every kind is named. */
export type OtherStateReactions<State extends OutcomeState> = {
  readonly [Kind in Exclude<State['kind'], OutcomeKind>]: (() => void) | null;
};

export interface OutcomeReactions<State extends OutcomeState> {
  /** Once the change went through, after the busy dialog has closed. */
  readonly onSuccess?: () => void;
  /** Then the success dialog with this text, its button only closing it. */
  readonly successMessage?: string;
  readonly others: OtherStateReactions<State>;
  /** The screen's busy dialog when other work of the screen shows it too; else one of the hook's own. */
  readonly loading?: LoadingDialog;
}

/**
 * A screen's answer to a change it asked of `container`, while it is the top page: its own busy
 * dialog while the change runs, then `onSuccess` (and the success dialog) or the failure in the
 * red bar. The screen names what it does on every other state, so that a state left out fails to
 * compile.
 */
export function useOutcomeDialogs<State extends OutcomeState>(
  container: StateSource<State>,
  { onSuccess, successMessage, others, loading: shared }: OutcomeReactions<State>,
): void {
  const page = usePageHandle();
  const own = useLoadingDialog();
  const loading = shared ?? own;
  const otherReactions: Readonly<Partial<Record<string, (() => void) | null>>> = others;
  usePageListener(container, (state) => {
    switch (state.kind) {
      case 'loading':
        loading.show();
        break;
      case 'success':
        loading.close();
        onSuccess?.();
        if (successMessage !== undefined) void modalSuccess(page, successMessage, (dialog) => dialog.close());
        break;
      case 'failure':
        loading.fail(state.error ?? '');
        break;
      default:
        otherReactions[state.kind]?.();
    }
  });
}
