import NetInfo from '@react-native-community/netinfo';

import { settings } from '../config/settings';

type ConnectionListener = (hasConnection: boolean) => void;

/** Broadcast of reachability changes. There is no host-name lookup here: reachability of the probe host stands in. */
export class ConnectionStatusSingleton {
  private static instance: ConnectionStatusSingleton | undefined;
  private readonly listeners = new Set<ConnectionListener>();
  private configured = false;
  hasConnection = false;

  static getInstance(): ConnectionStatusSingleton {
    ConnectionStatusSingleton.instance ??= new ConnectionStatusSingleton();
    return ConnectionStatusSingleton.instance;
  }

  /** Calls the listener with every change of `hasConnection`. Returns the unsubscribe. */
  connectionChange(listener: ConnectionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async checkConnection(): Promise<boolean> {
    const previous = this.hasConnection;
    this.configure();
    const state = await NetInfo.refresh();
    this.hasConnection = state.isInternetReachable ?? state.isConnected ?? false;
    if (this.hasConnection !== previous) {
      for (const listener of [...this.listeners]) listener(this.hasConnection);
    }
    return this.hasConnection;
  }

  private configure(): void {
    if (this.configured) return;
    this.configured = true;
    const scheme = new URL(settings.apiOrigin).protocol;
    NetInfo.configure({
      reachabilityUrl: `${scheme}//${settings.connectivityProbeHost}/`,
      // Any answer from the probe host means it was reached.
      reachabilityTest: async (response) => response.status > 0,
    });
  }
}
