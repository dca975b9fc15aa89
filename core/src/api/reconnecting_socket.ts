import { debugLog } from '../debug_log';
import { ValueNotifier } from '../ui/change_notifier';

/** The socket's state: closed (or never opened, or waiting to retry), opening, or open and carrying frames. */
export type SocketStatus = 'closed' | 'connecting' | 'open';

export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  /** The socket failed or ended; it may be called more than once. */
  onClose(): void;
}

/** Opens one socket with these handlers; nothing when there is nobody to connect as. */
export type SocketOpener = (handlers: SocketHandlers) => { close(): void } | undefined;

export interface ReconnectingSocketOptions {
  open: SocketOpener;
  /** A frame from the server; its liveness pings are not handed on. */
  onFrame: (text: string) => void;
  /** A socket has just been asked for (first or again). */
  onConnecting?: () => void;
  onOpen?: () => void;
  /** A number in [0, 1) that spreads the retries of many clients; `Math.random` unless a test fixes it. */
  random?: () => number;
}

/** One socket asked for; its handlers act only while it is the current one. */
interface Attempt {
  socket?: { close(): void };
}

/** The first retry comes after about this long, each next one twice as long, up to the longest. */
export const firstRetryMs = 500;
export const longestRetryMs = 30_000;
/** A socket that brings no frame for this long, the server's pings included, is taken for dead. */
export const socketSilenceLimitMs = 45_000;
/** The text frame the server sends every socket at each ping, so that a page can tell a socket still lives. */
export const socketPingFrame = '{"type":"ping"}';

/**
 * One socket kept open: retried after a failure with a growing, spread delay; opened at once when the caller
 * says the network or the page is back; closed and opened again when it falls silent.
 */
export class ReconnectingSocket {
  readonly status = new ValueNotifier<SocketStatus>('closed');
  private attempt: Attempt | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private wanted = false;

  constructor(private readonly options: ReconnectingSocketOptions) {}

  /** Opens a new socket now, closing the current one, and keeps one open until `stop`. */
  connect(): void {
    this.wanted = true;
    this.drop();
    this.open();
  }

  /** The network or the page is back: a socket that is not open or opening is opened at once. */
  wake(): void {
    if (!this.wanted || this.status.value !== 'closed') return;
    this.drop();
    this.open();
  }

  /** Closes the socket and stops retrying. */
  stop(): void {
    this.wanted = false;
    this.failures = 0;
    this.drop();
  }

  /** The wait before the next retry: twice the last each time, spread over ±25 %, never beyond the longest. */
  retryDelayMs(): number {
    const base = Math.min(longestRetryMs, firstRetryMs * 2 ** this.failures);
    const spread = 0.75 + 0.5 * (this.options.random ?? Math.random)();
    return Math.min(longestRetryMs, Math.round(base * spread));
  }

  private open(): void {
    const attempt: Attempt = {};
    this.attempt = attempt;
    const current = () => this.attempt === attempt;
    const socket = this.options.open({
      onOpen: () => {
        if (!current()) return;
        this.status.value = 'open';
        this.watchSilence(attempt);
        this.options.onOpen?.();
      },
      onMessage: (text) => {
        if (!current()) return;
        // A socket that carries frames works: the next failure is retried soon again. (One that opens and
        // closes at once, as a refusing proxy's would, keeps the growing wait.)
        this.failures = 0;
        this.watchSilence(attempt);
        if (text !== socketPingFrame) this.options.onFrame(text);
      },
      onClose: () => {
        if (current()) this.failed();
      },
    });
    // Nobody to connect as, or a socket that failed while it was being made.
    if (!socket || !current()) {
      socket?.close();
      if (current()) this.attempt = undefined;
      return;
    }
    attempt.socket = socket;
    this.status.value = 'connecting';
    this.watchSilence(attempt);
    this.options.onConnecting?.();
  }

  private failed(): void {
    this.drop();
    if (!this.wanted) return;
    const delay = this.retryDelayMs();
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.open();
    }, delay);
  }

  private watchSilence(attempt: Attempt): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = setTimeout(() => {
      if (this.attempt !== attempt) return;
      debugLog('Ivra: socket silent too long, opened again');
      this.failed();
    }, socketSilenceLimitMs);
  }

  /** Closes the current socket and cancels every timer, without retrying. */
  private drop(): void {
    clearTimeout(this.retryTimer);
    clearTimeout(this.silenceTimer);
    this.retryTimer = undefined;
    this.silenceTimer = undefined;
    const socket = this.attempt?.socket;
    this.attempt = undefined;
    socket?.close();
    this.status.value = 'closed';
  }
}
