import { devicePushTags } from '@ivra/core/contract/device_push';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { AppShell } from '@ivra/core/ui/app_shell';
import { presentCalendarReminder } from '../screens/calendar/present_calendar_reminder';
import { presentIncomingVoiceCall } from '../screens/calls/open_voice_call_screen';
import type { CalendarReminderEvent } from '../services/calendar/calendar_reminder_event';
import type { AppServices } from './app_services';
import type { SeniorEventPresenters } from './senior_events_listener';

/** An incoming call pushes the ringing screen and an appointment reminder shows its alert, in the app's shell. */
export function seniorEventPresenters(
  shell: AppShell,
  services: Pick<AppServices, 'alertSound' | 'reminderTags'>,
): SeniorEventPresenters<CalendarReminderEvent> {
  // Shown once: by this page or by the service worker, from a push, whichever came first.
  const firstShown = async ({ appointment, minutesBefore }: CalendarReminderEvent) => {
    try {
      return await services.reminderTags.claim(
        devicePushTags.appointmentReminder(appointment.id, minutesBefore),
      );
    } catch (error) {
      debugLogFailure('Ivra: reminder tag not claimed: ', error);
      return true;
    }
  };
  return {
    presentReminder: async (reminder) => {
      if (await firstShown(reminder)) await presentCalendarReminder(reminder, shell, services.alertSound);
    },
    presentIncomingCall: (call) => void presentIncomingVoiceCall(shell.navigator, call),
  };
}
