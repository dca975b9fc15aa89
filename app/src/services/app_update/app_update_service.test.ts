/*
 * Checks when AppUpdateService lets a waiting version take over and when it holds back, on a fake
 * clock so that minutes and hours pass at once. Each test gets a started service from setUp,
 * drives it through a fake worker, two busy notifiers and a touch callback, then reads the
 * worker's counters. The attempt store can be handed from one setUp to the next, which is how a
 * page reload is imitated.
 */
import { ValueNotifier } from '@ivra/core/ui/change_notifier';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppWorker } from '../../platform/notifications/app_worker';
import { AppUpdateService, type UpdateAttemptStore } from './app_update_service';

const quietMs = 180_000;

class MemoryAttempts implements UpdateAttemptStore {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

function setUp(attempts = new MemoryAttempts()) {
  const worker = new FakeAppWorker();
  const screenOpen = new ValueNotifier(false);
  const dialogOpen = new ValueNotifier(false);
  let touch: () => void = () => {};
  const service = new AppUpdateService({
    worker,
    busy: [
      { listenable: screenOpen, isBusy: () => screenOpen.value },
      { listenable: dialogOpen, isBusy: () => dialogOpen.value },
    ],
    onActivity: (listener) => {
      touch = listener;
      return () => (touch = () => {});
    },
    attempts,
    currentVersion: '1.0.0',
    quietMs,
    checkEveryMs: 3_600_000,
  });
  service.start();
  // The wrapper looks the variable up at call time, so after stop it reaches the empty function;
  // returning touch itself would keep hold of the old listener.
  return { worker, screenOpen, dialogOpen, service, attempts, touch: () => touch() };
}

describe('AppUpdateService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes a waiting version after home has rested untouched, then reloads once', async () => {
    const { worker, touch, service } = setUp();
    worker.installUpdate();
    // The touch at 179 s cancels a timer due at 180 s and starts a new one due at 359 s, so
    // nothing has happened at 358 s.
    await vi.advanceTimersByTimeAsync(quietMs - 1000);
    touch();
    await vi.advanceTimersByTimeAsync(quietMs - 1000);
    expect(worker.activations).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(worker.activations).toBe(1);
    expect(worker.reloads).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * quietMs);
    expect(worker.reloads).toBe(1);
    service.stop();
  });

  it.each([
    ['a screen over home (a call, an emergency, a game)', 'screenOpen'],
    ['a dialog', 'dialogOpen'],
  ] as const)('waits while %s is open, then a quiet period after it closes', async (_case, condition) => {
    const parts = setUp();
    parts[condition].value = true;
    parts.worker.installUpdate();
    // While something is open no quiet timer runs at all; closing it notifies the service, which
    // only then starts a full period.
    await vi.advanceTimersByTimeAsync(5 * quietMs);
    expect(parts.worker.activations).toBe(0);
    parts[condition].value = false;
    await vi.advanceTimersByTimeAsync(quietMs - 1);
    expect(parts.worker.activations).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(parts.worker.reloads).toBe(1);
    parts.service.stop();
  });

  it('does nothing without a waiting version, and looks for one every hour', async () => {
    const { worker, service } = setUp();
    await vi.advanceTimersByTimeAsync(3 * 3_600_000);
    expect(worker.activations).toBe(0);
    expect(worker.checks).toBe(3);
    service.stop();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(worker.checks).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays on its version when the waiting one does not take over, without reloading', async () => {
    const { worker, attempts, service } = setUp();
    worker.takeOver = false;
    worker.installUpdate();
    await vi.advanceTimersByTimeAsync(quietMs);
    expect(worker.activations).toBe(1);
    expect(worker.reloads).toBe(0);
    expect(attempts.items.size).toBe(0);
    // A refused takeover clears the waiting flag, so no quiet timer starts again until the worker
    // announces another version.
    await vi.advanceTimersByTimeAsync(10 * quietMs);
    expect(worker.activations).toBe(1);
    service.stop();
  });

  it('never loops: back on the same version after a reload, it stops trying for this run', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const attempts = new MemoryAttempts();
    const first = setUp(attempts);
    first.worker.installUpdate();
    await vi.advanceTimersByTimeAsync(quietMs);
    expect(first.worker.reloads).toBe(1);
    // Stopping leaves the attempt mark '1.0.0' in the store, as a real reload would.
    first.service.stop();

    // The page came back, still on 1.0.0, and the same version waits again.
    const second = setUp(attempts);
    // start found the mark equal to its own version, gave up and removed it, so this announcement
    // is ignored while a later run may try again.
    second.worker.installUpdate();
    await vi.advanceTimersByTimeAsync(10 * quietMs);
    expect(second.worker.activations).toBe(0);
    expect(attempts.items.size).toBe(0);
    second.service.stop();
  });
});
