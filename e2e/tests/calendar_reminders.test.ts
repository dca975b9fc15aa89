/*
 * Follows an appointment from the family's side to the senior's device. One test adds it by
 * request and takes the page clock through both reminder times; the other adds it in the family's
 * form and watches its status change. Both move the device's clock forward instead of waiting in
 * real time.
 */
import { caregiverSend } from '../support/caregiver_requests';
import { announcements, appointmentListed, pairedDevice } from '../support/device_helpers';
import { expect, openSection, pairedFamilyAndDevice, test } from '../support/family_helpers';

test('an appointment added 61 minutes ahead is announced an hour before and five minutes before, once each', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  // The medication reminder would come at 09:00 on the way.
  const { caregiver, seniorId, page } = await pairedDevice(browser, origin, {
    medication_reminder_enabled: false,
  });
  // Counted from the page's clock, not the test process's, as the two differ. With the page at
  // 08:00 the appointment is at 09:01, and the reminders fall due at 08:01 and 08:56.
  const deviceNow = await page.evaluate(() => Date.now());
  const startsAt = new Date(deviceNow + 61 * 60_000);
  const listed = appointmentListed(page, 'Dentist');
  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/appointments`, {
    title: 'Dentist',
    location: '12 Garden Street',
    starts_at: startsAt.toISOString(),
  });

  const alert = page.getByRole('dialog', { name: 'Appointment in 1 hour' });
  // The list is fetched again within a minute, and the hour's reminder is due a minute after the addition.
  await listed();
  // From 61 minutes ahead, 80 seconds leave at most 59:40, just past the hour mark.
  await page.clock.runFor('01:20');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('Dentist');
  await expect(alert).toContainText('Place: 12 Garden Street');
  await page.screenshot({ path: 'screenshots/calendar-reminder-hour.png' });
  await alert.getByRole('button', { name: 'Got it' }).click();
  await expect(alert).toBeHidden();

  // Later in the hour window and beyond it: not again.
  await page.clock.runFor('06:00');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const soon = page.getByRole('dialog', { name: 'Appointment in 5 minutes' });
  // Jumps to six minutes before the start, then runs two minutes through the five-minute mark: for
  // 09:01, to 08:55 and on to 08:57.
  await page.clock.fastForward(startsAt.getTime() - 6 * 60_000 - (await page.evaluate(() => Date.now())));
  await page.clock.runFor('02:00');
  await expect(soon).toBeVisible();
  await soon.getByRole('button', { name: 'Got it' }).click();
  await expect(soon).toBeHidden();
  // Six more minutes go past the start itself, which must not open a dialog either.
  await page.clock.runFor('06:00');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The exact list of titles, each a dialog's first line, also catches a repeat that opened and
  // closed between the checks above.
  const reminders = (await announcements(page)).dialogs.filter((dialog) => dialog.startsWith('Appointment'));
  expect(reminders.map((dialog) => dialog.split('\n')[0])).toEqual([
    'Appointment in 1 hour',
    'Appointment in 5 minutes',
  ]);

  await page.getByRole('button', { name: /^Calendar/ }).click();
  const list = page.getByRole('list', { name: 'My appointments' });
  await expect(list.getByRole('heading', { name: 'Dentist' })).toBeVisible();
  await expect(list).toContainText('12 Garden Street');
});

test('the family sees an appointment reach the device', async ({ browser, baseURL }) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await openSection(family, 'Appointments');
  const form = family.getByRole('form', { name: 'Add the appointment' });
  await form.getByLabel('Title').fill('Dentist');
  await form.getByLabel('Date and time').fill('2031-03-04T10:30');
  await form.getByRole('button', { name: 'Add the appointment' }).click();
  const item = family.getByRole('listitem').filter({ hasText: 'Dentist' });
  await expect(item).toContainText('not yet on the device');

  // The device fetches its appointments about once a minute.
  await device.clock.runFor('01:05');
  await expect(item).toContainText('on the device');
  // "not yet on the device" also contains "on the device", so the check above passes on the old
  // text too; this one proves the change.
  await expect(item).not.toContainText('not yet');
  await family.screenshot({ path: 'screenshots/family-appointment-on-device.png' });
});
