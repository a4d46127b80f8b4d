import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import type { CheckoutSession } from '../domain/checkout_session';

/** What the checkout page is opened with: the payment to ask for and the caller's steps around it. */
export interface CheckoutPageProps {
  /** The app module asking for the payment, e.g. "transit". */
  readonly module: string;
  readonly resourceType: string;
  readonly resourceId: string;
  /** Currency, one blank and the total, e.g. "KES 3000.0". */
  readonly amount: string;
  /** What the payment is for, and who captures the order and does the work it pays for. */
  readonly session: CheckoutSession;
  /** The caller's exit after the success dialog. */
  readonly onFinished: () => void;
  /** Told instead of the red bar when the work after the capture was refused; the order stays unsettled. */
  readonly onWorkRefused?: (orderTrackingId: string) => void;
}

/**
 * The pages opened by name: those of the app's root and of other features, and the homes that
 * pages of their own feature lead back to. A page that imported them would close an import cycle;
 * the app's root implements them once and hands them down.
 */
export interface AppPages {
  /** The first screen: checks the stored session and routes by role. */
  checkingLogin(): ReactElement;
  /** The welcome screen of a user without a session. */
  welcome(): ReactElement;
  /**
   * The sign-in; `thenForClient` takes its place once a client signs in, over the pages beneath
   * (a guest asked to sign in to book lands on the seat page), instead of the client home alone.
   */
  login(options?: { readonly thenForClient?: ReactElement }): ReactElement;
  /** A new password for the account of a mailed reset link's `token`. */
  resetPassword(token: string): ReactElement;
  /** The client's and guest's home; after a booking it says that the ticket is in My trips. */
  clientHome(options?: { readonly ticketNotice?: boolean }): ReactElement;
  /** The signed-in passenger's account menu. */
  profile(): ReactElement;
  /** The client's inbox, read-only. */
  clientInbox(): ReactElement;
  /** The operator's home. */
  businessHome(): ReactElement;
  /** The operator's departures. */
  businessOfferings(): ReactElement;
  /** The operator's inbox. */
  operatorInbox(): ReactElement;
  /** One web address full screen, under `title`. */
  webView(url: string, title: string): ReactElement;
  checkout(props: CheckoutPageProps): ReactElement;
  /** The tickets and payments kept on the phone for one user. */
  myTrips(userId: string): ReactElement;
}

const PagesContext = createContext<AppPages | undefined>(undefined);

export function AppPagesProvider({ pages, children }: { readonly pages: AppPages; readonly children: ReactNode }) {
  return <PagesContext.Provider value={pages}>{children}</PagesContext.Provider>;
}

/** The app's pages, to open one by name: `page.push(routeBexil(pages.clientHome()))`. */
export function useAppPages(): AppPages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('useAppPages must be used inside the AppPagesProvider');
  return pages;
}
