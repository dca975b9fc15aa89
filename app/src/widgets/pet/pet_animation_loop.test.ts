/*
 * Drives the loop through fake time and a fake display, and checks how often it draws and what it
 * leaves pending. Each 16 ms step fires due timers first and then hands out the waiting frames, so
 * a frame asked for by a timer arrives in the same step. Between steps a running loop has one
 * frame or one timer outstanding, which is why some checks add the two counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PetClock } from './companion_pet_life';
import { PetAnimationLoop, type FrameScheduler, type PetAnimationLoopOptions } from './pet_animation_loop';

const clock: PetClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Display frames that come every 16 ms of fake time; the test sees how many are asked for. */
function fakeDisplay() {
  const waiting = new Map<number, (now: number) => void>();
  let nextId = 1;
  const scheduler: FrameScheduler = {
    request(callback) {
      waiting.set(nextId, callback);
      return nextId++;
    },
    cancel(id) {
      waiting.delete(id);
    },
  };
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 16) {
      vi.advanceTimersByTime(16);
      // The requests are copied and cleared before the calls because a callback may ask for its
      // next frame, and that one must wait for the next step.
      const callbacks = [...waiting.values()];
      waiting.clear();
      for (const callback of callbacks) callback(Date.now());
    }
  };
  return { scheduler, run, waiting };
}

function loopWith(options: Partial<PetAnimationLoopOptions> = {}) {
  const display = fakeDisplay();
  let draws = 0;
  // The options are spread last, so a test that passes its own draw bypasses the counter returned
  // here.
  const loop = new PetAnimationLoop({
    draw: () => {
      draws += 1;
      return true;
    },
    wouldChange: () => true,
    scheduler: display.scheduler,
    clock,
    ...options,
  });
  return { loop, ...display, draws: () => draws };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PetAnimationLoop', () => {
  it.each([
    ['page hidden', (loop: PetAnimationLoop) => loop.setPageVisible(false)],
    ['view hidden', (loop: PetAnimationLoop) => loop.setViewVisible(false)],
    ['disposed', (loop: PetAnimationLoop) => loop.dispose()],
  ])('draws nothing and asks for no frame or timer while %s', (_, hide) => {
    const { loop, run, waiting, draws } = loopWith({ minFrameMs: 33 });
    // Seven steps reach 112 ms, with draws at 16, 64 and 112, so the loop is hidden while its 33
    // ms timer is pending.
    run(100);
    const before = draws();
    hide(loop);
    expect(waiting.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    run(5000);
    expect(draws()).toBe(before);
    expect(loop.running).toBe(false);
  });

  it('keeps one loop through hiding and showing again, and through repeated shows', () => {
    const { loop, run, waiting, draws } = loopWith();
    for (let round = 0; round < 3; round += 1) {
      loop.setViewVisible(false);
      loop.setViewVisible(true);
      loop.setViewVisible(true);
      loop.setPageVisible(true);
      expect(waiting.size + vi.getTimerCount()).toBe(1);
    }
    run(160);
    expect(draws()).toBe(10);
    expect(waiting.size + vi.getTimerCount()).toBe(1);
  });

  it.each([
    [0, 60],
    [1000 / 30, 30],
  ])(
    'with at least %d ms between frames, a moving pet draws about %d frames a second',
    (minFrameMs, perSecond) => {
      const { run, draws } = loopWith({ minFrameMs });
      // 63 steps cover 1008 ms: with no minimum that is 63 draws, just within 60 * 1.05; with 33.3
      // ms a draw falls on every third step, 21 in all, above 30 * 0.6 = 18.
      run(1000);
      expect(draws()).toBeGreaterThanOrEqual(perSecond * 0.6);
      expect(draws()).toBeLessThanOrEqual(perSecond * 1.05);
    },
  );

  it('asks for no display frame while the pet holds still, and wakes within 100 ms when it moves', () => {
    let moving = false;
    let draws = 0;
    const { run, waiting } = loopWith({
      draw: () => {
        if (moving) draws += 1;
        return moving;
      },
      wouldChange: () => moving,
    });
    run(32);
    for (let t = 0; t < 60; t += 1) {
      run(16);
      expect(waiting.size).toBe(0);
    }
    moving = true;
    // The still pet is polled every 100 ms and this runs eight steps, 128 ms, so a poll sees the
    // movement and its frame is drawn.
    run(120);
    expect(draws).toBeGreaterThan(0);
  });
});
