import type { WebSocket } from '@fastify/websocket';
import { socketPingFrame } from '@ivra/core/api/reconnecting_socket';

/** Well inside the silence after which the apps take a socket for dead. */
export const PING_INTERVAL_MS = 30_000;
const CLOSE_STEP_MS = 100;

/**
 * The open sockets, by owner (a senior's device or a caregiver). Sends text frames to every socket of an owner and
 * pings all of them every 30 seconds: the device sends nothing, and idle connections die in home routers. Each
 * ping also goes as a text frame, the sign of life the apps' sockets wait for.
 */
export class SocketHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  /** The token each socket was opened with, so that revoking a token closes its sockets. */
  private readonly tokens = new Map<WebSocket, string>();
  /** Open sockets by token and by client address, for the limits of each. */
  private readonly perToken = new Map<string, number>();
  private readonly perAddress = new Map<string, number>();
  private readonly addresses = new Map<WebSocket, string>();
  /** Sockets that have not answered the last ping; still silent at the next one, they are dropped. */
  private readonly silent = new Set<WebSocket>();
  private readonly pingTimer: NodeJS.Timeout;
  private closingTimer: NodeJS.Timeout | undefined;

  constructor() {
    this.pingTimer = setInterval(() => this.pingAll(), PING_INTERVAL_MS);
    this.pingTimer.unref();
  }

  add(owner: string, socket: WebSocket, tokenHash: string, address = ''): void {
    this.tokens.set(socket, tokenHash);
    this.addresses.set(socket, address);
    bump(this.perToken, tokenHash, 1);
    bump(this.perAddress, address, 1);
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

  /**
   * Closes every socket open now with this code, a slice every 100 ms over `overMs`: clients reconnect and catch
   * up as after any drop, without all arriving in the same moment. Sockets opened meanwhile stay.
   */
  closeAllOver(code: number, reason: string, overMs: number): void {
    clearInterval(this.closingTimer);
    const waiting = [...this.sockets.values()].flatMap((set) => [...set]);
    const perStep = Math.ceil(waiting.length / Math.max(1, Math.ceil(overMs / CLOSE_STEP_MS)));
    const step = () => {
      for (const socket of waiting.splice(0, perStep)) socket.close(code, reason);
      if (waiting.length === 0) clearInterval(this.closingTimer);
    };
    step();
    if (waiting.length === 0) return;
    this.closingTimer = setInterval(step, CLOSE_STEP_MS);
    this.closingTimer.unref();
  }

  /** How many sockets are open with this token, and from this address. */
  openWith(tokenHash: string, address: string): { token: number; address: number } {
    return { token: this.perToken.get(tokenHash) ?? 0, address: this.perAddress.get(address) ?? 0 };
  }

  count(owner: string): number {
    return this.sockets.get(owner)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.pingTimer);
    clearInterval(this.closingTimer);
    for (const set of this.sockets.values()) for (const socket of set) socket.terminate();
    this.sockets.clear();
    this.tokens.clear();
    this.addresses.clear();
    this.perToken.clear();
    this.perAddress.clear();
    this.silent.clear();
  }

  private remove(owner: string, socket: WebSocket): void {
    const set = this.sockets.get(owner);
    if (!set?.delete(socket)) return;
    const tokenHash = this.tokens.get(socket);
    const address = this.addresses.get(socket);
    if (tokenHash !== undefined) bump(this.perToken, tokenHash, -1);
    if (address !== undefined) bump(this.perAddress, address, -1);
    this.addresses.delete(socket);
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
          // Pages cannot see a ping: the text frame tells them the socket still lives.
          socket.send(socketPingFrame);
        }
      }
    }
  }
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}
