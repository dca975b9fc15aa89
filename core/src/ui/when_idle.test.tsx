/*
 * Drives `whenIdle` by hand: fake timers step the frame and the timeout behind it, while a stubbed
 * `requestIdleCallback` only records each request in `idle`, so a test decides when the quiet
 * moment comes. The list is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when_idle';

describe('whenIdle', () => {
  let idle: Array<{ callback: () => void; timeout: number | undefined }>;

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: { timeout?: number }) => {
      idle.push({ callback, timeout: options?.timeout });
      return idle.length;
    });
    // Ids are the list length after the push, so they start at 1: cancelling id 1 removes index 0.
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.splice(id - 1, 1));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks for a quiet moment only once the frame has been drawn, with a latest time', () => {
    const work = vi.fn();
    whenIdle(work, 500);
    expect(idle).toEqual([]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(idle.map(({ timeout }) => timeout)).toEqual([500]);
    expect(work).not.toHaveBeenCalled();
    idle[0]?.callback();
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', () => undefined],
    ['while it waits for the quiet moment', () => vi.advanceTimersByTime(50)],
  ])('runs nothing once cancelled %s', (_case, untilCancel) => {
    const cancel = whenIdle(vi.fn());
    // After 50 ms the request is already in `idle`, so this case needs `cancelIdleCallback`; the
    // other stops at the frame.
    untilCancel();
    cancel();
    vi.advanceTimersByTime(100);
    expect(idle).toEqual([]);
  });
});
