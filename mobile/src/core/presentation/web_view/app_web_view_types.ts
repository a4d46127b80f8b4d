/** What a page can ask of the web view it shows. */
export interface AppWebViewHandle {
  canGoBack(): boolean;
  goBack(): void;
  /** The address shown now, when the view can tell it. */
  currentUrl(): string | undefined;
  /** True while the view shows a page whose address it cannot read (another origin's page in a browser frame). */
  addressHidden(): boolean;
}

export interface AppWebViewProps {
  /** The first address; later changes are ignored, as with a browser's start page. */
  readonly url: string;
  /** Accessible name of the view (the frame's title on the web). */
  readonly title: string;
  /** Called once, when the view exists, with the handle for going back. */
  readonly onCreated?: (handle: AppWebViewHandle) => void;
  readonly onPageStarted?: (url: string) => void;
  /** Whole percent, 0 to 100. */
  readonly onProgress?: (percent: number) => void;
  readonly onPageFinished?: (url: string) => void;
}
