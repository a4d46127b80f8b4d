/*
 * Shows a web address and keeps a progress bar in step with what the web view reports. The reports
 * set the loading state, and the address they carry is checked for a confirmed payment, which
 * keeps the bar up after the page has finished. Going back first walks the web view's own history
 * and closes the page only when that is used up; the header's button and the pop guard share this
 * rule.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageHandle, usePopGuard } from '@/core/navigation/PageStackHost';
import { pageRoute } from '@/core/navigation/routes';
import { colors } from '@/core/presentation/theme';
import { getTheme } from '@/core/presentation/theme/app_theme';
import { AppWebView, type AppWebViewHandle } from '@/core/presentation/web_view/AppWebView';
import { modalWebViewActions } from '@/core/presentation/web_view/modal_webview_actions';
import { WebPageHeader } from '@/core/presentation/web_view/WebPageHeader';
import { createLog } from '@/core/utilities/log';
import { confirmedOrderTrackingId } from '@/features/payment/domain/payment_confirmation';

const log = createLog('WebViewPage');

export interface WebViewPageProps {
  readonly url: string;
  readonly title: string;
}

/** One web address full screen, under a header with "Back" and the actions menu. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const handle = usePageHandle();
  // Starts as true, so the bar is drawn before the first report arrives.
  const [isLoading, setIsLoadingState] = useState(true);
  // The payment check runs right after a report changed it, before React re-renders.
  const isLoadingNow = useRef(true);
  const [progress, setProgress] = useState(0);
  const controller = useRef<AppWebViewHandle | undefined>(undefined);

  // The ref and the state have to change together: the ref answers `checkPayment` at once, the
  // state redraws the bar.
  const setIsLoading = (value: boolean) => {
    isLoadingNow.current = value;
    setIsLoadingState(value);
  };

  // On start, loading is already true, so nothing changes here. On finish, loading has just become
  // false; if the address holds a confirmed order tracking id, it is turned on again and the bar
  // stays.
  const checkPayment = (address: string) => {
    log.error(address);
    if (confirmedOrderTrackingId(address) !== undefined && !isLoadingNow.current) setIsLoading(true);
  };

  /** Goes back inside the view when it can; answers whether the page may close. */
  const goBack = (): boolean => {
    const view = controller.current;
    // Until the web view has handed over its controller, the answer is false and the page stays
    // open.
    if (!view) return false;
    if (view.canGoBack()) {
      view.goBack();
      return false;
    }
    log.info('app exited');
    return true;
  };
  usePopGuard(goBack);

  const openMenu = () =>
    modalWebViewActions(handle, title, {
      // The new page gets the `url` prop, so it starts again from the first address and not from
      // the one last reached.
      onPressedReopen: () => {
        handle.pop();
        handle.replace(pageRoute(<WebViewPage url={url} title={title} />));
      },
    });

  return (
    <View style={styles.page}>
      <WebPageHeader
        title={title}
        onBack={() => {
          // When the view went back inside its own history, `goBack` answers false and the page is
          // not popped.
          if (goBack()) handle.pop();
        }}
        onMore={openMenu}
      />
      {isLoading && (
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Loading ${title}`}
          accessibilityValue={{ min: 0, max: 100, now: progress }}
        >
          <View style={[styles.fill, { width: `${progress}%` }]} />
        </View>
      )}
      <AppWebView
        url={url}
        title={title}
        onCreated={(created) => {
          // The first controller is kept; later calls do not replace it.
          controller.current ??= created;
        }}
        onPageStarted={(address) => {
          log.info(`Page started loading: ${address}`);
          setIsLoading(true);
          log.info(`printing urls ${address}`);
          checkPayment(address);
        }}
        onProgress={(percent) => {
          log.info(`WebView is loading (progress : ${percent}%)`);
          setProgress(percent);
        }}
        onPageFinished={(address) => {
          log.info(`Page finished loading: ${address}`);
          // This must come before `checkPayment`, which acts only when loading is off. In the
          // other order a confirmed payment would lose its bar.
          setIsLoading(false);
          checkPayment(address);
        }}
      />
    </View>
  );
}

/**
 * Read once when the module loads, because the style sheet below is also built just once.
 */
const primary = getTheme().primaryColor;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  track: { height: 4, backgroundColor: colors.webProgressTrack },
  fill: { height: 4, backgroundColor: primary },
});
