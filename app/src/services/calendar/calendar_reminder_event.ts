import type { Appointment } from '@ivra/core/models/today/appointment';

/** One announcement of an appointment, `minutesBefore` (60 or 5) ahead of its start. */
export class CalendarReminderEvent {
  constructor(
    readonly appointment: Appointment,
    readonly minutesBefore: number,
  ) {}

  /** Tells one reminder from another: the appointment's id and the lead time. */
  get key(): string {
    return `${this.appointment.id}_${this.minutesBefore}`;
  }
}
