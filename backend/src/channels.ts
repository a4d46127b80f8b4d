import type { WebSocket } from 'ws';

import type { CodeChannels } from './context.ts';

const MAX_CHANNELS_PER_UID = 3;
const MAX_CHANNELS = 1_000;

/** The open code channels of each pending registration. */
export class CodeChannelHub implements CodeChannels {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private count = 0;

  /** @param unknownTimeoutMs how long a channel for no pending registration stays open */
  constructor(private readonly unknownTimeoutMs: number) {}

  /**
   * Keeps the channel for the registration until `lifetimeMs` (its code's remaining life), or for
   * the unknown-registration timeout when there is none; answers false when it was refused.
   */
  add(uid: string, socket: WebSocket, lifetimeMs: number | undefined): boolean {
    const open = this.sockets.get(uid) ?? new Set<WebSocket>();
    if (open.size >= MAX_CHANNELS_PER_UID) {
      socket.close(1008, 'Too many channels for this registration');
      return false;
    }
    if (this.count >= MAX_CHANNELS) {
      socket.close(1013, 'Too many channels; try again later');
      return false;
    }
    open.add(socket);
    this.count++;
    this.sockets.set(uid, open);
    const timer = setTimeout(() => socket.close(1000, 'Channel timed out'), lifetimeMs ?? this.unknownTimeoutMs);
    timer.unref();
    socket.on('close', () => {
      clearTimeout(timer);
      if (!open.delete(socket)) return;
      this.count--;
      if (open.size === 0) this.sockets.delete(uid);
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
