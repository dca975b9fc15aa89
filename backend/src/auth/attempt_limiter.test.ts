import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from './attempt_limiter';

describe('AttemptLimiter', () => {
  it('blocks a key after max failures until they age out', () => {
    let now = 0;
    const limiter = new AttemptLimiter(3, 1000, () => new Date(now));
    for (let i = 0; i < 3; i += 1) limiter.fail('a');
    expect([limiter.blocked('a'), limiter.blocked('b')]).toEqual([true, false]);
    now = 1001;
    expect(limiter.blocked('a')).toBe(false);
  });

  it('stays bounded when every failure brings a new key', () => {
    let now = 0;
    const limiter = new AttemptLimiter(10, 60_000, () => new Date(now), 1_000);
    for (let i = 0; i < 250_000; i += 1) {
      now += 1;
      limiter.fail(`someone-${i}@example.com`);
    }
    expect(limiter.size).toBeLessThanOrEqual(1_000);
    // The newest keys are the ones kept.
    for (let i = 0; i < 9; i += 1) limiter.fail('someone-249999@example.com');
    expect(limiter.blocked('someone-249999@example.com')).toBe(true);
  });

  it('sweeps keys whose window has passed', () => {
    let now = 0;
    const limiter = new AttemptLimiter(10, 1000, () => new Date(now));
    for (let i = 0; i < 999; i += 1) limiter.fail(`old-${i}`);
    now = 5000;
    limiter.fail('new');
    expect(limiter.size).toBe(1);
  });
});
