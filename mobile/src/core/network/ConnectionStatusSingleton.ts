import { settings } from '../config/settings';
import { Listeners } from '../utilities/listeners';

export const PROBE_TIMEOUT_MS = 5_000;

/** The probe host's root, over the scheme the backend uses. */
function probeAddressOf(apiOrigin: string, probeHost: string): string {
  return new URL(`${new URL(apiOrigin).protocol}//${probeHost}/`).href;
}

/**
 * Reachability of the probe host, asked afresh on every check. No host-name lookup exists on
 * every platform, so any answer of the host stands in for a resolved name.
 */
export class ConnectionStatusSingleton {
  private static instance: ConnectionStatusSingleton | undefined;
  private readonly listeners = new Listeners<boolean>();
  hasConnection = false;

  constructor(
    private readonly probeAddress: string = probeAddressOf(settings.apiOrigin, settings.connectivityProbeHost),
  ) {}

  static getInstance(): ConnectionStatusSingleton {
    ConnectionStatusSingleton.instance ??= new ConnectionStatusSingleton();
    return ConnectionStatusSingleton.instance;
  }

  /** Calls the listener with every change of `hasConnection`. Returns the unsubscribe. */
  connectionChange(listener: (hasConnection: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  async checkConnection(): Promise<boolean> {
    const reached = await this.probe();
    // Compared at the end, so that overlapping checks never publish the same value twice.
    if (reached !== this.hasConnection) {
      this.hasConnection = reached;
      this.listeners.notify(reached);
    }
    return this.hasConnection;
  }

  private async probe(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      // An opaque answer is enough: any answer means the host was reached.
      await fetch(this.probeAddress, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
