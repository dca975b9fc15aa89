import { caregiverSend } from '../support/caregiver_requests';
import { announcements, caregiverGet, pairedDevice } from '../support/device_helpers';
import { expect, shownNotifications, test } from '../support/family_helpers';
import { familyTimeZone } from '../support/test_clock';

// The family's rules run on the backend's clock, which follows the page's; evaluated every second.
test.use({ backendSettings: { IVRA_ALERT_RULES: 'on', IVRA_ALERT_CHECK_SECONDS: '1' } });

const hourMs = 3_600_000;
/** Wednesday 08:00 in Paris; the night from Saturday to Sunday moves the clocks to summer time. */
const start = new Date('2027-03-24T08:00:00+01:00');
const dstSunday = 4;
/** The day the senior does not say "I am fine". */
const silentDay = 2;
/** The day with an appointment at 15:00. */
const appointmentDay = 5;

/** `hour`:`minute` in Paris on the `day`th day of the week, across the change of time. */
function parisTime(day: number, hour: number, minute = 0): Date {
  const date = new Date(start.getTime() + day * 24 * hourMs);
  const ymd = new Intl.DateTimeFormat('en-CA', { timeZone: familyTimeZone }).format(date);
  for (const offset of [1, 2]) {
    const candidate = new Date(
      `${ymd}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+0${offset}:00`,
    );
    const wall = new Intl.DateTimeFormat('en-GB', {
      timeZone: familyTimeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(candidate);
    if (wall === `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`) return candidate;
  }
  throw new Error(`no ${hour}:${minute} in Paris on day ${day}`);
}

interface Alert {
  kind: string;
  occurrence: string;
  status: string;
}

test('a week on the home screen without reload: reminders, doses, check-ins, an appointment, a missed check-in, a change of time', async ({
  browser,
  baseURL,
  backend,
}) => {
  test.setTimeout(300_000);
  // The week does cross the change: Sunday's 09:00 comes 23 hours after Saturday's.
  expect(parisTime(dstSunday, 9).getTime() - parisTime(dstSunday - 1, 9).getTime()).toBe(23 * hourMs);
  const origin = baseURL ?? '';
  // The backend's clock is set to the page's at every step (it runs on in real time between them).
  let backendOffset = 0;
  const setBackendTime = (at: Date) => {
    const wanted = at.getTime() - Date.now();
    backend.moveClock(wanted - backendOffset);
    backendOffset = wanted;
  };
  setBackendTime(start);
  const { caregiver, seniorId, page } = await pairedDevice(browser, origin, {}, { clockAt: start });
  const pageNow = () => page.evaluate(() => Date.now());

  /** Moves the page's clock and the backend's to `at`, firing what falls due, then lets `thenRunMs` run. */
  async function goTo(at: Date, thenRunMs = 60_000): Promise<void> {
    const jump = at.getTime() - (await pageNow());
    // The backend first: what the page asks while it jumps (today's status at midnight) finds the new day there.
    setBackendTime(at);
    if (jump > 0) await page.clock.fastForward(jump);
    await page.clock.runFor(thenRunMs);
    setBackendTime(new Date(await pageNow()));
  }

  const medicationDialogs = async () =>
    (await announcements(page)).dialogs.filter((dialog) => dialog.startsWith('Ivra — Medication')).length;
  const medicationReminders = async () =>
    (await shownNotifications(page)).filter((shown) => shown.title === 'Ivra — Medication');
  const checkInAlerts = async () =>
    (await caregiverGet<Alert[]>(origin, caregiver, `seniors/${seniorId}/alerts`)).filter(
      (alert) => alert.kind === 'check_in_missing',
    );

  let reminderDays = 0;
  let doses = 0;
  for (let day = 0; day < 7; day += 1) {
    await test.step(`day ${day + 1}`, async () => {
      await goTo(parisTime(day, 8, 30));
      // A new day: nothing checked or taken yet for the family.
      await expect.poll(async () => (await caregiver.today(seniorId)).checked_in_today).toBe(false);
      expect((await caregiver.today(seniorId)).medication_taken_today).toBe(false);

      // The reminder is not early, then rings once at 09:00 (its watch looks every 20 seconds): its dialog, its
      // beep, and in the shade one notification (the day's schedule and the watch post it under the same tag).
      await goTo(parisTime(day, 8, 59), 30_000);
      const shownBefore = (await medicationReminders()).length;
      const tonesBefore = (await announcements(page)).tones.length;
      // Not early: only the earlier days' reminder dialogs so far.
      expect(await medicationDialogs()).toBe(reminderDays);
      await goTo(parisTime(day, 9, 0), 60_000);
      const reminder = page.getByRole('dialog', { name: 'Ivra — Medication' });
      await expect(reminder).toBeVisible();
      expect(await medicationDialogs()).toBe(reminderDays + 1);
      expect((await announcements(page)).tones.length).toBeGreaterThan(tonesBefore);
      // The notification follows the beep (and the schedule's own may come a moment after).
      await expect.poll(async () => (await medicationReminders()).length).toBeGreaterThan(shownBefore);
      const shownToday = (await medicationReminders()).slice(shownBefore);
      expect(new Set(shownToday.map((shown) => shown.tag)).size).toBe(1);
      reminderDays += 1;

      // A dose counts as a sign of life for the family too: the silent day has neither, and its reminder stays
      // open, unanswered, until the next day's takes its place.
      if (day !== silentDay) {
        await reminder.getByRole('button', { name: 'I took my medication' }).click();
        await expect(reminder).toBeHidden();
        await expect.poll(async () => (await caregiver.today(seniorId)).medication_taken_today).toBe(true);
        await page.getByRole('button', { name: /^Medication/ }).click();
        await expect(page.getByText('Medication already recorded today.')).toBeVisible();
        doses += 1;
        await page.getByRole('button', { name: /^I am fine/ }).click();
        await expect(page.getByText('Your family has been notified. Thank you!')).toBeVisible();
        await expect.poll(async () => (await caregiver.today(seniorId)).checked_in_today).toBe(true);
      }
      if (day === silentDay + 1) {
        // The next day's check-in ends the alert of the silent day.
        await expect
          .poll(async () => (await checkInAlerts()).map((alert) => alert.status))
          .toEqual(['resolved']);
      }

      await goTo(parisTime(day, 11, 5), 10_000);
      // The rules run every second of real time on the backend's clock.
      if (day === silentDay) {
        await expect.poll(async () => (await checkInAlerts()).map((alert) => alert.status)).toEqual(['open']);
      } else {
        expect(await checkInAlerts()).toHaveLength(day < silentDay ? 0 : 1);
      }

      if (day === appointmentDay) {
        const startsAt = parisTime(day, 15, 0);
        await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/appointments`, {
          title: 'Dentist',
          location: '12 Garden Street',
          starts_at: startsAt.toISOString(),
        });
        const reminders: [Date, Date, string][] = [
          [parisTime(day, 13, 58), parisTime(day, 14, 0), 'Appointment in 1 hour'],
          [parisTime(day, 14, 53), parisTime(day, 14, 55), 'Appointment in 5 minutes'],
        ];
        for (const [before, due, name] of reminders) {
          await goTo(before, 30_000);
          await expect(page.getByRole('dialog', { name })).toHaveCount(0);
          await goTo(due, 90_000);
          const reminder = page.getByRole('dialog', { name });
          await expect(reminder).toContainText('Dentist');
          await reminder.getByRole('button', { name: 'Got it' }).click();
          await expect(reminder).toBeHidden();
        }
      }
      // The evening and the night; the silent day's alert stays one alert.
      await goTo(parisTime(day, 23, 50), 60_000);
      if (day === silentDay) expect((await checkInAlerts()).map((alert) => alert.status)).toEqual(['open']);
    });
  }

  // Seven reminders, each once; the appointment's two, each once; nothing else came up.
  const { dialogs, tones } = await announcements(page);
  expect(dialogs.map((dialog) => dialog.split('\n')[0])).toEqual([
    ...Array<string>(appointmentDay + 1).fill('Ivra — Medication'),
    'Appointment in 1 hour',
    'Appointment in 5 minutes',
    ...Array<string>(7 - appointmentDay - 1).fill('Ivra — Medication'),
  ]);
  expect(reminderDays).toBe(7);
  expect(doses).toBe(6);
  // A beep for each at least: the seven reminders and the appointment's two ring again while unanswered.
  expect(tones.length).toBeGreaterThanOrEqual(7 + 2);
  expect(await checkInAlerts()).toHaveLength(1);

  // The eighth morning, the header clock reads the minute of Paris.
  await goTo(parisTime(7, 8, 17), 1_000);
  await expect(page.getByRole('button', { name: 'Time 08:17' })).toBeVisible();
});
