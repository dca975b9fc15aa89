import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Appointment } from '@ivra/core/models/today/appointment';
import type { Preferences } from '../../platform/storage/preferences';
import type { EventHandler, Subscribable, Unsubscribe } from '../session/event_queue';
import type { CalendarReminderPort } from '../session/session_ports';
import { CalendarReminderEvent } from './calendar_reminder_event';
import { CalendarReminderQueue } from './calendar_reminder_queue';

/** What the reminders need of the backend client. */
export type AppointmentsApi = Pick<IvraApi, 'deviceAppointments'>;

const minuteMs = 60_000;

function sameStart(a: Appointment, b: Appointment): boolean {
  return a.startsAt.getTime() === b.startsAt.getTime();
}

/**
 * Announces each coming appointment an hour and five minutes before it starts, while the app runs. The list is
 * fetched about once a minute and again just before a reminder is queued, so an appointment the family moved or
 * deleted is not announced for its old time. A reminder is shown at most once per appointment and lead time on
 * this device: its flag is stored before it is queued.
 */
export class CalendarReminderService implements CalendarReminderPort, Subscribable<CalendarReminderEvent> {
  static readonly leadMinutes = [60, 5] as const;
  static readonly tickIntervalMs = 20_000;
  static readonly staleAfterMs = 60_000;
  static readonly windowMs = 5 * minuteMs;

  static shownKey(appointmentId: string, minutesBefore: number): string {
    return `ivra_calendar_reminder_shown_${appointmentId}_${minutesBefore}`;
  }

  /** Upcoming appointments, soonest first. */
  appointments: readonly Appointment[] = [];
  lastRefresh: Date | undefined;
  refreshing = false;

  private api: AppointmentsApi | undefined;
  private deviceToken: string | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private readonly reminders = new CalendarReminderQueue();
  // Keys known to be shown: taken synchronously, so two overlapping ticks never queue one reminder twice.
  private readonly shown = new Set<string>();
  // Counts starts and stops, so that work begun before one of them ends quietly instead of acting for it.
  private runs = 0;

  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The reminder to present now. */
  get pending() {
    return this.reminders.pending;
  }

  /** The reminders waiting behind `pending`. */
  get queue(): readonly CalendarReminderEvent[] {
    return this.reminders.queue;
  }

  get started(): boolean {
    return this.api !== undefined && this.deviceToken !== undefined;
  }

  subscribe(handler: EventHandler<CalendarReminderEvent>): Unsubscribe {
    return this.reminders.subscribe(handler);
  }

  clearPendingReminder(event: CalendarReminderEvent): void {
    this.reminders.clearPendingReminder(event);
  }

  async start(api: AppointmentsApi, token: string): Promise<void> {
    const run = ++this.runs;
    this.api = api;
    this.deviceToken = token;
    this.cancelTick();
    await this.refreshAppointments();
    if (run !== this.runs) return;
    this.tickTimer = setInterval(() => {
      this.tick(true).catch((error: unknown) =>
        debugLogFailure('Ivra: appointment reminder tick failed: ', error),
      );
    }, CalendarReminderService.tickIntervalMs);
  }

  stop(): void {
    this.runs++;
    this.cancelTick();
    this.api = undefined;
    this.deviceToken = undefined;
    this.lastRefresh = undefined;
    this.appointments = [];
    this.reminders.clear();
  }

  async onAppResumed(): Promise<void> {
    if (this.started) await this.refreshAppointments();
  }

  /** Fetches the list and looks for due reminders. True when the list is fresh (or a fetch is already running). */
  async refreshAppointments(): Promise<boolean> {
    const { api, deviceToken } = this;
    if (!api || !deviceToken) return false;
    if (this.refreshing) return true;
    this.refreshing = true;
    const run = this.runs;
    try {
      const list = await api.deviceAppointments(deviceToken);
      if (run !== this.runs) return false;
      const now = this.now().getTime();
      this.appointments = list
        .filter((appointment) => appointment.startsAt.getTime() > now)
        .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
      this.lastRefresh = new Date(now);
      // A waiting reminder whose appointment was deleted or moved is not shown.
      this.reminders.retain((event) =>
        this.appointments.some((a) => a.id === event.appointment.id && sameStart(a, event.appointment)),
      );
      await this.tick(false, true);
      return true;
    } catch (error) {
      debugLogFailure('Ivra: appointments not refreshed: ', error);
      return false;
    } finally {
      this.refreshing = false;
    }
  }

  /**
   * Queues the reminders due now. `refreshIfStale` (the timer's ticks) fetches a list older than a minute first;
   * `fresh` says the list was fetched just now, otherwise a due reminder has the list fetched again first. When a
   * fetch fails, the list held is trusted.
   */
  private async tick(refreshIfStale: boolean, fresh = false): Promise<void> {
    if (!this.started) return;
    const run = this.runs;
    const now = this.now();
    const last = this.lastRefresh;
    if (refreshIfStale && (!last || now.getTime() - last.getTime() >= CalendarReminderService.staleAfterMs)) {
      if (await this.refreshAppointments()) return;
      // Offline: the list held still announces its appointments.
      fresh = true;
    }
    const due: CalendarReminderEvent[] = [];
    for (const event of this.inWindow(now)) {
      if (!(await this.isShown(event))) due.push(event);
    }
    if (due.length === 0 || run !== this.runs) return;
    if (!fresh && (await this.refreshAppointments())) return;
    for (const event of due) {
      if (run !== this.runs) return;
      if (this.shown.has(event.key)) continue;
      this.shown.add(event.key);
      try {
        await this.preferences.setBool(
          CalendarReminderService.shownKey(event.appointment.id, event.minutesBefore),
          true,
        );
      } catch (error) {
        debugLogFailure('Ivra: appointment reminder flag not stored: ', error);
      }
      if (run === this.runs) this.reminders.enqueue(event);
    }
  }

  /** The reminders whose window (from their lead time before the start, for five minutes) holds `now`. */
  private inWindow(now: Date): CalendarReminderEvent[] {
    const at = now.getTime();
    const events: CalendarReminderEvent[] = [];
    for (const appointment of this.appointments) {
      const start = appointment.startsAt.getTime();
      if (start <= at) continue;
      for (const lead of CalendarReminderService.leadMinutes) {
        const due = start - lead * minuteMs;
        if (due <= at && at <= due + CalendarReminderService.windowMs) {
          events.push(new CalendarReminderEvent(appointment, lead));
        }
      }
    }
    return events;
  }

  private async isShown(event: CalendarReminderEvent): Promise<boolean> {
    if (this.shown.has(event.key)) return true;
    const stored = await this.preferences.getBool(
      CalendarReminderService.shownKey(event.appointment.id, event.minutesBefore),
    );
    if (stored === true) this.shown.add(event.key);
    return stored === true;
  }

  private cancelTick(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }
}
