import { act, screen } from '@testing-library/react-native';

/** What the platform web view tells about the page it shows. */
export interface WebViewReport {
  readonly url: string;
  readonly canGoBack?: boolean;
  /** From 0 to 1. */
  readonly progress?: number;
}

export type WebViewReportName = 'onLoadStart' | 'onLoadProgress' | 'onLoadEnd' | 'onNavigationStateChange';

/** The stand-in web view's `goBack` (see setup.tsx); a test clears it before use. */
export const webViewGoBack = jest.fn();

// Dialogs hide the page beneath from the accessibility tree; the web view is still there.
const hidden = { includeHiddenElements: true };

/** The stand-in of the platform web view, a View that keeps its props. */
export const webView = () => screen.getByTestId('native-web-view', hidden);

export const findWebView = () => screen.findByTestId('native-web-view', hidden);

export const queryWebView = () => screen.queryByTestId('native-web-view', hidden);

/** The address the web view was given. */
export const webViewAddress = (): string => (webView().props as { source: { uri: string } }).source.uri;

/** The web view reports `name` as the platform does: navigation changes bare, the others as native events. */
export async function reportToWebView(name: WebViewReportName, report: WebViewReport): Promise<void> {
  const nativeEvent = {
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...report,
  };
  const props = webView().props as Record<string, (payload: unknown) => void>;
  await act(async () => {
    props[name]?.(name === 'onNavigationStateChange' ? nativeEvent : { nativeEvent });
  });
}

/**
 * One page as the platform web view reports it: its start, each step of `progress`, the
 * navigation change when `navigation` is set, and its end.
 */
export async function loadInWebView(
  url: string,
  {
    canGoBack = false,
    progress = [1],
    navigation = false,
  }: { canGoBack?: boolean; progress?: readonly number[]; navigation?: boolean } = {},
): Promise<void> {
  await reportToWebView('onLoadStart', { url, canGoBack });
  for (const step of progress) await reportToWebView('onLoadProgress', { url, canGoBack, progress: step });
  if (navigation) await reportToWebView('onNavigationStateChange', { url, canGoBack });
  await reportToWebView('onLoadEnd', { url, canGoBack });
}
