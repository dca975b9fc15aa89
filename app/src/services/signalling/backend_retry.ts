import { IvraApiException } from '@ivra/core/api/ivra_api_exception';

/** Pauses between tries: short at first, then every 8 s for as long as it takes. */
export const retryDelaysMs: readonly number[] = [500, 1_000, 2_000, 4_000, 8_000];

export function retryDelayMs(attempt: number): number {
  return retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)]!;
}

/**
 * Whether a failed backend call may succeed when tried again: no answer at all (no network, a time-out), the
 * server failing or overloaded (5xx, 429). Any other answer is the backend's decision and stands.
 */
export function isRetryableFailure(error: unknown): boolean {
  if (!(error instanceof IvraApiException)) return false;
  const status = error.statusCode;
  return status === undefined || status >= 500 || status === 429;
}

/** A pause between tries that ends early, for good, when the work it paces is over. */
export class RetryPause {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private endNow: (() => void) | undefined;
  private cancelled = false;

  wait(ms: number): Promise<void> {
    if (this.cancelled) return Promise.resolve();
    return new Promise((resolve) => {
      this.endNow = resolve;
      this.timer = setTimeout(resolve, ms);
    });
  }

  cancel(): void {
    this.cancelled = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.endNow?.();
  }
}
