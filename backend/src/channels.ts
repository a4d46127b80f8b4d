import type { WebSocket } from 'ws';

import type { CodeChannels } from './context.ts';

const MAX_CHANNELS_PER_UID = 3;
// The app opens one channel per registration; a few allow for a retry and a second device behind one address.
const MAX_CHANNELS_PER_ADDRESS = 4;
const MAX_CHANNELS = 1_000;

export interface ChannelRefusal {
  /** The HTTP status for a refusal before the upgrade. */
  readonly status: number;
  /** The WebSocket close code for a refusal after it. */
  readonly closeCode: number;
  readonly reason: string;
}

/** The open code channels of each pending registration, counted per client address too. */
export class CodeChannelHub implements CodeChannels {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly perAddress = new Map<string, number>();
  private count = 0;

  /** Why one more channel for the registration from the address would be refused; none when it would not. */
  refusal(uid: string, address: string): ChannelRefusal | undefined {
    if ((this.sockets.get(uid)?.size ?? 0) >= MAX_CHANNELS_PER_UID) {
      return { status: 429, closeCode: 1008, reason: 'Too many channels for this registration' };
    }
    if ((this.perAddress.get(address) ?? 0) >= MAX_CHANNELS_PER_ADDRESS) {
      return { status: 429, closeCode: 1008, reason: 'Too many channels from this address' };
    }
    if (this.count >= MAX_CHANNELS) {
      return { status: 503, closeCode: 1013, reason: 'Too many channels; try again later' };
    }
    return undefined;
  }

  /** Keeps the channel until `lifetimeMs` (its code's remaining life); answers false when it was refused. */
  add(uid: string, address: string, socket: WebSocket, lifetimeMs: number): boolean {
    const refused = this.refusal(uid, address);
    if (refused) {
      socket.close(refused.closeCode, refused.reason);
      return false;
    }
    const open = this.sockets.get(uid) ?? new Set<WebSocket>();
    open.add(socket);
    this.sockets.set(uid, open);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    this.count++;
    const timer = setTimeout(() => socket.close(1000, 'Channel timed out'), lifetimeMs);
    timer.unref();
    socket.on('close', () => {
      clearTimeout(timer);
      if (!open.delete(socket)) return;
      this.count--;
      if (open.size === 0) this.sockets.delete(uid);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
    return true;
  }

  push(uid: string, code: string): void {
    for (const socket of this.sockets.get(uid) ?? []) {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ message: code }));
    }
  }

  close(uid: string): void {
    for (const socket of this.sockets.get(uid) ?? []) socket.close(1000, 'Registration closed');
  }

  closeAll(): void {
    for (const open of this.sockets.values()) for (const socket of open) socket.close(1001, 'Server stopping');
  }
}
