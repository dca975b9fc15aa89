import type { WebSocket } from '@fastify/websocket';

export const PING_INTERVAL_MS = 30_000;

/**
 * The open sockets, by owner (a senior's device or a caregiver). Sends text frames to every socket of an owner and
 * pings all of them every 30 seconds: the device sends nothing, and idle connections die in home routers.
 */
export class SocketHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  /** The token each socket was opened with, so that revoking a token closes its sockets. */
  private readonly tokens = new Map<WebSocket, string>();
  /** Sockets that have not answered the last ping; still silent at the next one, they are dropped. */
  private readonly silent = new Set<WebSocket>();
  private readonly pingTimer: NodeJS.Timeout;

  constructor() {
    this.pingTimer = setInterval(() => this.pingAll(), PING_INTERVAL_MS);
    this.pingTimer.unref();
  }

  add(owner: string, socket: WebSocket, tokenHash: string): void {
    this.tokens.set(socket, tokenHash);
    let set = this.sockets.get(owner);
    if (!set) {
      set = new Set();
      this.sockets.set(owner, set);
    }
    set.add(socket);
    socket.on('close', () => this.remove(owner, socket));
    socket.on('pong', () => this.silent.delete(socket));
    socket.on('error', () => socket.terminate());
  }

  /** Sends to every open socket of the owner; answers whether at least one took the frame. */
  send(owner: string, frame: object): boolean {
    const text = JSON.stringify(frame);
    let sent = false;
    for (const socket of this.sockets.get(owner) ?? []) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(text);
      sent = true;
    }
    return sent;
  }

  /** Closes the sockets opened with a token that has just been revoked. */
  disconnectToken(tokenHash: string): void {
    for (const [socket, hash] of this.tokens) if (hash === tokenHash) socket.close(1008, 'token revoked');
  }

  count(owner: string): number {
    return this.sockets.get(owner)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.pingTimer);
    for (const set of this.sockets.values()) for (const socket of set) socket.terminate();
    this.sockets.clear();
    this.tokens.clear();
    this.silent.clear();
  }

  private remove(owner: string, socket: WebSocket): void {
    const set = this.sockets.get(owner);
    set?.delete(socket);
    this.tokens.delete(socket);
    this.silent.delete(socket);
    if (set?.size === 0) this.sockets.delete(owner);
  }

  private pingAll(): void {
    for (const set of this.sockets.values()) {
      for (const socket of set) {
        if (this.silent.has(socket)) {
          socket.terminate();
        } else if (socket.readyState === socket.OPEN) {
          this.silent.add(socket);
          socket.ping();
        }
      }
    }
  }
}
