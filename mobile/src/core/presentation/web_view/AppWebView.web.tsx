import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { reclaimBrowserBack } from '../../navigation/PageStackHost';
import { NoConnection } from '../elements/NoConnection';
import type { AppWebViewProps } from './app_web_view_types';
import { FrameNavigator } from './frame_navigator';

export type { AppWebViewHandle, AppWebViewProps } from './app_web_view_types';

/** Browsers let no page choose its user agent; kept so that both builds export the same names. */
export const appUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Version/9.0 Mobile/13E233 Safari/601.1';

/**
 * The web view of the browser build, an iframe; its handle comes through `onCreated`. A page that
 * cannot be loaded shows the no-connection message and "Try again" instead of the browser's own page.
 */
export function AppWebView(props: AppWebViewProps) {
  const { title } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [failed, setFailed] = useState(false);
  const [navigator] = useState(
    () => new FrameNavigator(props.url, { onNavigated: reclaimBrowserBack, onFailedChange: setFailed }),
  );
  useLayoutEffect(() => {
    navigator.takeReports(props);
  });

  useEffect(() => {
    const frame = frameRef.current;
    return frame ? navigator.attach(frame) : undefined;
  }, [navigator]);

  return (
    <View style={styles.view}>
      <iframe ref={frameRef} title={title} style={failed ? hiddenFrameStyle : frameStyle} />
      {failed ? <NoConnection onRetry={() => navigator.retry()} /> : null}
    </View>
  );
}

const frameStyle: CSSProperties = { flex: 1, width: '100%', border: 0 };
const hiddenFrameStyle: CSSProperties = { ...frameStyle, display: 'none' };

const styles = StyleSheet.create({ view: { flex: 1 } });
