/** The standard ease-in-out curve: cubic Bézier (0.42, 0) (0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve parameter u by bisection, then read y(u).
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/**
 * An animation value from 0 to 1 driven by a clock reading: stopped (holding its value), running once forward or
 * backward, or repeating forward and back. Nothing runs by itself: the value is read at a given time.
 */
export class PetController {
  private mode: 'held' | 'forward' | 'reverse' | 'repeat' = 'held';
  private origin = 0;
  private startValue: number;

  constructor(
    readonly duration: number,
    initial = 0,
  ) {
    this.startValue = initial;
  }

  get isRunning(): boolean {
    return this.mode !== 'held';
  }

  value(now: number): number {
    const moved = Math.max(0, now - this.origin) / this.duration;
    switch (this.mode) {
      case 'held':
        return this.startValue;
      case 'forward':
        return Math.min(1, this.startValue + moved);
      case 'reverse':
        return Math.max(0, this.startValue - moved);
      case 'repeat': {
        const phase = (this.startValue + moved) % 2;
        return phase <= 1 ? phase : 2 - phase;
      }
    }
  }

  /** Runs forward once from `from` (default: where it is); returns the milliseconds until it reaches 1. */
  forward(now: number, from = this.value(now)): number {
    this.set(now, 'forward', from);
    return (1 - from) * this.duration;
  }

  /** Runs back once to 0; returns the milliseconds until it gets there. */
  reverse(now: number): number {
    const from = this.value(now);
    this.set(now, 'reverse', from);
    return from * this.duration;
  }

  /** Runs forward and back until stopped, from where it is. */
  repeat(now: number): void {
    if (this.mode !== 'repeat') this.set(now, 'repeat', this.value(now));
  }

  stop(now: number): void {
    this.set(now, 'held', this.value(now));
  }

  private set(now: number, mode: PetController['mode'], from: number): void {
    this.startValue = from;
    this.origin = now;
    this.mode = mode;
  }
}
