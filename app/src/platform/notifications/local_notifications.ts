import { TimeZone } from '../device/time_zone';
import { debugLogFailure } from '@ivra/core/debug_log';

/**
 * An Android notification channel. Android creates it on first use and keeps its sound and vibration from then on;
 * the browser has no channels and reads the settings per notification.
 */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'high' | 'max';
}

/** What a notification does when it is posted. Flags not listed here (ongoing, silent, full-screen...) are off. */
export interface NotificationSettings {
  channel: NotificationChannel;
  priority: 'high';
  sound: boolean;
  vibration: boolean;
  showBadge: boolean;
  lights: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  audioUsage: 'notification';
  visibility?: 'public';
  category?: 'reminder';
}

export interface LocalNotification {
  /** Posting again with the same id replaces the notification. */
  id: number;
  title: string;
  body: string;
  /** Handed to the tap handler. */
  payload: string;
  settings: NotificationSettings;
}

export type ScheduleMode = 'exactAllowWhileIdle' | 'inexactAllowWhileIdle';

/** Every day at hour:minute on the clocks of `timeZone`, starting at `firstAt`. */
export interface DailySchedule {
  firstAt: Date;
  hour: number;
  minute: number;
  timeZone: string;
  mode: ScheduleMode;
}

export interface NotificationsSetup {
  /** An Android drawable resource, e.g. "@mipmap/ic_launcher". */
  androidIcon: string;
  onTap: (payload: string) => void;
}

/** The local-notification scheduler. Calls may be repeated: initialising twice or cancelling nothing is harmless. */
export interface LocalNotifications {
  /** False when this platform cannot post notifications at all. */
  readonly supported: boolean;
  initialize(setup: NotificationsSetup): Promise<void>;
  notificationsPermitted(): Promise<boolean>;
  /** Whether alarms may fire at their exact time; the permission itself is asked through the permission service. */
  canScheduleExactAlarms(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  /** Replaces the schedule with the same id; a notification of that id already shown stays. */
  scheduleDaily(notification: LocalNotification, schedule: DailySchedule): Promise<void>;
  /** Stops the schedule of that id and removes it from the notification shade. */
  cancel(id: number): Promise<void>;
  /** Removes from the shade what the service worker shows for a push of this tag. */
  dismissPushed(tag: string): Promise<void>;
}

/** The part of a service worker registration that notifications use. */
export interface NotificationRegistration {
  showNotification(title: string, options: WebNotificationOptions): Promise<void>;
  getNotifications(filter: { tag: string }): Promise<Array<{ close(): void }>>;
}

// The DOM typings lack some options that browsers honour.
export interface WebNotificationOptions extends NotificationOptions {
  vibrate?: number[];
  renotify?: boolean;
  timestamp?: number;
}

export interface WebNotificationsEnvironment {
  /** The active service worker registration, or none when no worker is registered. */
  registration(): Promise<NotificationRegistration | undefined>;
  permission(): NotificationPermission;
  now(): number;
}

const vibrationPattern = [300, 150, 300];

function browserEnvironment(): WebNotificationsEnvironment | undefined {
  if (typeof Notification === 'undefined' || typeof navigator === 'undefined' || !navigator.serviceWorker) {
    return undefined;
  }
  const workers = navigator.serviceWorker;
  return {
    // `ready` never settles without a registration, so ask for one first.
    registration: async () => ((await workers.getRegistration()) ? workers.ready : undefined),
    permission: () => Notification.permission,
    now: () => Date.now(),
  };
}

/**
 * Notifications through the service worker, tagged with their id. A browser has no alarms: daily schedules are
 * timers re-armed while the app runs, so a scheduled notification only appears while the app is open (in the
 * foreground or a background tab the browser keeps alive). Android builds replace this with the native scheduler.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly env: WebNotificationsEnvironment | undefined = browserEnvironment()) {}

  get supported(): boolean {
    return this.env !== undefined;
  }

  async initialize(): Promise<void> {
    // A tap brings the app forward through the service worker; the tap handler has nothing more to do on the web.
  }

  async notificationsPermitted(): Promise<boolean> {
    return this.env?.permission() === 'granted';
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    // Timers fire on time while the page runs; there is no permission to ask for.
    return this.supported;
  }

  async show(notification: LocalNotification): Promise<void> {
    const registration = await this.env?.registration();
    if (!this.env || !registration) throw new Error('notifications need a registered service worker');
    const { settings } = notification;
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      // A replaced notification alerts again, like a new one.
      renotify: true,
      data: { payload: notification.payload },
      silent: !settings.sound,
      vibrate: settings.sound && settings.vibration ? vibrationPattern : undefined,
      timestamp: settings.showWhen ? this.env.now() : undefined,
    });
  }

  async scheduleDaily(notification: LocalNotification, schedule: DailySchedule): Promise<void> {
    const zone = TimeZone.named(schedule.timeZone);
    if (!this.env || !zone) throw new Error(`cannot schedule in time zone ${schedule.timeZone}`);
    const env = this.env;
    // Replaced at once, before any wait, so overlapping calls never leave two timers for one id.
    this.stopSchedule(notification.id);
    const arm = (at: Date) => {
      const timer = setTimeout(
        () => {
          // Never before the instant it was armed for, even if the clock was set back meanwhile.
          const after = new Date(Math.max(env.now(), at.getTime()) + 1);
          arm(zone.nextDailyAt(after, schedule.hour, schedule.minute));
          this.show(notification).catch((error: unknown) => {
            debugLogFailure('Ivra: scheduled notification failed: ', error);
          });
        },
        Math.max(0, at.getTime() - env.now()),
      );
      this.timers.set(notification.id, timer);
    };
    arm(schedule.firstAt);
  }

  private stopSchedule(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  async cancel(id: number): Promise<void> {
    this.stopSchedule(id);
    await this.closeTagged(String(id));
  }

  dismissPushed(tag: string): Promise<void> {
    return this.closeTagged(tag);
  }

  private async closeTagged(tag: string): Promise<void> {
    const registration = await this.env?.registration();
    const shown = (await registration?.getNotifications({ tag })) ?? [];
    for (const notification of shown) notification.close();
  }
}

export type FakeNotificationCall =
  | { kind: 'initialize'; setup: NotificationsSetup }
  | { kind: 'show'; notification: LocalNotification }
  | { kind: 'scheduleDaily'; notification: LocalNotification; schedule: DailySchedule }
  | { kind: 'cancel'; id: number }
  | { kind: 'dismissPushed'; tag: string };

/** Records every call; permissions and failures are set by the test. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: FakeNotificationCall[] = [];
  /** What is pending now, by id. */
  readonly scheduled = new Map<number, { notification: LocalNotification; schedule: DailySchedule }>();
  supported = true;
  permitted = true;
  exactAlarmsAllowed = true;
  showError: Error | undefined;

  get shown(): LocalNotification[] {
    return this.calls.flatMap((call) => (call.kind === 'show' ? [call.notification] : []));
  }

  get cancelled(): number[] {
    return this.calls.flatMap((call) => (call.kind === 'cancel' ? [call.id] : []));
  }

  async initialize(setup: NotificationsSetup): Promise<void> {
    this.calls.push({ kind: 'initialize', setup });
  }

  async notificationsPermitted(): Promise<boolean> {
    return this.permitted;
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    return this.exactAlarmsAllowed;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push({ kind: 'show', notification });
    if (this.showError) throw this.showError;
  }

  async scheduleDaily(notification: LocalNotification, schedule: DailySchedule): Promise<void> {
    this.calls.push({ kind: 'scheduleDaily', notification, schedule });
    this.scheduled.set(notification.id, { notification, schedule });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ kind: 'cancel', id });
    this.scheduled.delete(id);
  }

  async dismissPushed(tag: string): Promise<void> {
    this.calls.push({ kind: 'dismissPushed', tag });
  }
}
