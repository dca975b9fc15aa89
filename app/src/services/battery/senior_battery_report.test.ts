/*
 * Checks which battery readings SeniorBatteryReport sends, and when, using a fake battery and a
 * fake session on a fake clock. A test changes the battery or the pairing, lets pending promises
 * finish with settle, and compares the recorded calls. The hooks build a fresh, not yet started
 * report for each test and stop it afterwards.
 */
import type { IvraApi } from '@ivra/core/api/ivra_api';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBattery } from '../../platform/device/battery';
import { BATTERY_REPORT_INTERVAL_MS, SeniorBatteryReport } from './senior_battery_report';

class FakeSession extends ChangeNotifier {
  /**
   * Calls are recorded even when the promise rejects, so sent() lists attempts, not successes.
   */
  readonly reportBattery = vi.fn(async (_token: string, _level: number, _charging: boolean) => {});
  readonly api = { reportBattery: this.reportBattery } as unknown as IvraApi;
  constructor(public deviceToken: string | undefined = 'token-1') {
    super();
  }
}

let session: FakeSession;
let battery: FakeBattery;
let report: SeniorBatteryReport;

const sent = () =>
  session.reportBattery.mock.calls.map(([token, level, charging]) => [token, level, charging]);
/**
 * Advancing by zero runs pending promise callbacks without moving the clock, so the five-minute
 * timers stay where they are.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  session = new FakeSession();
  battery = new FakeBattery(60, 'discharging');
  report = new SeniorBatteryReport(session, battery);
});

afterEach(() => {
  // Stopping comes first, while the fake clock that owns the timers is still installed.
  report.stop();
  vi.useRealTimers();
});

describe('SeniorBatteryReport', () => {
  it('sends the reading at start and a plug at once; a drifting level at most every five minutes', async () => {
    report.start();
    await settle();
    expect(sent()).toEqual([['token-1', 60, false]]);
    battery.emitLevel(59);
    battery.emitLevel(58);
    await vi.advanceTimersByTimeAsync(BATTERY_REPORT_INTERVAL_MS - 1000);
    expect(sent()).toHaveLength(1);
    // The first send was at 0 s, so the drift to 58 may go at 300 s; the level 59 in between is
    // never sent.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent().at(-1)).toEqual(['token-1', 58, false]);
    battery.emit('charging');
    await settle();
    expect(sent().at(-1)).toEqual(['token-1', 58, true]);
    // Unchanged readings, from the five-minute look or an event, send nothing.
    await vi.advanceTimersByTimeAsync(3 * BATTERY_REPORT_INTERVAL_MS);
    battery.emit('charging');
    await settle();
    expect(sent()).toHaveLength(3);
  });

  it('sends nothing where the battery cannot be read, and nothing before the pairing', async () => {
    battery.failing = true;
    report.start();
    await vi.advanceTimersByTimeAsync(2 * BATTERY_REPORT_INTERVAL_MS);
    expect(sent()).toEqual([]);
    battery.failing = false;
    // Changing the token does not notify by itself: the reading of 40 is taken and kept, and goes
    // out once the session notifies.
    session.deviceToken = undefined;
    battery.emitLevel(40);
    await settle();
    expect(sent()).toEqual([]);
    session.deviceToken = 'token-2';
    session.notifyListeners();
    await settle();
    expect(sent()).toEqual([['token-2', 40, false]]);
  });

  it('tries a failed send again on the session’s next change, and sends again for a new pairing', async () => {
    session.reportBattery.mockRejectedValueOnce(new Error('offline'));
    report.start();
    await settle();
    session.notifyListeners();
    await settle();
    expect(sent()).toEqual([
      ['token-1', 60, false],
      ['token-1', 60, false],
    ]);
    // The last send counts only for its own token, so the same reading goes to the new pairing at
    // once, without the five-minute wait.
    session.deviceToken = 'token-2';
    session.notifyListeners();
    await settle();
    expect(sent().at(-1)).toEqual(['token-2', 60, false]);
  });

  it('stop releases its listeners and timers', async () => {
    report.start();
    battery.emitLevel(50);
    await settle();
    // This level differs from the one just sent but the charging state does not, so a delayed send
    // is pending when stop is called.
    battery.emitLevel(49);
    await settle();
    report.stop();
    expect(battery.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    battery.emit('charging');
    await vi.advanceTimersByTimeAsync(BATTERY_REPORT_INTERVAL_MS);
    expect(sent()).toHaveLength(1);
  });
});
