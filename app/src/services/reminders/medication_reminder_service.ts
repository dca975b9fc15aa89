import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationSettings,
} from '../../platform/notifications/local_notifications';
import type { RuntimePermissions } from '../../platform/device/permissions';
import type { Preferences } from '../../platform/storage/preferences';
import { TimeZone } from '../../platform/device/time_zone';
import { debugLogFailure } from '@ivra/core/debug_log';

export interface MedicationReminderDependencies {
  notifications: LocalNotifications;
  preferences: Preferences;
  /** Asks the senior for the notification and exact-alarm permissions. */
  permissions: Pick<RuntimePermissions, 'request'>;
  now?: () => Date;
  /** The zone identifier the device reports; unreadable or unknown ones give "Europe/Paris". */
  readDeviceZone?: () => string | undefined;
}

const minutesPerDay = 24 * 60;

/** A reminder time of the day; out-of-range values from the backend wrap around the clock instead of failing. */
function timeOfDay(config: SeniorConfig): { hour: number; minute: number } {
  const total = Math.trunc(config.medicationReminderHour) * 60 + Math.trunc(config.medicationReminderMinute);
  const wrapped = ((total % minutesPerDay) + minutesPerDay) % minutesPerDay;
  return { hour: Math.floor(wrapped / 60), minute: wrapped % 60 };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The daily medication reminder: a system notification scheduled every day at the family's time, and a watch that,
 * while the app runs, tells the home screen once a day when that time has passed.
 */
export class MedicationReminderService {
  static readonly notificationId = 1001;
  static readonly payload = 'medication';
  static readonly watchIntervalMs = 20_000;
  static readonly lastShownDateKey = 'ivra_medication_reminder_last_shown_date';
  static readonly localeKey = 'ivra_app_locale';

  initialized = false;
  config: SeniorConfig | undefined;
  foregroundTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Set by the home screen while it is shown; told the device's date (YYYY-MM-DD) of the day the dose fell due.
   * True once the senior has been reminded (by this hook or by whoever showed that day's reminder first); false
   * leaves the day open, to be asked again at the next tick.
   */
  onDue: ((localDate: string) => boolean | Promise<boolean>) | undefined;

  private readonly notifications: LocalNotifications;
  private readonly preferences: Preferences;
  private readonly permissions: Pick<RuntimePermissions, 'request'>;
  private readonly now: () => Date;
  private readonly readDeviceZone: (() => string | undefined) | undefined;
  private deviceZone: TimeZone | undefined;
  private initializing: Promise<void> | undefined;
  // Counts applications, so that one overtaken by a later one stops instead of scheduling stale settings.
  private applications = 0;
  private ticking = false;
  private watchedTime: string | undefined;

  constructor(deps: MedicationReminderDependencies) {
    this.notifications = deps.notifications;
    this.preferences = deps.preferences;
    this.permissions = deps.permissions;
    this.now = deps.now ?? (() => new Date());
    this.readDeviceZone = deps.readDeviceZone;
  }

  /** The zone the reminder is scheduled in. */
  get timeZone(): string {
    return this.zone.id;
  }

  // Read on first use: the platform's first look at its time-zone data is slow, and nothing needs it before the
  // home screen has been drawn.
  private get zone(): TimeZone {
    this.deviceZone ??= TimeZone.device(this.readDeviceZone);
    return this.deviceZone;
  }

  init(): Promise<void> {
    this.initializing ??= this.initOnce();
    return this.initializing;
  }

  private async initOnce(): Promise<void> {
    try {
      // A tap only opens the app, which the platform does by itself.
      await this.notifications.initialize({ androidIcon: '@mipmap/ic_launcher', onTap: () => {} });
    } catch (error) {
      debugLogFailure('Ivra: notification scheduler init failed: ', error);
    }
    this.initialized = true;
  }

  async applyConfig(config: SeniorConfig | undefined): Promise<void> {
    await this.init();
    const application = ++this.applications;
    const overtaken = () => application !== this.applications;
    this.config = config;
    this.updateForegroundWatch(config);
    try {
      if (!config?.medicationReminderEnabled) {
        await this.notifications.cancel(MedicationReminderService.notificationId);
        return;
      }
      if (!(await this.ensurePermissions()) || overtaken()) return;
      const reminder = await this.reminder({ scheduled: true });
      const exact = await this.notifications.canScheduleExactAlarms();
      if (overtaken()) return;
      const { hour, minute } = timeOfDay(config);
      // Replacing the pending schedule leaves a reminder already in the shade where it is.
      await this.notifications.scheduleDaily(reminder, {
        firstAt: this.zone.nextDailyAt(this.now(), hour, minute),
        hour,
        minute,
        timeZone: this.zone.id,
        mode: exact ? 'exactAllowWhileIdle' : 'inexactAllowWhileIdle',
      });
    } catch (error) {
      debugLogFailure('Ivra: medication reminder scheduling failed: ', error);
    }
  }

  async onAppResumed(): Promise<void> {
    if (this.config) await this.applyConfig(this.config);
  }

  async showImmediateReminder(): Promise<void> {
    await this.init();
    try {
      if (!(await this.ensurePermissions())) return;
      await this.notifications.show(await this.reminder({ scheduled: false }));
    } catch (error) {
      debugLogFailure('Ivra: medication reminder failed: ', error);
    }
  }

  private async ensurePermissions(): Promise<boolean> {
    if (!this.notifications.supported) return false;
    if (
      !(await this.notifications.notificationsPermitted()) &&
      (await this.permissions.request('notification')) !== 'granted'
    ) {
      return false;
    }
    // Refused exact alarms only make the reminder inexact.
    if (!(await this.notifications.canScheduleExactAlarms())) await this.permissions.request('exactAlarm');
    return true;
  }

  private async reminder({ scheduled }: { scheduled: boolean }): Promise<LocalNotification> {
    const strings = new IvraSeniorStrings(
      (await this.preferences.getString(MedicationReminderService.localeKey)) ?? 'fr',
    );
    const alert = this.config?.notificationBeepEnabled ?? true;
    const settings: NotificationSettings = {
      channel: {
        id: 'ivra_medication',
        name: strings.permissionsItemNotifications,
        description: strings.medicationChannelDescription,
        importance: 'max',
      },
      priority: 'high',
      sound: alert,
      vibration: alert,
      showBadge: true,
      lights: false,
      autoCancel: true,
      showWhen: true,
      audioUsage: 'notification',
      ...(scheduled ? { visibility: 'public', category: 'reminder' } : {}),
    };
    return {
      id: MedicationReminderService.notificationId,
      title: strings.medicationNotificationTitle,
      body: strings.medicationNotificationBody,
      payload: MedicationReminderService.payload,
      settings,
    };
  }

  // The periodic sync applies the configuration every 20 seconds: restarting the watch each time would keep
  // it from ever ticking, so an unchanged reminder time keeps the running watch.
  private updateForegroundWatch(config: SeniorConfig | undefined): void {
    const time = config?.medicationReminderEnabled ? timeOfDay(config) : undefined;
    const watched = time && `${time.hour}:${time.minute}`;
    if (watched !== undefined && watched === this.watchedTime && this.foregroundTimer) return;
    clearInterval(this.foregroundTimer);
    this.foregroundTimer = undefined;
    this.watchedTime = watched;
    if (!time) return;
    const { hour, minute } = time;
    this.foregroundTimer = setInterval(
      () => void this.tick(hour, minute),
      MedicationReminderService.watchIntervalMs,
    );
  }

  private async tick(hour: number, minute: number): Promise<void> {
    const onDue = this.onDue;
    // A slow preferences store must not let two ticks both find today unmarked.
    if (!onDue || this.ticking) return;
    this.ticking = true;
    try {
      const now = this.now();
      const today = this.zone.wallTime(now);
      const due = this.zone.instantOf({ ...today, hour, minute, second: 0 });
      if (now.getTime() < due.getTime()) return;
      const todayKey = `${today.year}-${twoDigits(today.month)}-${twoDigits(today.day)}`;
      if ((await this.preferences.getString(MedicationReminderService.lastShownDateKey)) === todayKey) return;
      // Marked only once shown: a hook that declined (a dose flag still of the day before, a screen on its way
      // out) must not cost the senior the day's reminder. A reload meanwhile is caught by the reminder's tag.
      if (await onDue(todayKey)) {
        await this.preferences.setString(MedicationReminderService.lastShownDateKey, todayKey);
      }
    } catch (error) {
      debugLogFailure('Ivra: medication reminder watch failed: ', error);
    } finally {
      this.ticking = false;
    }
  }
}
