import type { WebSocket } from 'ws';

import type { CodeChannels } from './context.ts';

/** The open code channels of each pending registration. */
export class CodeChannelHub implements CodeChannels {
  private readonly sockets = new Map<string, Set<WebSocket>>();

  add(uid: string, socket: WebSocket): void {
    const open = this.sockets.get(uid) ?? new Set<WebSocket>();
    open.add(socket);
    this.sockets.set(uid, open);
    socket.on('close', () => {
      open.delete(socket);
      if (open.size === 0) this.sockets.delete(uid);
    });
  }

  push(uid: string, code: string): void {
    for (const socket of this.sockets.get(uid) ?? []) socket.send(JSON.stringify({ message: code }));
  }

  closeAll(): void {
    for (const open of this.sockets.values()) for (const socket of open) socket.close(1001, 'Server stopping');
  }
}
