import { useMemo, useRef } from 'react';

import type { OpenedEntry } from '../../navigation/page_handle';
import { usePageHandle } from '../../navigation/PageStackHost';
import { errorMessageSnack, modalLoading } from './modals';

export interface LoadingDialog {
  /** Opens the busy dialog, unless this screen has one open already. */
  show(): void;
  /** Closes the busy dialog this screen opened, and nothing else. */
  close(): void;
  /** Closes the busy dialog and tells the failure in the error bar. */
  fail(error: string): void;
}

/** The screen's own busy dialog for the loading-then-outcome pattern. */
export function useLoadingDialog(): LoadingDialog {
  const page = usePageHandle();
  const opened = useRef<OpenedEntry | undefined>(undefined);
  return useMemo(() => {
    const close = () => {
      opened.current?.close();
      opened.current = undefined;
    };
    return {
      show() {
        opened.current ??= modalLoading(page);
      },
      close,
      fail(error) {
        close();
        errorMessageSnack(page, error);
      },
    };
  }, [page]);
}
