import type { AppShell } from '@ivra/core/ui/app_shell';
import { presentIncomingVoiceCall } from '../screens/calls/open_voice_call_screen';
import { EventQueue } from '../services/session/event_queue';
import type { PendingReminder, SeniorEventPresenters } from './senior_events_listener';

/** No appointment reminder is ever pushed until calendar reminders exist: an explicit stand-in. */
export const noPendingReminders = new EventQueue<PendingReminder>(
  'Ivra: appointment reminder not presented: ',
);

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
