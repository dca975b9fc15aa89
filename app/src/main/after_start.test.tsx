/*
 * Checks when `afterStart` runs its work and when it stops it, using fake timers and a session
 * whose loading the test settles by hand. Each case moves through the same stages: session
 * settled, frame drawn, work started, stop called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterStart } from './after_start';

/**
 * A promise runs its executor at once, so `settle` is already filled when it is returned.
 */
function startingSession() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const init = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { session: { init: () => init }, settle: settle! };
}

const frameDrawn = () => vi.advanceTimersByTimeAsync(50);

describe('afterStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Loading and failing must lead to the same start, so both run the same steps.
  it.each([
    ['loaded', (s: ReturnType<typeof startingSession>) => s.settle.resolve()],
    ['failed to load', (s: ReturnType<typeof startingSession>) => s.settle.reject(new Error('no store'))],
  ])('starts once the session has %s and its screen is drawn, and stops it', async (_case, settle) => {
    const starting = startingSession();
    const stopWork = vi.fn();
    const start = vi.fn(() => stopWork);
    const stop = afterStart(starting.session, start);
    await frameDrawn();
    expect(start).not.toHaveBeenCalled();

    settle(starting);
    // Advancing by 0 ms lets the promise callbacks run without drawing the frame, so the start is
    // still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(start).not.toHaveBeenCalled();
    await frameDrawn();
    expect(start).toHaveBeenCalledTimes(1);

    stop();
    expect(stopWork).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the session loads', async () => undefined],
    ['while the frame is drawn', () => vi.advanceTimersByTimeAsync(0)],
  ])('never starts when stopped %s', async (_case, untilStop) => {
    const starting = startingSession();
    const start = vi.fn();
    const stop = afterStart(starting.session, start);
    starting.settle.resolve();
    await untilStop();
    stop();
    await frameDrawn();
    expect(start).not.toHaveBeenCalled();
  });

  it('stops work whose code arrives after the stop, as soon as it has started', async () => {
    const starting = startingSession();
    const stopWork = vi.fn();
    let arrive: (stop: () => void) => void = () => {};
    // `arrive` becomes the real resolver only when `start` is called, so the frame has to be drawn
    // before it is used.
    const stop = afterStart(starting.session, () => new Promise((resolve) => (arrive = resolve)));
    starting.settle.resolve();
    await frameDrawn();
    stop();
    arrive(stopWork);
    await vi.advanceTimersByTimeAsync(0);
    expect(stopWork).toHaveBeenCalledTimes(1);
  });
});
