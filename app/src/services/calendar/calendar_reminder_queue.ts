import { debugLogFailure } from '@ivra/core/debug_log';
import { ValueNotifier } from '@ivra/core/ui/change_notifier';
import type { EventHandler, Subscribable, Unsubscribe } from '../session/event_queue';
import type { CalendarReminderEvent } from './calendar_reminder_event';

/**
 * The reminders to present, one at a time: `pending` is the one being presented, the others wait in order. A key
 * is held at most once, pending or waiting. The one subscriber presents `pending`; when its presentation settles,
 * the next becomes pending. Reminders wait while nobody subscribes.
 */
export class CalendarReminderQueue implements Subscribable<CalendarReminderEvent> {
  readonly pending = new ValueNotifier<CalendarReminderEvent | undefined>(undefined);
  private waiting: CalendarReminderEvent[] = [];
  private handler: EventHandler<CalendarReminderEvent> | undefined;
  private presenting: CalendarReminderEvent | undefined;

  /** The reminders waiting behind `pending`. */
  get queue(): readonly CalendarReminderEvent[] {
    return this.waiting;
  }

  enqueue(event: CalendarReminderEvent): void {
    if (this.pending.value?.key === event.key) return;
    if (this.waiting.some((waiting) => waiting.key === event.key)) return;
    this.waiting.push(event);
    this.emitNext();
  }

  /** Ends the presentation of `event` when it is the pending one; the next one follows. */
  clearPendingReminder(event: CalendarReminderEvent): void {
    if (this.pending.value?.key !== event.key) return;
    this.pending.value = undefined;
    this.emitNext();
  }

  /** Drops the waiting reminders that `keep` refuses (their appointment changed); the pending one stays. */
  retain(keep: (event: CalendarReminderEvent) => boolean): void {
    this.waiting = this.waiting.filter(keep);
  }

  /** Forgets every reminder, pending and waiting. */
  clear(): void {
    this.waiting = [];
    this.pending.value = undefined;
  }

  subscribe(handler: EventHandler<CalendarReminderEvent>): Unsubscribe {
    this.handler = handler;
    this.present();
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  private emitNext(): void {
    if (this.pending.value || this.waiting.length === 0) return;
    this.pending.value = this.waiting.shift();
    this.present();
  }

  private present(): void {
    const event = this.pending.value;
    const handler = this.handler;
    if (!event || !handler || this.presenting === event) return;
    this.presenting = event;
    void Promise.resolve()
      .then(() => handler(event))
      .catch((error: unknown) => debugLogFailure('Ivra: appointment reminder not presented: ', error))
      .finally(() => {
        if (this.presenting === event) this.presenting = undefined;
        // Only this very reminder: one queued again after a `clear` is presented in its own turn.
        if (this.pending.value === event) this.clearPendingReminder(event);
      });
  }
}
