import type { AppShell } from '@ivra/core/ui/app_shell';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { presentIncomingVoiceCall } from '../screens/calls/open_voice_call_screen';
import type { PendingReminderSource, SeniorEventPresenters } from './senior_events_listener';

/** No appointment reminder is ever pending until calendar reminders exist: an explicit stand-in. */
class NoPendingReminders extends ChangeNotifier implements PendingReminderSource {
  readonly pendingReminder = undefined;
}

export const noPendingReminders: PendingReminderSource = new NoPendingReminders();

/**
/**
 * An incoming call pushes the ringing screen over whatever is shown, in the app's shell. The calendar reminder
 * presentation is an explicit stand-in until it exists: a reminder is over at once.
 */
export function seniorEventPresenters(shell: AppShell): SeniorEventPresenters {
  return {
    presentReminder: async () => {},
    presentIncomingCall: (call) => void presentIncomingVoiceCall(shell.navigator, call),
  };
}
