import { useCallback } from 'react';

import { useBloc } from '@/app_blocs';
import { useAppPages } from '@/core/navigation/app_pages';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { pageRoute, routeBexil } from '@/core/navigation/routes';
import type { OfferingRead } from '../../data/models/Offering';
import { BookingWritePage } from '../pages/client/BookingWritePage';
import { askGuestToSignIn } from './sign_in_to_book_dialog';

/**
 * What "BOOK SEATS" does on the client's cards: the booking wizard for a signed-in user. A guest
 * is asked to sign in first, since the checkout needs a known user, and then gets the wizard.
 */
export function useBookSeats(): (departure: OfferingRead) => void {
  const page = usePageHandle();
  const pages = useAppPages();
  const authBloc = useBloc('auth');
  return useCallback(
    (departure: OfferingRead) => {
      if (authBloc.state.user !== undefined) {
        void page.push(pageRoute(<BookingWritePage departure={departure} />));
        return;
      }
      void askGuestToSignIn(page).then((login) => {
        // Signed in, the guest lands on this departure's seat page, the departures beneath it.
        if (login)
          void page.push(routeBexil(pages.login({ thenForClient: <BookingWritePage departure={departure} /> })));
      });
    },
    [authBloc, page, pages],
  );
}
