import type { AppShell } from '@ivra/core/ui/app_shell';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { PendingReminderSource, SeniorEventPresenters } from './senior_events_listener';

/** No appointment reminder is ever pending until calendar reminders exist: an explicit stand-in. */
class NoPendingReminders extends ChangeNotifier implements PendingReminderSource {
  readonly pendingReminder = undefined;
}

export const noPendingReminders: PendingReminderSource = new NoPendingReminders();

/**
 * Explicit stand-ins until the call screens and the calendar reminder presentation exist: a reminder is over at
 * once and an incoming call is not presented (the session has already cleared it). They are handed the app's
 * shell, in which real presenters push the ringing screen and show the reminder.
 */
export function seniorEventPresenters(_shell: AppShell): SeniorEventPresenters {
  return {
    presentReminder: async () => {},
    presentIncomingCall: () => {},
  };
}
