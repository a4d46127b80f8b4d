import { useBloc } from '@/app_blocs';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { usePageListener } from '@/core/navigation/use_page_listener';
import { modalSuccess } from '@/core/presentation/helpers/modals';
import { useLoadingDialog } from '@/core/presentation/helpers/use_loading_dialog';
import { assertNever } from '@/core/utilities/assert_never';

/**
 * An editing screen's answer to `UserBloc`: the busy dialog while a change runs, then the success
 * dialog with `successMessage` (its button only closes it) or the failure in the red bar.
 */
export function useUserChangeDialogs(successMessage: string, onSuccess?: () => void): void {
  const page = usePageHandle();
  const userBloc = useBloc('user');
  const loading = useLoadingDialog();
  usePageListener(userBloc, (state) => {
    switch (state.kind) {
      case 'loading':
        loading.show();
        break;
      case 'success':
        loading.close();
        onSuccess?.();
        void modalSuccess(page, successMessage, (dialog) => dialog.close());
        break;
      case 'failure':
        loading.fail(state.error);
        break;
      case 'user':
        break;
      default:
        assertNever(state);
    }
  });
}
