import { IvraDateL10n } from '@ivra/core/l10n/ivra_date_l10n';
import type { AppShell } from '@ivra/core/ui/app_shell';
import { showIvraSeniorAppointmentAlert } from '@ivra/core/widgets/dialogs/show_ivra_senior_appointment_alert';
import type { AlertSoundService } from '../../services/reminders/alert_sound_service';
import type { CalendarReminderEvent } from '../../services/calendar/calendar_reminder_event';
import { repeatAlert } from '../../services/reminders/repeated_alert';

/**
 * Beeps, again now and then while it waits, and shows the appointment alert over whatever is shown; settles when
 * the senior closes it. Its texts are
 * read in the language of the moment, so a language the family imposes meanwhile applies at once.
 */
export async function presentCalendarReminder(
  { appointment, minutesBefore }: CalendarReminderEvent,
  shell: Pick<AppShell, 'dialogs'>,
  alertSound: Pick<AlertSoundService, 'playAlert'>,
): Promise<void> {
  const stopSound = repeatAlert(() => alertSound.playAlert());
  try {
    await showIvraSeniorAppointmentAlert(
      {
        title: (texts) => texts.calendarReminderTitle(minutesBefore),
        message: (texts) =>
          texts.calendarReminderMessage(
            new IvraDateL10n(texts.languageCode).appointmentDateTime(appointment.startsAt),
            appointment.location,
            appointment.title,
          ),
        actionLabel: (texts) => texts.calendarReminderAction,
      },
      shell,
    );
  } finally {
    stopSound();
  }
}
