import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { createLog } from '../../utilities/log';
import { AddressHistory, type ArrivalKind } from './address_history';
import type { AppWebViewHandle, AppWebViewProps } from './app_web_view_types';
import { consoleLevels, consoleText, writePageConsole } from './web_page_console';

export type { AppWebViewHandle, AppWebViewProps } from './app_web_view_types';

/** Browsers let no page choose its user agent; kept so that both builds export the same names. */
export const appUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Version/9.0 Mobile/13E233 Safari/601.1';

const log = createLog('AppWebView');
const PROGRESS_STEP = 10;
const PROGRESS_TICK_MS = 200;

type Reports = Pick<AppWebViewProps, 'onCreated' | 'onPageStarted' | 'onProgress' | 'onPageFinished'>;

// The Navigation API (Chromium) names the destination before the old page unloads.
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
}
interface NavigationTarget {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

/** The frame's address while its document comes from the app's own origin; undefined otherwise. */
function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

function arrivalKind(frameWindow: Window): ArrivalKind {
  const [entry] = frameWindow.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const type = entry?.type;
  return type === 'reload' || type === 'back_forward' ? type : 'navigate';
}

function captureConsole(frameWindow: Window & { console?: Console }): void {
  const frameConsole = frameWindow.console;
  if (!frameConsole) return;
  for (const level of consoleLevels) {
    frameConsole[level] = (...args: unknown[]) => writePageConsole(level, consoleText(args));
  }
}

/** Follows the documents of one frame and turns them into the web view's reports. */
class FrameNavigator {
  readonly history: AddressHistory;
  readonly handle: AppWebViewHandle = {
    canGoBack: () => this.history.canGoBack,
    goBack: () => this.goBack(),
    currentUrl: () => this.history.current,
    addressHidden: () => this.addressHidden,
  };
  private reports: Reports = {};
  private frame: HTMLIFrameElement | undefined;
  private loading = false;
  private addressHidden = false;
  private pendingAddress: string | undefined;
  private progress = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(start: string) {
    this.history = new AddressHistory(start);
  }

  /** Takes the component's latest callbacks. */
  takeReports(reports: Reports): void {
    this.reports = reports;
  }

  /** Follows `frame` from its first address on; answers how to stop. */
  attach(frame: HTMLIFrameElement, start: string): () => void {
    this.frame = frame;
    const onLoad = () => this.loaded();
    frame.addEventListener('load', onLoad);
    this.begin(start);
    frame.src = start;
    this.reports.onCreated?.(this.handle);
    return () => {
      this.stopTicker();
      this.loading = false;
      frame.removeEventListener('load', onLoad);
    };
  }

  private begin(address: string): void {
    if (this.loading) return;
    this.loading = true;
    this.pendingAddress = address;
    this.reports.onPageStarted?.(address);
    this.reportProgress(PROGRESS_STEP);
    this.stopTicker();
    // A frame tells nothing between start and load: the bar creeps on up to 90%.
    this.ticker = setInterval(() => {
      if (this.progress < 100 - PROGRESS_STEP) this.reportProgress(this.progress + PROGRESS_STEP);
    }, PROGRESS_TICK_MS);
  }

  private loaded(): void {
    const frame = this.frame;
    if (!frame) return;
    const readable = readableAddress(frame);
    // The empty document a frame holds before its first address is no page.
    if (readable === 'about:blank') return;
    const frameWindow = frame.contentWindow;
    let address: string;
    if (readable !== undefined && frameWindow) {
      address = readable;
      this.history.arrive(address, arrivalKind(frameWindow));
      try {
        this.watch(frameWindow);
      } catch (error) {
        log.error('Cannot follow the page', error);
      }
    } else {
      // Another origin's page: its address cannot be read, only the one it was opened with.
      address = this.pendingAddress ?? this.history.current;
      this.history.arrive(address, 'navigate');
    }
    this.addressHidden = readable === undefined;
    const wasLoading = this.loading;
    this.loading = false;
    this.pendingAddress = undefined;
    this.stopTicker();
    if (wasLoading) this.reportProgress(100);
    this.reports.onPageFinished?.(address);
  }

  private goBack(): void {
    const target = this.history.back();
    const frameWindow = this.frame?.contentWindow;
    if (target === undefined || !frameWindow) return;
    this.begin(target);
    // Allowed across origins too, and adds no entry to the browser's history.
    frameWindow.location.replace(target);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private reportProgress(percent: number): void {
    this.progress = percent;
    this.reports.onProgress?.(percent);
  }

  private watch(frameWindow: Window): void {
    captureConsole(frameWindow);
    frameWindow.addEventListener('pagehide', () => this.begin(this.history.current));
    const navigation = (frameWindow as Window & { navigation?: NavigationTarget }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      if (event.destination.sameDocument || event.downloadRequest !== null || event.defaultPrevented) return;
      this.begin(event.destination.url);
    });
  }
}

/** The web view of the browser build, an iframe; its handle comes through `onCreated`. */
export function AppWebView(props: AppWebViewProps) {
  const { title } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [startUrl] = useState(props.url);
  const [navigator] = useState(() => new FrameNavigator(startUrl));
  useLayoutEffect(() => {
    navigator.takeReports(props);
  });

  useEffect(() => {
    const frame = frameRef.current;
    return frame ? navigator.attach(frame, startUrl) : undefined;
  }, [navigator, startUrl]);

  return (
    <View style={styles.view}>
      <iframe ref={frameRef} title={title} style={frameStyle} />
    </View>
  );
}

const frameStyle: CSSProperties = { flex: 1, width: '100%', border: 0 };

const styles = StyleSheet.create({ view: { flex: 1 } });
