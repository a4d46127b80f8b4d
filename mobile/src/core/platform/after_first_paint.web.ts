// How long the start waits for the page's own logo, should it be slower than the bundle.
const LOGO_PATIENCE_MS = 100;

/**
 * Runs `start` once the browser has painted what the page's HTML draws (the checking screen's logo):
 * a bundle that ran first would replace the logo before it was ever shown, and the first paint would
 * wait for the whole app.
 */
export function afterFirstPaint(start: () => void): void {
  const logo = document.querySelector<HTMLImageElement>('.checking-logo img');
  const loaded =
    logo === null || logo.complete
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          logo.addEventListener('load', () => resolve(), { once: true });
          logo.addEventListener('error', () => resolve(), { once: true });
          setTimeout(resolve, LOGO_PATIENCE_MS);
        });
  // A frame's callbacks run before it is painted; a task queued from one runs after.
  void loaded.then(() => requestAnimationFrame(() => setTimeout(start, 0)));
}
