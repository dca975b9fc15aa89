/*
 * Opens the reminder dialog in a test shell and checks its sound, its French texts and the moment
 * its promise settles. The event goes through the real presenter with only the sound mocked, and
 * the dialog is closed by a click, as the senior would do.
 */
import { Appointment } from '@ivra/core/models/today/appointment';
import { openDialog, renderDialogShell } from '@ivra/core/widgets/dialogs/testing/open_dialog';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CalendarReminderEvent } from '../../services/calendar/calendar_reminder_event';
import { presentCalendarReminder } from './present_calendar_reminder';

/**
 * Months count from 0, so 11 is December. Local date parts keep the expected 09:30 the same in any
 * time zone.
 */
const start = new Date(2026, 11, 22, 9, 30);

describe('presentCalendarReminder', () => {
  // Sixty minutes read as "1 heure". A padded place is trimmed, while a blank and a missing one
  // both drop the "Lieu" line.
  it.each([
    [
      60,
      '  Cabinet Dupont ',
      'Rendez-vous dans 1 heure',
      'Dentiste\nmar. 22 déc. — 09:30\nLieu : Cabinet Dupont',
    ],
    [5, '   ', 'Rendez-vous dans 5 minutes', 'Dentiste\nmar. 22 déc. — 09:30'],
    [5, undefined, 'Rendez-vous dans 5 minutes', 'Dentiste\nmar. 22 déc. — 09:30'],
  ])(
    'beeps and shows the %i-minute alert (place %j) until the senior closes it',
    async (lead, place, title, message) => {
      const shell = renderDialogShell();
      const alertSound = { playAlert: vi.fn(async () => {}) };
      const event = new CalendarReminderEvent(new Appointment('a', 'Dentiste', place, start), lead);
      const opened = await openDialog(() => presentCalendarReminder(event, shell, alertSound));

      expect(alertSound.playAlert).toHaveBeenCalledOnce();
      expect(screen.getByRole('heading').textContent).toBe(title);
      expect(opened.dialog().querySelector('p')?.textContent).toBe(message);
      // Still pending here, which shows that the click below is what settles it.
      expect(opened.isSettled()).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: "J'ai compris" }));
      await opened.result();
      expect(opened.isSettled()).toBe(true);
    },
  );
});
