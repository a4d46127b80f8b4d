import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageHandle, usePopGuard } from '../../../../core/navigation/PageStackHost';
import { pageRoute } from '../../../../core/navigation/routes';
import { BrandColor, ColorPalette } from '../../../../core/platform/color_palette';
import { TextCustom } from '../../../../core/presentation/components/TextCustom';
import { createLog } from '../../../../core/utilities/log';
import { getTheme } from '../../../../utils/helper';
import { AppWebView, type AppWebViewHandle } from '../elements/AppWebView';
import { modalWebViewActions } from '../elements/modal_webview_actions';
import { confirmedOrderTrackingId } from '../helpers/payment_confirmation';

const log = createLog('WebViewPage');

export interface WebViewPageProps {
  readonly url: string;
  readonly title: string;
}

/** One web address full screen, under a header with "Back" and the actions menu. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const handle = usePageHandle();
  const { top } = useSafeAreaInsets();
  const [isLoading, setIsLoadingState] = useState(true);
  // The payment check runs right after a report changed it, before React re-renders.
  const isLoadingNow = useRef(true);
  const [progress, setProgress] = useState(0);
  const controller = useRef<AppWebViewHandle | undefined>(undefined);

  const setIsLoading = (value: boolean) => {
    isLoadingNow.current = value;
    setIsLoadingState(value);
  };

  const checkPayment = (address: string) => {
    log.error(address);
    if (confirmedOrderTrackingId(address) !== undefined && !isLoadingNow.current) setIsLoading(true);
  };

  /** Goes back inside the view when it can; answers whether the page may close. */
  const goBack = (): boolean => {
    const view = controller.current;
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
      onPressedReopen: () => {
        handle.pop();
        handle.replace(pageRoute(<WebViewPage url={url} title={title} />));
      },
    });

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: top }]}>
        <View style={styles.side}>
          <Pressable
            style={styles.back}
            onPress={() => {
              if (goBack()) handle.pop();
            }}
            accessibilityRole="button"
            accessibilityLabel="Back"
          >
            <MaterialIcons name="arrow-back-ios-new" size={19} color={BrandColor.darkBrown} />
            <TextCustom text="Back" fontSize={16} color={BrandColor.darkBrown} />
          </Pressable>
        </View>
        <View style={styles.title}>
          <TextCustom text={title} fontSize={20} fontWeight="500" color={ColorPalette.blackColor} maxLines={1} />
        </View>
        <View style={[styles.side, styles.actions]}>
          <Pressable onPress={openMenu} accessibilityRole="button" accessibilityLabel="More actions" hitSlop={10}>
            <MaterialIcons name="more-horiz" size={25} color={ColorPalette.blackColor} />
          </Pressable>
          <View style={styles.actionsEnd} />
        </View>
      </View>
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
          setIsLoading(false);
          checkPayment(address);
        }}
      />
    </View>
  );
}

const primary = getTheme().primaryColor;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', minHeight: 56 },
  side: { width: 80, height: 56, justifyContent: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, height: 56 },
  title: { flex: 1, alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  actionsEnd: { width: 10 },
  track: { height: 4, backgroundColor: `${primary}40` },
  fill: { height: 4, backgroundColor: primary },
});
