/*
 * Shows a web address in the native web view and reports its loading to the owner through
 * callbacks in the props. Load and navigation events first refresh one shared record of address
 * and back state, which the handle given out at mount reads on demand. Console lines take another
 * path: the injected script sends them as messages, which are parsed and written out here.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import type { AppWebViewHandle, AppWebViewProps } from './app_web_view_types';
import { forwardConsoleScript, readConsoleMessage, writePageConsole } from './web_page_console';

export type { AppWebViewHandle, AppWebViewProps } from './app_web_view_types';

/** Every web page of the app presents itself with this browser identity, on every platform. */
export const appUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Version/9.0 Mobile/13E233 Safari/601.1';

/** The platform web view; its handle comes through `onCreated`. */
export function AppWebView(props: AppWebViewProps) {
  const { url } = props;
  const latest = useRef(props);
  // With no dependency list this runs after every render, so a late event calls the callbacks of
  // the newest props.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const webView = useRef<WebView>(null);
  // A ref and not state, so a page change does not render the view again, yet the handle reads the
  // newest values.
  const navigation = useRef<{ canGoBack: boolean; url: string | undefined }>({ canGoBack: false, url: undefined });
  const source = useMemo(() => ({ uri: url }), [url]);

  useEffect(() => {
    latest.current.onCreated?.({
      canGoBack: () => navigation.current.canGoBack,
      goBack: () => webView.current?.goBack(),
      currentUrl: () => navigation.current.url,
      addressHidden: () => false,
    } satisfies AppWebViewHandle);
  }, []);

  const follow = (state: Pick<WebViewNavigation, 'canGoBack' | 'url'>) => {
    navigation.current = { canGoBack: state.canGoBack, url: state.url };
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const line = readConsoleMessage(event.nativeEvent.data);
    if (line) writePageConsole(line.level, line.text);
  };

  return (
    <WebView
      ref={webView}
      style={styles.view}
      source={source}
      userAgent={appUserAgent}
      javaScriptEnabled
      originWhitelist={['*']}
      allowsBackForwardNavigationGestures
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      injectedJavaScriptBeforeContentLoaded={forwardConsoleScript}
      onMessage={onMessage}
      onNavigationStateChange={follow}
      onLoadStart={({ nativeEvent }) => {
        // The record is renewed before the callback, so an owner that asks the handle from inside
        // `onPageStarted` gets this page's address.
        follow(nativeEvent);
        latest.current.onPageStarted?.(nativeEvent.url);
      }}
      onLoadProgress={({ nativeEvent }) => latest.current.onProgress?.(Math.round(nativeEvent.progress * 100))}
      onLoadEnd={({ nativeEvent }) => {
        follow(nativeEvent);
        latest.current.onPageFinished?.(nativeEvent.url);
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
