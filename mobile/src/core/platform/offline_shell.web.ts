import { createLog } from '../utilities/log';

const log = createLog('offline_shell');

/**
 * Registers the worker that keeps the app's own files for starts without a network. The worker
 * holds the build's list of them and fetches them itself, so the page only registers it.
 */
export function keepShellForOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker
      .register('/offline_shell.js', { updateViaCache: 'none' })
      .catch((error: unknown) => log.error('The app is not kept for starts without a network', error));
  // Once the page has loaded: the worker's own downloads must not hold up the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
