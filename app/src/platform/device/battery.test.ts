/*
 * Checks how WebBattery turns a browser battery manager into percentages, states and change
 * events. A fake manager, a real EventTarget with settable fields, stands in for the browser's and
 * is handed over through an async function, so subscriptions attach a few microtasks late. Tests
 * that expect events therefore settle before firing them.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBattery, type BatteryManagerLike, type BatteryState } from './battery';

class FakeManager extends EventTarget implements BatteryManagerLike {
  constructor(
    public level: number,
    public charging: boolean,
  ) {
    super();
  }

  plug(charging: boolean): void {
    // The field changes before the event fires, because the listener reads the manager and not the
    // event.
    this.charging = charging;
    this.dispatchEvent(new Event('chargingchange'));
  }

  drain(level: number): void {
    this.level = level;
    this.dispatchEvent(new Event('levelchange'));
  }
}

/**
 * Lets queued promise callbacks run without timers; attaching a listener takes several microtask
 * turns after the manager is requested.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('WebBattery', () => {
  // Rounds to the nearest percent: 0.154 gives 15, 0.846 gives 85. A full level counts as 'full'
  // only while charging.
  it.each<[number, boolean, number, BatteryState]>([
    [0.5, false, 50, 'discharging'],
    [0.154, false, 15, 'discharging'],
    [0.846, true, 85, 'charging'],
    [1, true, 100, 'full'],
    [1, false, 100, 'discharging'],
    [0, false, 0, 'discharging'],
  ])('reads level %d, charging %s as %d %s', async (level, charging, percent, state) => {
    const battery = new WebBattery(async () => new FakeManager(level, charging));
    await expect(battery.level()).resolves.toBe(percent);
    await expect(battery.state()).resolves.toBe(state);
  });

  it('fails every reading where the browser has no battery status', async () => {
    const battery = new WebBattery(undefined);
    await expect(battery.level()).rejects.toThrow();
    await expect(battery.state()).rejects.toThrow();
    expect(() => battery.onStateChanged(() => {})()).not.toThrow();
  });

  it('reports charging changes until stopped, asking the browser once', async () => {
    const manager = new FakeManager(0.4, false);
    const getBattery = vi.fn(async () => manager);
    const battery = new WebBattery(getBattery);
    const seen: BatteryState[] = [];
    const stop = battery.onStateChanged((state) => seen.push(state));
    await settle();
    manager.plug(true);
    stop();
    manager.plug(false);
    // Reuses the manager promise kept by the subscription, hence the single browser request.
    await battery.level();
    expect(seen).toEqual(['charging']);
    expect(getBattery).toHaveBeenCalledOnce();
  });

  it('reports level changes until stopped', async () => {
    const manager = new FakeManager(0.4, false);
    const battery = new WebBattery(async () => manager);
    const seen: number[] = [];
    // The event carries no level, so the listener reads it asynchronously and needs another settle
    // before the result is seen.
    const stop = battery.onLevelChanged(() => void battery.level().then((level) => seen.push(level)));
    await settle();
    manager.drain(0.39);
    await settle();
    stop();
    manager.drain(0.38);
    await settle();
    expect(seen).toEqual([39]);
  });

  it('never listens when stopped before the browser answered', async () => {
    const manager = new FakeManager(0.4, false);
    const seen: BatteryState[] = [];
    // The trailing call stops at once, so the pending callback finds the stopped flag and attaches
    // nothing.
    new WebBattery(async () => manager).onStateChanged((state) => seen.push(state))();
    await settle();
    manager.plug(true);
    expect(seen).toEqual([]);
  });
});
