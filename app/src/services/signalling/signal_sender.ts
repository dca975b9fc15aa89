import { newIdempotencyKey } from '@ivra/core/api/idempotency_key';
import { debugLogFailure } from '@ivra/core/debug_log';
import { isRetryableFailure, RetryPause, retryDelayMs } from './backend_retry';

export type OwnSignalType = 'offer' | 'ice';
export type SignalPayload = Record<string, unknown>;
/** Posts one signal; every try of the same signal carries the same key, so the backend stores it once. */
export type PostSignal = (
  type: OwnSignalType,
  payload: SignalPayload,
  idempotencyKey: string,
) => Promise<void>;

interface QueuedSignal {
  type: OwnSignalType;
  payload: SignalPayload;
  idempotencyKey: string;
  settle: (delivered: boolean) => void;
}

/**
 * Delivers one session's own signals to the backend one at a time, in order, the offer before any candidate (the
 * other side can use a candidate only after the offer). A post that failed for want of network or server is tried
 * again, with growing pauses, until it goes through or the session is closed; one the backend refused is dropped.
 */
export class SignalSender {
  private readonly queue: QueuedSignal[] = [];
  private offered = false;
  private draining = false;
  private closed = false;
  private readonly pause = new RetryPause();

  constructor(
    private readonly post: PostSignal,
    private readonly label: string,
  ) {}

  /** Queues a signal; answers true once the backend has it, false when it was refused or the session closed. */
  send(type: OwnSignalType, payload: SignalPayload): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((settle) => {
      const signal = { type, payload, idempotencyKey: newIdempotencyKey(), settle };
      if (type === 'offer') {
        this.offered = true;
        this.queue.unshift(signal);
      } else {
        this.queue.push(signal);
      }
      void this.drain();
    });
  }

  /** The session is over: nothing more is sent or tried again. */
  close(): void {
    this.closed = true;
    this.pause.cancel();
    for (const signal of this.queue.splice(0)) signal.settle(false);
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.offered && !this.closed) {
        const next = this.queue[0];
        if (!next) return;
        const delivered = await this.deliver(next);
        if (this.queue[0] === next) this.queue.shift();
        next.settle(delivered);
      }
    } finally {
      this.draining = false;
    }
  }

  private async deliver(signal: QueuedSignal): Promise<boolean> {
    for (let attempt = 0; !this.closed; attempt++) {
      try {
        await this.post(signal.type, signal.payload, signal.idempotencyKey);
        return true;
      } catch (error) {
        if (!isRetryableFailure(error)) {
          debugLogFailure(`Ivra: ${this.label} ${signal.type} refused: `, error);
          return false;
        }
        debugLogFailure(`Ivra: ${this.label} ${signal.type} not sent, trying again: `, error);
        await this.pause.wait(retryDelayMs(attempt));
      }
    }
    return false;
  }
}
