/*
 * Exercises MedicationReminderService on a fake clock, with fake notifications, permissions and
 * preferences. Applying a configuration has two effects that are tested apart: a daily
 * notification handed to the system scheduler, and a foreground watch that ticks every 20 seconds
 * and calls onDue. The preferences carry the last day shown from one service to the next, which is
 * how the tests imitate a restart. Services come from createService, so that the teardown can stop
 * their timers.
 */
import { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../platform/notifications/local_notifications';
import { FakeRuntimePermissions } from '../../platform/device/permissions';
import { MemoryPreferences } from '../../platform/storage/preferences';
import { MedicationReminderService } from './medication_reminder_service';

/**
 * Reminders are on at 09:00 unless overridden. The overrides are spread last, so a test names only
 * the fields it is about.
 */
function config(overrides: Record<string, unknown> = {}): SeniorConfig {
  return SeniorConfig.fromJson({
    tiles: ['check_in', 'medication'],
    medication_reminder_enabled: true,
    medication_reminder_hour: 9,
    medication_reminder_minute: 0,
    updated_at: '2026-06-01T00:00:00Z',
    ...overrides,
  });
}

/** Wall times below are Paris summer time, two hours ahead of UTC. */
function parisSummer(day: number, time: string): Date {
  // The offset is written out, so the instant does not depend on the zone of the machine running
  // the tests: day 10 at 09:00 is 07:00 UTC. Month and offset are fixed, so it serves only for
  // June.
  return new Date(`2026-06-${String(day).padStart(2, '0')}T${time}:00+02:00`);
}

describe('MedicationReminderService', () => {
  let notifications: FakeLocalNotifications;
  let permissions: FakeRuntimePermissions;
  let preferences: MemoryPreferences;
  let deviceZone: string | undefined;
  const services: MedicationReminderService[] = [];

  // Picks up the notifications, permissions and preferences held at the moment of the call. A test
  // that replaces one of them must do so before creating its service.
  function createService(): MedicationReminderService {
    const service = new MedicationReminderService({
      notifications,
      preferences,
      permissions,
      // Builds a new Date at each call, so the service follows the fake clock as tests move it.
      now: () => new Date(),
      // Read through the variable, so a test chooses the zone by assigning deviceZone.
      readDeviceZone: () => deviceZone,
    });
    services.push(service);
    return service;
  }

  function scheduledReminder() {
    // Scheduled notifications are kept by id, and the daily reminder uses 1001; undefined means
    // that nothing is scheduled.
    return notifications.scheduled.get(1001);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // An hour before the default reminder, so unless a test moves the clock the first reminder
    // falls on the same day.
    vi.setSystemTime(parisSummer(10, '08:00'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    notifications = new FakeLocalNotifications();
    permissions = new FakeRuntimePermissions({ notification: 'granted', exactAlarm: 'granted' });
    preferences = new MemoryPreferences();
    deviceZone = 'Europe/Paris';
  });

  afterEach(async () => {
    // The services live for the whole run; stop their watches so that no timer outlives a test.
    for (const service of services.splice(0)) await service.applyConfig(undefined);
    // splice has emptied the shared list while handing its services over. The count is read while
    // the fake clock is still installed and fails a test whose watch kept running.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the daily notification', () => {
    // The boundary is inclusive: at exactly 09:00 the first reminder is that same instant, not the
    // next day's.
    it.each([
      ['before the reminder time: today', '08:00', parisSummer(10, '09:00')],
      ['after the reminder time: tomorrow', '10:00', parisSummer(11, '09:00')],
      ['exactly at the reminder time: now', '09:00', parisSummer(10, '09:00')],
    ])('applied %s', async (_case, appliedAt, firstAt) => {
      vi.setSystemTime(parisSummer(10, appliedAt));
      await createService().applyConfig(config());
      expect(scheduledReminder()?.schedule).toEqual({
        firstAt,
        hour: 9,
        minute: 0,
        timeZone: 'Europe/Paris',
        mode: 'exactAllowWhileIdle',
      });
    });

    it('is notification 1001 with the payload "medication" on the medication channel', async () => {
      await createService().applyConfig(config());
      // The whole object is compared, so an added or missing setting fails too. Visibility and
      // category belong to the scheduled reminder alone; the immediate one is checked below for
      // not having them.
      expect(scheduledReminder()?.notification).toEqual({
        id: 1001,
        title: 'Ivra — Médicament',
        body: "Il est l'heure de prendre votre médicament. Touchez pour ouvrir Ivra.",
        payload: 'medication',
        settings: {
          channel: {
            id: 'ivra_medication',
            name: 'Rappels médicament',
            description: 'Rappel quotidien pour prendre le médicament',
            importance: 'max',
          },
          priority: 'high',
          sound: true,
          vibration: true,
          showBadge: true,
          lights: false,
          autoCancel: true,
          showWhen: true,
          audioUsage: 'notification',
          visibility: 'public',
          category: 'reminder',
        },
      });
    });

    // The expected times match counting hour × 60 + minute around a day of 1440 minutes. Hour 31
    // gives 1860, less 1440 is 420, or 07:00; hour -1 with minute 30 gives -30, or 1410, which is
    // 23:30. With the clock at 08:00, results earlier than that move to the 11th.
    it.each([
      ['an hour of 24', 24, 0, 0, 0, parisSummer(11, '00:00')],
      ['a minute of -1', 9, -1, 8, 59, parisSummer(10, '08:59')],
      ['an hour of -1', -1, 30, 23, 30, parisSummer(10, '23:30')],
      ['a minute of 90', 7, 90, 8, 30, parisSummer(10, '08:30')],
      ['an hour of 31', 31, 0, 7, 0, parisSummer(11, '07:00')],
    ])(
      'wraps %s around the clock, never in the past',
      async (_case, hour, minute, wrappedHour, wrappedMinute, firstAt) => {
        await createService().applyConfig(
          config({ medication_reminder_hour: hour, medication_reminder_minute: minute }),
        );
        const schedule = scheduledReminder()?.schedule;
        expect(schedule).toMatchObject({ hour: wrappedHour, minute: wrappedMinute, firstAt });
        expect(schedule?.firstAt.getTime()).toBeGreaterThanOrEqual(Date.now());
      },
    );

    it('is replaced, not piled up, at every application, and a reminder already shown stays', async () => {
      const service = createService();
      // The last application differs from the first two, so the single remaining entry can be
      // recognised as the latest one.
      for (const hour of [9, 9, 8]) await service.applyConfig(config({ medication_reminder_hour: hour }));
      expect(notifications.calls.filter((call) => call.kind === 'scheduleDaily')).toHaveLength(3);
      expect(notifications.scheduled.size).toBe(1);
      expect(scheduledReminder()?.schedule.hour).toBe(8);
      // Replacing must go through scheduling under the same id alone: cancelling 1001 would also
      // take away a reminder already on display under it.
      expect(notifications.cancelled).toEqual([]);
    });

    it.each([
      ['reminders are disabled', config({ medication_reminder_enabled: false })],
      ['the pairing is gone', undefined],
    ])('is cancelled when %s', async (_case, next) => {
      const service = createService();
      await service.applyConfig(config());
      await service.applyConfig(next);
      // Exactly one cancellation: the first application, which enabled the reminder, must not have
      // made one.
      expect(notifications.cancelled).toEqual([1001]);
      expect(scheduledReminder()).toBeUndefined();
      expect(service.foregroundTimer).toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('follows the latest application when two overlap', async () => {
      const service = createService();
      // The first call is deliberately not awaited, so the second starts while it is still under
      // way. The later call must win, or a reminder would survive the end of the pairing.
      const enabling = service.applyConfig(config());
      const clearing = service.applyConfig(undefined);
      await Promise.all([enabling, clearing]);
      expect(scheduledReminder()).toBeUndefined();
      expect(service.config).toBeUndefined();
    });

    it.each([
      ['on', true],
      ['off', false],
    ])('sounds and vibrates with the beep %s', async (_case, beep) => {
      await createService().applyConfig(config({ notification_beep_enabled: beep }));
      // One configuration flag drives both settings, so vibration goes off together with the
      // sound.
      expect(scheduledReminder()?.notification.settings).toMatchObject({ sound: beep, vibration: beep });
    });

    it.each([
      ['fr', 'Ivra — Médicament', "Il est l'heure de prendre votre médicament. Touchez pour ouvrir Ivra."],
      ['lv', 'Ivra — Medikamenti', 'Laiks ņemt medikamentus. Pieskarieties, lai atvērtu Ivra.'],
      ['en', 'Ivra — Medication', 'Time to take your medication. Tap to open Ivra.'],
      ['de', 'Ivra — Medication', 'Time to take your medication. Tap to open Ivra.'],
      [
        undefined,
        'Ivra — Médicament',
        "Il est l'heure de prendre votre médicament. Touchez pour ouvrir Ivra.",
      ],
    ])('speaks the stored language %s', async (locale, title, body) => {
      // Undefined stores nothing, and the reminder is then in French. A stored language without
      // texts of its own, such as de, gets English instead.
      if (locale) await preferences.setString('ivra_app_locale', locale);
      await createService().applyConfig(config());
      expect(scheduledReminder()?.notification).toMatchObject({ title, body });
    });

    it.each([
      ['lv', 'Medikamentu atgādinājumi', 'Ikdienas atgādinājums par medikamentu'],
      ['en', 'Medication reminders', 'Daily reminder to take medication'],
    ])('names its channel in %s', async (locale, name, description) => {
      await preferences.setString('ivra_app_locale', locale);
      await createService().applyConfig(config());
      expect(scheduledReminder()?.notification.settings.channel).toMatchObject({ name, description });
    });

    it('follows a language change at the next application', async () => {
      const service = createService();
      await service.applyConfig(config());
      await preferences.setString('ivra_app_locale', 'lv');
      await service.applyConfig(config());
      // Storing a language does not touch the reminder already scheduled; its text changes because
      // applying the configuration writes it anew.
      expect(scheduledReminder()?.notification.title).toBe('Ivra — Medikamenti');
    });

    it.each([
      ['a zone the database lacks', 'Atlantis/Capital'],
      ['no readable zone', undefined],
    ])('is scheduled in Paris time for %s', async (_case, zone) => {
      deviceZone = zone;
      // This is 07:00 in Paris, so the 09:00 reminder is due at 07:00 UTC the same day. Reading
      // the hour as UTC would give 09:00 UTC and fail.
      vi.setSystemTime(new Date('2026-06-10T05:00:00Z'));
      await createService().applyConfig(config());
      expect(scheduledReminder()?.schedule).toMatchObject({
        timeZone: 'Europe/Paris',
        firstAt: new Date('2026-06-10T07:00:00Z'),
      });
    });

    it("is scheduled in the device's own zone", async () => {
      deviceZone = 'America/New_York';
      // This is 08:00 in New York, four hours behind UTC in June, so 09:00 there is 13:00 UTC. In
      // Paris it is already 14:00, and a Paris schedule would start only the next day.
      vi.setSystemTime(new Date('2026-06-10T12:00:00Z'));
      await createService().applyConfig(config());
      expect(scheduledReminder()?.schedule).toMatchObject({
        timeZone: 'America/New_York',
        firstAt: new Date('2026-06-10T13:00:00Z'),
      });
    });
  });

  describe('permissions', () => {
    it('schedules nothing when the notification permission is refused, and asks again next time', async () => {
      // The notification grant is left out, so the service has to ask, and the prepared answer
      // refuses.
      permissions = new FakeRuntimePermissions({ exactAlarm: 'granted' });
      permissions.requestAnswers.set('notification', 'denied');
      notifications.permitted = false;
      const service = createService();
      await service.applyConfig(config());
      await service.showImmediateReminder();
      expect(scheduledReminder()).toBeUndefined();
      expect(notifications.shown).toEqual([]);
      // One request came from applying the configuration and one from the immediate reminder, so a
      // refusal is not remembered as final.
      expect(permissions.requested).toEqual(['notification', 'notification']);
    });

    it('schedules once the senior grants notifications when asked', async () => {
      // No answer is prepared for the request, and the fake then grants it.
      permissions = new FakeRuntimePermissions({ exactAlarm: 'granted' });
      notifications.permitted = false;
      await createService().applyConfig(config());
      expect(permissions.requested).toEqual(['notification']);
      expect(scheduledReminder()).toBeDefined();
    });

    it('schedules inexactly when exact alarms stay refused', async () => {
      permissions = new FakeRuntimePermissions({ notification: 'granted', exactAlarm: 'denied' });
      notifications.exactAlarmsAllowed = false;
      await createService().applyConfig(config());
      // Notifications are already granted, so only the exact alarm is asked for. Its refusal
      // lowers the precision and does not stop the reminder.
      expect(permissions.requested).toEqual(['exactAlarm']);
      expect(scheduledReminder()?.schedule.mode).toBe('inexactAllowWhileIdle');
    });

    it('asks nothing and schedules nothing where notifications cannot be posted', async () => {
      notifications.supported = false;
      await createService().applyConfig(config());
      expect(permissions.requested).toEqual([]);
      // The scheduler is still initialised, since that is the one call expected here; the service
      // goes no further and asks the senior for nothing.
      expect(notifications.calls.map((call) => call.kind)).toEqual(['initialize']);
    });
  });

  describe('the foreground watch', () => {
    it('tells the home screen once, at the first tick, when the app starts after the reminder time', async () => {
      vi.setSystemTime(parisSummer(10, '15:00'));
      const service = createService();
      // Returning true tells the service that the home screen showed the alert, which is what lets
      // it mark the day as done.
      const onDue = vi.fn(() => true);
      service.onDue = onDue;
      await service.applyConfig(config());

      await vi.advanceTimersByTimeAsync(20_000);
      expect(onDue).toHaveBeenCalledTimes(1);
      expect(await preferences.getString('ivra_medication_reminder_last_shown_date')).toBe('2026-06-10');

      // An hour holds 180 more ticks, and the date stored above must keep every one of them
      // silent.
      await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
      expect(onDue).toHaveBeenCalledTimes(1);
    });

    it('fires at the first tick at or after the reminder time', async () => {
      vi.setSystemTime(parisSummer(10, '08:59'));
      const service = createService();
      const onDue = vi.fn(() => true);
      service.onDue = onDue;
      await service.applyConfig(config());

      // Ticks fall at 08:59:20 and 08:59:40, both too early. The next one lands on 09:00:00
      // exactly and must fire, so the comparison includes the reminder time itself.
      await vi.advanceTimersByTimeAsync(40_000);
      expect(onDue).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(onDue).toHaveBeenCalledTimes(1);
    });

    it('fires once a day across restarts', async () => {
      vi.setSystemTime(parisSummer(10, '15:00'));
      const first = createService();
      first.onDue = vi.fn(() => true);
      await first.applyConfig(config());
      await vi.advanceTimersByTimeAsync(20_000);
      expect(first.onDue).toHaveBeenCalledTimes(1);
      // Stops the first watch as closing the app would; only the stored date lives on in the
      // shared preferences.
      await first.applyConfig(undefined);

      // The app is started again the same day: nothing more today, then again the next morning.
      vi.setSystemTime(parisSummer(10, '18:00'));
      const second = createService();
      const onDue = vi.fn(() => true);
      second.onDue = onDue;
      await second.applyConfig(config());
      // Runs to one millisecond before 09:00 the next morning. Ticks started at 18:00:00, so one
      // falls on 09:00:00 itself, and the 20 seconds added below reach that one and no other.
      await vi.advanceTimersByTimeAsync(parisSummer(11, '09:00').getTime() - Date.now() - 1);
      expect(onDue).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(onDue).toHaveBeenCalledTimes(1);
      expect(await preferences.getString('ivra_medication_reminder_last_shown_date')).toBe('2026-06-11');
    });

    it('asks again at the next tick when the home screen declines, and marks the day only once shown', async () => {
      vi.setSystemTime(parisSummer(10, '15:00'));
      const service = createService();
      // The home screen declines the first time and accepts from then on.
      const onDue = vi.fn().mockReturnValueOnce(false).mockReturnValue(true);
      service.onDue = onDue;
      await service.applyConfig(config());
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await preferences.getString('ivra_medication_reminder_last_shown_date')).toBeUndefined();

      await vi.advanceTimersByTimeAsync(20_000);
      expect(await preferences.getString('ivra_medication_reminder_last_shown_date')).toBe('2026-06-10');
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      // One declined call and one accepted call; after the date was stored the hour brought no
      // third.
      expect(onDue).toHaveBeenCalledTimes(2);
    });

    it("reminds every day, once, when the dose flag still holds the day before's at the reminder time", async () => {
      vi.setSystemTime(parisSummer(10, '08:59'));
      // Like the home screen: nothing while the session says the dose is taken.
      let taken = false;
      const shownOn: string[] = [];
      // push returns the new length, which is at least 1, so showing yields true. While the dose
      // counts as taken, the expression stops early: nothing is recorded and the service gets
      // false.
      const hook = (localDate: string) => !taken && Boolean(shownOn.push(localDate));
      let service = createService();
      service.onDue = hook;
      await service.applyConfig(config());
      await vi.advanceTimersByTimeAsync(60_000);
      expect(shownOn).toEqual(['2026-06-10']);
      taken = true;

      // Past midnight the flag is still yesterday's until the backend is asked again, a few minutes after nine.
      await vi.advanceTimersByTimeAsync(parisSummer(11, '09:05').getTime() - Date.now());
      // The ticks from 09:00 to 09:05 on the 11th were declined. They must leave the day unmarked,
      // or the reminder could not come once the flag is cleared.
      expect(shownOn).toEqual(['2026-06-10']);
      taken = false;
      await vi.advanceTimersByTimeAsync(20_000);
      expect(shownOn).toEqual(['2026-06-10', '2026-06-11']);

      // Reloaded the same day: nothing more that day, then the next day's.
      await service.applyConfig(undefined);
      // The new service shares the preferences, where the 11th is already stored, so its first
      // reminder must be the one of the 12th.
      service = createService();
      service.onDue = hook;
      await service.applyConfig(config());
      await vi.advanceTimersByTimeAsync(parisSummer(12, '09:00').getTime() - Date.now() + 20_000);
      expect(shownOn).toEqual(['2026-06-10', '2026-06-11', '2026-06-12']);
    });

    it('counts days on the clocks of the zone it schedules in', async () => {
      // 23:30 UTC on 10 June is already 01:30 on 11 June in Paris.
      vi.setSystemTime(new Date('2026-06-10T23:30:00Z'));
      // The stored day equals the current date in UTC but is yesterday in Paris. Counting days in
      // UTC would take today's reminder as shown and call nothing.
      await preferences.setString('ivra_medication_reminder_last_shown_date', '2026-06-10');
      const service = createService();
      service.onDue = vi.fn(() => true);
      // At 01:30 in Paris a reminder set for 01:00 is already due, so the first tick fires.
      await service.applyConfig(config({ medication_reminder_hour: 1 }));
      await vi.advanceTimersByTimeAsync(20_000);
      expect(service.onDue).toHaveBeenCalledTimes(1);
    });

    it('marks nothing while no home screen listens, so the alert waits for one', async () => {
      vi.setSystemTime(parisSummer(10, '15:00'));
      const service = createService();
      await service.applyConfig(config());
      // Three ticks pass with no listener. None may store the date, or the alert would be lost for
      // the day.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await preferences.getString('ivra_medication_reminder_last_shown_date')).toBeUndefined();

      // Set without applying the configuration again: the running watch has to look the hook up at
      // each tick.
      service.onDue = vi.fn(() => true);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(service.onDue).toHaveBeenCalledTimes(1);
    });

    it('still tells the home screen when notifications are refused', async () => {
      vi.setSystemTime(parisSummer(10, '15:00'));
      notifications.permitted = false;
      permissions.requestAnswers.set('notification', 'denied');
      // The setup granted this permission, so the grant is removed besides preparing a refusal;
      // otherwise the service would have no reason to ask.
      permissions.grants.delete('notification');
      const service = createService();
      service.onDue = vi.fn(() => true);
      await service.applyConfig(config());
      await vi.advanceTimersByTimeAsync(20_000);
      // The refusal stops the system notification only; the watch inside the app does not depend
      // on it.
      expect(scheduledReminder()).toBeUndefined();
      expect(service.onDue).toHaveBeenCalledTimes(1);
    });

    it('stops, and fires nothing, when reminders are disabled', async () => {
      vi.setSystemTime(parisSummer(10, '15:00'));
      const service = createService();
      service.onDue = vi.fn(() => true);
      await service.applyConfig(config());
      // Applied before the first tick at 20 seconds, so a reminder that was already due must still
      // not fire.
      await service.applyConfig(config({ medication_reminder_enabled: false }));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(service.onDue).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('fires once even when the store is slower than the ticks', async () => {
      vi.setSystemTime(parisSummer(10, '15:00'));
      let release = () => {};
      // Holds back writes until release is called; after that the promise stays resolved and later
      // writes pass straight through.
      const writable = new Promise<void>((resolve) => (release = resolve));
      preferences = new (class extends MemoryPreferences {
        override async setString(key: string, value: string): Promise<void> {
          await writable;
          await super.setString(key, value);
        }
      })();
      const service = createService();
      service.onDue = vi.fn(() => true);
      await service.applyConfig(config());
      // Three ticks run while the first write is still waiting, so the stored date cannot yet hold
      // back the second and third. The service must keep them from calling onDue by other means.
      await vi.advanceTimersByTimeAsync(60_000);
      release();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(service.onDue).toHaveBeenCalledTimes(1);
    });

    it('runs one watch however often the configuration is applied', async () => {
      const service = createService();
      for (let i = 0; i < 3; i++) await service.applyConfig(config());
      // Three applications leave one timer, so each must replace or keep the earlier watch rather
      // than add another.
      expect(vi.getTimerCount()).toBe(1);
    });
  });

  describe('the immediate reminder', () => {
    it('shows notification 1001 at once, without the scheduled-only settings', async () => {
      const service = createService();
      // Applied only so that the service holds a configuration: the immediate reminder takes its
      // sound setting from there.
      await service.applyConfig(config({ notification_beep_enabled: false }));
      await service.showImmediateReminder();
      const [shown] = notifications.shown;
      expect(shown).toMatchObject({ id: 1001, payload: 'medication', title: 'Ivra — Médicament' });
      expect(shown?.settings).toMatchObject({ sound: false, vibration: false });
      expect(shown?.settings).not.toHaveProperty('visibility');
      expect(shown?.settings).not.toHaveProperty('category');
    });

    it('sounds when no configuration is held', async () => {
      await createService().showImmediateReminder();
      // Without a configuration the sound defaults to on, so a reminder is not silent merely
      // because nothing was applied yet.
      expect(notifications.shown[0]?.settings).toMatchObject({ sound: true, vibration: true });
    });

    it('absorbs a failure to post', async () => {
      // Makes posting fail; the caller must get a resolved promise all the same.
      notifications.showError = new Error('no service worker');
      await expect(createService().showImmediateReminder()).resolves.toBeUndefined();
    });
  });

  it('initialises the scheduler once, with the launcher icon', async () => {
    const service = createService();
    // applyConfig needs the scheduler as well, so it has to share the initialisation already
    // started by the first init call.
    await Promise.all([service.init(), service.applyConfig(config()), service.init()]);
    const initializations = notifications.calls.filter((call) => call.kind === 'initialize');
    expect(initializations).toEqual([
      { kind: 'initialize', setup: { androidIcon: '@mipmap/ic_launcher', onTap: expect.any(Function) } },
    ]);
    expect(service.initialized).toBe(true);
  });

  it('reapplies the held configuration when the app resumes', async () => {
    const service = createService();
    // With no configuration held there is nothing to reapply, so resuming must not schedule a
    // reminder.
    await service.onAppResumed();
    expect(notifications.calls.filter((call) => call.kind === 'scheduleDaily')).toHaveLength(0);

    await service.applyConfig(config());
    // Moves the clock to the next day without running the timers in between, much like a device
    // that slept. At 10:00 on the 11th that day's 09:00 is past, so the renewed schedule starts on
    // the 12th.
    vi.setSystemTime(parisSummer(11, '10:00'));
    await service.onAppResumed();
    expect(scheduledReminder()?.schedule.firstAt).toEqual(parisSummer(12, '09:00'));
  });
});
