/*
 * Checks when `afterFrame` runs its work and that cancelling stops it, with timers and animation
 * frames both faked so that each stage can be stepped separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrame } from './after_frame';

describe('afterFrame', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it('runs after the frame’s own callbacks, not among them', () => {
    const order: string[] = [];
    afterFrame(() => order.push('after'));
    requestAnimationFrame(() => order.push('frame'));
    vi.advanceTimersToNextFrame();
    expect(order).toEqual(['frame']);
    // The frame only queued a zero-delay timer, so the work needs this further step.
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['frame', 'after']);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and the work', () => vi.advanceTimersToNextFrame()],
  ])('runs nothing once cancelled %s', (_case, untilCancel) => {
    // Cancelling has to cover both stages: the pending frame and the timer it starts.
    const work = vi.fn();
    const cancel = afterFrame(work);
    untilCancel();
    cancel();
    vi.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
  });
});
