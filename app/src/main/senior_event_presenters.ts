import type { AppShell } from '@ivra/core/ui/app_shell';
import { EventQueue } from '../services/session/event_queue';
import type { PendingReminder, SeniorEventPresenters } from './senior_events_listener';

/** No appointment reminder is ever pushed until calendar reminders exist: an explicit stand-in. */
export const noPendingReminders = new EventQueue<PendingReminder>(
  'Ivra: appointment reminder not presented: ',
);

/**
 * Explicit stand-ins until the call screens and the calendar reminder presentation exist: a reminder is over at
 * once and an incoming call is not presented. They are handed the app's shell, in which real presenters push
 * the ringing screen and show the reminder.
 */
export function seniorEventPresenters(_shell: AppShell): SeniorEventPresenters {
  return {
    presentReminder: async () => {},
    presentIncomingCall: () => {},
  };
}
