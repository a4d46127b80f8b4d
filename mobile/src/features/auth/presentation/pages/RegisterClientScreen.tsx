/*
 * Connects the registration form to a `ClientRegistration`, which runs the steps, while this
 * screen lends it the loading dialog, message bar, keyboard, code sheet and success dialog as
 * callbacks. Submitted fields go to `save`, typed codes return through the entry given to the
 * sheet, and the shared ref lets the registration empty the boxes. A success of the user bloc
 * leads to the same dialog by a second path.
 */
import { useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import { useBloc } from '@/app_blocs';
import { useAppPages, type AppPages } from '@/core/navigation/app_pages';
import type { PageHandle } from '@/core/navigation/page_handle';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { usePageLeft } from '@/core/navigation/use_page_left';
import { showMessageBar } from '@/core/presentation/elements/message_bar';
import { modalSuccess } from '@/core/presentation/helpers/modals';
import { useLoadingDialog } from '@/core/presentation/helpers/use_loading_dialog';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { ClientRegistration } from '../../domain/client_registration';
import type { CodeBoxesHandle } from '../elements/CodeBoxes';
import { modalOTPVerification } from '../elements/modal_otp_verification';
import { RegistrationForm } from '../elements/RegistrationForm';

/** The success dialog; its action puts the login screen in place of the registration. */
function showRegistered(page: PageHandle, pages: AppPages): void {
  void modalSuccess(page, 'Client Registered successfully', () => page.replace(routeBexil(pages.login())), {
    alwaysRun: true,
  });
}

/** A new passenger's account, proven by the one-time code mailed to the address. */
export function RegisterClientScreen() {
  const page = usePageHandle();
  const pages = useAppPages();
  const userBloc = useBloc('user');
  const loading = useLoadingDialog();
  const otpController = useRef<CodeBoxesHandle>(null);
  // Undefined until the effect has run, hence the optional calls below.
  const registration = useRef<ClientRegistration>(undefined);

  // A change in the identity of `loading`, `page` or `pages` disposes the running registration and
  // starts a fresh one, so all three need to stay stable across renders.
  useEffect(() => {
    const current = new ClientRegistration({
      showLoading: () => loading.show(),
      closeLoading: () => loading.close(),
      showBar: (text, durationMs) => showMessageBar({ text, tone: 'plain', durationMs }),
      hideKeyboard: () => Keyboard.dismiss(),
      openCodeSheet: (email, entry) => modalOTPVerification(page, { email, otpController, entry }).result,
      clearCodeBoxes: () => otpController.current?.clear(),
      showRegistered: () => showRegistered(page, pages),
    });
    registration.current = current;
    // `usePageLeft` may already have disposed this registration, so `dispose` has to bear a second
    // call.
    return () => current.dispose();
  }, [loading, page, pages]);
  // Released as soon as the page leaves the stack, not only once it is no longer drawn.
  usePageLeft(() => registration.current?.dispose());

  useOutcomeDialogs(userBloc, { onSuccess: () => showRegistered(page, pages), others: { user: null }, loading });

  return (
    <RegistrationForm onSubmit={(fields) => void registration.current?.save(fields)} onCancel={() => page.close()} />
  );
}
