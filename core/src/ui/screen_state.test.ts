/*
 * Checks the open and close cycle of a screen's state holder through a small subclass that loads
 * once on open and then every second. Fake timers drive the polling, and the load counter, the
 * kept value and the timer count show what is still running after a close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from './screen_state';

/** Loads on open, polls every second while shown, and keeps what a load brings only while shown. */
class PollingState extends ScreenState {
  loads = 0;
  value: string | undefined;
  /**
   * Already settled by default; a test can put a pending promise here before opening to hold a
   * load in flight.
   */
  answer = Promise.resolve('first');

  protected override opened(): void {
    void this.load();
    this.repeatWhileShown(1000, () => void this.load());
  }

  async load(): Promise<void> {
    // Counted before the await, so a load that never settles is counted too.
    this.loads += 1;
    const value = await this.answer;
    // The screen may have closed during the await; without this check a late answer would still be
    // stored and notified.
    if (!this.isShown) return;
    this.update(() => (this.value = value));
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScreenState', () => {
  it('runs what it starts on open, repeats it while shown and stops it all on close', async () => {
    const state = new PollingState();
    const notified = vi.fn();
    state.addListener(notified);
    expect(state.isShown).toBe(false);
    state.open();
    expect([state.isShown, state.loads]).toEqual([true, 1]);
    // The async variant also lets promise callbacks run between the ticks, which the awaits inside
    // load need.
    await vi.advanceTimersByTimeAsync(3000);
    // One load on open plus ticks at 1000, 2000 and 3000 make four, and each load notifies once
    // through update.
    expect([state.loads, state.value, notified.mock.calls.length]).toEqual([4, 'first', 4]);
    state.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect([state.isShown, state.loads]).toEqual([false, 4]);
  });

  it('takes nothing over from work that settles after the close', async () => {
    const state = new PollingState();
    let settle: (value: string) => void = () => {};
    state.answer = new Promise((resolve) => (settle = resolve));
    state.open();
    state.close();
    settle('late');
    // Moves no time; it only gives the settled promise's callbacks a chance to run before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.value, state.changes]).toEqual([undefined, 0]);
  });

  it('starts once when opened twice, and again after a close (a screen mounted twice)', async () => {
    const state = new PollingState();
    state.open();
    state.open();
    expect([state.loads, vi.getTimerCount()]).toEqual([1, 1]);
    state.close();
    state.open();
    expect([state.loads, vi.getTimerCount()]).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.loads).toBe(3);
  });
});
