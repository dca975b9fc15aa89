import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../platform/notifications/local_notifications';
import { FakeRuntimePermissions } from '../../platform/device/permissions';
import { MemoryPreferences } from '../../platform/storage/preferences';
import { MedicationReminderService } from './medication_reminder_service';
import { configJson, flush, SessionHarness, useFakeTimers } from '../testing/session_harness';

// The real reminder service under the real session, whose 20-second sync applies the configuration again and
// again while the backend answers at once.
describe('the medication foreground watch while the device is online', () => {
  let reminder: MedicationReminderService;
  let h: SessionHarness;

  beforeEach(() => {
    useFakeTimers();
    // 15:00 in Paris: the 09:00 reminder is past and nothing was shown today.
    vi.setSystemTime(new Date('2026-12-20T14:00:00Z'));
    reminder = new MedicationReminderService({
      notifications: new FakeLocalNotifications(),
      preferences: new MemoryPreferences(),
      permissions: new FakeRuntimePermissions({ notification: 'granted', exactAlarm: 'granted' }),
      readDeviceZone: () => 'Europe/Paris',
    });
    reminder.onDue = vi.fn(() => true);
    h = new SessionHarness({ services: { medicationReminder: reminder } });
  });

  afterEach(async () => {
    h.session.dispose();
    await reminder.applyConfig(undefined);
    vi.useRealTimers();
  });

  it('fires within 20 seconds of a start at 15:00, and only once, however often the sync applies it', async () => {
    await h.startPaired();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reminder.onDue).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(reminder.onDue).toHaveBeenCalledTimes(1);
    // The sync did run all along, applying the same configuration each time.
    expect(h.backend.calls.filter((call) => call === 'GET /device/config').length).toBeGreaterThan(30);
  });

  it('follows a changed time at the next sync', async () => {
    vi.setSystemTime(new Date('2026-12-20T07:00:00Z')); // 08:00 in Paris
    await h.startPaired();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(reminder.onDue).not.toHaveBeenCalled();

    h.backend.config = configJson({ medication_reminder_hour: 8, updated_at: '2026-12-20T07:05:00' });
    await vi.advanceTimersByTimeAsync(20_000);
    await flush();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reminder.onDue).toHaveBeenCalledTimes(1);
  });
});
