/** Keys the limiter keeps at most: one client sending endless new keys (random e-mails) cannot grow it further. */
export const MAX_LIMITER_KEYS = 50_000;
/** Expired keys are swept out after this many failures. */
const SWEEP_EVERY = 1_000;

/**
 * Counts failed attempts per key over a sliding window; past `max` the key is blocked until old ones age out.
 * Expired keys are swept out regularly, and past `maxKeys` the oldest key makes room for the new one.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();
  private failuresSinceSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
    private readonly maxKeys = MAX_LIMITER_KEYS,
  ) {}

  blocked(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  fail(key: string): void {
    this.failuresSinceSweep += 1;
    if (this.failuresSinceSweep >= SWEEP_EVERY) this.sweep();
    const recent = this.recent(key);
    if (recent.length === 0 && this.failures.size >= this.maxKeys) {
      const oldest = this.failures.keys().next();
      if (!oldest.done) this.failures.delete(oldest.value);
    }
    this.failures.set(key, [...recent, this.now().getTime()].slice(-this.max));
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  /** How many keys are kept now. */
  get size(): number {
    return this.failures.size;
  }

  private sweep(): void {
    this.failuresSinceSweep = 0;
    const since = this.now().getTime() - this.windowMs;
    for (const [key, times] of this.failures) {
      if ((times.at(-1) ?? 0) <= since) this.failures.delete(key);
    }
  }

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const recent = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (recent.length > 0) this.failures.set(key, recent);
    else this.failures.delete(key);
    return recent;
  }
}
