import { useBloc } from '../../../../app_blocs';
import { usePageHandle } from '../../../../core/navigation/PageStackHost';
import { usePageListener } from '../../../../core/navigation/use_page_listener';
import { errorMessageSnack, modalSuccess } from '../../../../core/presentation/helpers/modals';
import { useLoadingDialog } from '../../../../core/presentation/helpers/use_loading_dialog';
import { FailureUserState, LoadingUserState, SuccessUserState } from '../../domain/blocs/user/user_state';

/**
 * An editing screen's answer to `UserBloc`: the busy dialog while a change runs, then the success
 * dialog with `successMessage` (its button only closes it) or the failure in the red bar.
 */
export function useUserChangeDialogs(successMessage: string, onSuccess?: () => void): void {
  const page = usePageHandle();
  const userBloc = useBloc('user');
  const loading = useLoadingDialog();
  usePageListener(userBloc, (state) => {
    if (state instanceof LoadingUserState) {
      loading.show();
    } else if (state instanceof SuccessUserState) {
      loading.close();
      onSuccess?.();
      void modalSuccess(page, successMessage, (dialog) => dialog.close());
    } else if (state instanceof FailureUserState) {
      loading.close();
      errorMessageSnack(page, state.error);
    }
  });
}
