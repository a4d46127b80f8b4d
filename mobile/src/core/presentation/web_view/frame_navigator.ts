import { createLog } from '../../utilities/log';
import { AddressHistory, type ArrivalKind } from './address_history';
import type { AppWebViewHandle, AppWebViewProps } from './app_web_view_types';
import { consoleLevels, consoleText, writePageConsole } from './web_page_console';

const log = createLog('AppWebView');
const PROGRESS_STEP = 10;
const PROGRESS_TICK_MS = 200;

export type FrameReports = Pick<AppWebViewProps, 'onCreated' | 'onPageStarted' | 'onProgress' | 'onPageFinished'>;

export interface FrameNavigatorOptions {
  /** Whether `address` answers at all: a frame tells its own failed load no better than another origin's page. */
  readonly reachable?: (address: string) => Promise<boolean>;
  /** After each document the frame shows: its navigation may have added an entry to the browser's history. */
  readonly onNavigated?: () => void;
  /** Whether the frame holds a page that failed to load, in place of which the view shows why. */
  readonly onFailedChange?: (failed: boolean) => void;
}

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

/** Asks `address` for its head: any answer, even an opaque one, means the server is there. */
export async function answersAtAll(address: string): Promise<boolean> {
  try {
    await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** Follows the documents of one frame and turns them into the web view's reports. */
export class FrameNavigator {
  private history: AddressHistory;
  readonly handle: AppWebViewHandle = {
    canGoBack: () => this.history.canGoBack,
    goBack: () => this.goBack(),
    currentUrl: () => this.history.current,
    addressHidden: () => this.addressHidden,
  };
  private reports: FrameReports = {};
  private frame: HTMLIFrameElement | undefined;
  private loading = false;
  private addressHidden = false;
  private failed = false;
  private pendingAddress: string | undefined;
  private progress = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  // Bumped by every start and every landing, so that a slow reachability answer about an
  // earlier document is dropped.
  private landing = 0;
  private readonly reachable: (address: string) => Promise<boolean>;

  constructor(
    private readonly start: string,
    private readonly options: FrameNavigatorOptions = {},
  ) {
    this.history = new AddressHistory(start);
    this.reachable = options.reachable ?? answersAtAll;
  }

  /** Takes the component's latest callbacks. */
  takeReports(reports: FrameReports): void {
    this.reports = reports;
  }

  /** Follows `frame` from the start address on; answers how to stop. */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onLoad = () => this.loaded();
    frame.addEventListener('load', onLoad);
    this.begin(this.start);
    frame.src = this.start;
    this.reports.onCreated?.(this.handle);
    return () => {
      this.stopTicker();
      this.loading = false;
      this.frame = undefined;
      frame.removeEventListener('load', onLoad);
    };
  }

  /** Loads the start address again, with a fresh history: what "Try again" does after a failed page. */
  retry(): void {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow) return;
    this.history = new AddressHistory(this.start);
    this.loading = false;
    this.begin(this.start);
    frameWindow.location.replace(this.start);
  }

  // A frame being removed unloads its page: that is no navigation to report.
  private get attached(): boolean {
    return this.frame?.isConnected === true;
  }

  private begin(address: string): void {
    if (this.loading || !this.attached) return;
    this.landing += 1;
    this.loading = true;
    this.pendingAddress = address;
    this.setFailed(false);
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
    if (!frame || !this.attached) return;
    const readable = readableAddress(frame);
    // The empty document a frame holds before its first address is no page.
    if (readable === 'about:blank') return;
    this.landing += 1;
    this.options.onNavigated?.();
    const frameWindow = frame.contentWindow;
    if (readable !== undefined && frameWindow) {
      this.history.arrive(readable, arrivalKind(frameWindow));
      try {
        this.watch(frameWindow);
      } catch (error) {
        log.error('Cannot follow the page', error);
      }
      this.finish(readable, { hidden: false, failed: false });
      return;
    }
    // Another origin's page, or the browser's own page for one that failed: its address cannot be
    // read, only the one it was opened with; whether that answers tells the two apart.
    const address = this.pendingAddress ?? this.history.current;
    const landing = this.landing;
    void this.reachable(address).then((answers) => {
      if (landing !== this.landing || !this.attached) return;
      this.history.arrive(address, 'navigate');
      this.finish(address, { hidden: answers, failed: !answers });
    });
  }

  private finish(address: string, { hidden, failed }: { hidden: boolean; failed: boolean }): void {
    if (failed) log.error(`The page could not be loaded: ${address}`);
    this.addressHidden = hidden;
    const wasLoading = this.loading;
    this.loading = false;
    this.pendingAddress = undefined;
    this.stopTicker();
    this.setFailed(failed);
    if (wasLoading) this.reportProgress(100);
    this.reports.onPageFinished?.(address);
  }

  private setFailed(failed: boolean): void {
    if (failed === this.failed) return;
    this.failed = failed;
    this.options.onFailedChange?.(failed);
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
