import * as Linking from 'expo-linking';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { CheckingLoginScreen } from './checking_login_screen';
import { settings } from './core/config/settings';
import { useAppPages, type AppPages } from './core/navigation/app_pages';
import type { PageStack } from './core/navigation/page_stack';
import { useAppPageStack } from './core/navigation/PageStackHost';
import { routeBexil } from './core/navigation/routes';

/** What a mailed link asks of the app. */
export type MailedLink =
  { readonly kind: 'passwordReset'; readonly token: string } | { readonly kind: 'emailChange'; readonly token: string };

const PATHS: Readonly<Record<string, MailedLink['kind']>> = {
  'password-reset': 'passwordReset',
  'email-change': 'emailChange',
};

/**
 * The mailed link in `url`: the backend's https address (`/password-reset/?token=…`) or the app's
 * own scheme (`twende://password-reset/?token=…`); anything else, or one without a token, is none.
 */
export function mailedLinkOf(url: string): MailedLink | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const path =
    parsed.protocol === 'https:' || parsed.protocol === 'http:'
      ? parsed.pathname
      : `/${parsed.host}${parsed.pathname === '/' ? '' : parsed.pathname}`;
  const kind = PATHS[path.replace(/^\/+|\/+$/g, '')];
  const token = parsed.searchParams.get('token') ?? '';
  return kind === undefined || token === '' ? undefined : { kind, token };
}

function routeOf(link: MailedLink, pages: AppPages) {
  switch (link.kind) {
    case 'passwordReset':
      return routeBexil(pages.resetPassword(link.token));
    case 'emailChange':
      // The backend's own page, always of the app's backend, whatever host the link named.
      return routeBexil(
        pages.webView(
          `${settings.apiOrigin}/email-change/?token=${encodeURIComponent(link.token)}`,
          'Confirm your new e-mail address',
        ),
      );
  }
}

const starting = (stack: PageStack) =>
  stack
    .snapshot()
    .entries.some((entry) => entry.route.kind === 'page' && entry.route.page.type === CheckingLoginScreen);

/**
 * Opens the app's own screen for a mailed link that opened the app or reached it while it runs, on
 * top of the page in place once the start-up check has routed. The web keeps those pages as they are.
 */
export function MailedLinks() {
  const stack = useAppPageStack();
  const pages = useAppPages();
  useEffect(() => {
    if (Platform.OS === 'web') return;
    let mounted = true;
    let waiting: (() => void) | undefined;
    const open = (url: string | null) => {
      const link = url === null ? undefined : mailedLinkOf(url);
      if (!mounted || link === undefined) return;
      const push = () => void stack.push(routeOf(link, pages));
      if (!starting(stack)) return push();
      waiting?.();
      const stop = stack.subscribe(() => {
        if (starting(stack)) return;
        stop();
        waiting = undefined;
        push();
      });
      waiting = stop;
    };
    void Linking.getInitialURL().then(open, () => {});
    const subscription = Linking.addEventListener('url', (event) => open(event.url));
    return () => {
      mounted = false;
      waiting?.();
      subscription.remove();
    };
  }, [stack, pages]);
  return null;
}
