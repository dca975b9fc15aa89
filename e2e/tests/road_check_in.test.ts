import { expect, openSection, pairedFamilyAndDevice, test } from '../support/family_helpers';
import { familyHourToday, familyTimeZone } from '../support/test_clock';

test('a check-in and the medication recorded on the device show live in the family app', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await openSection(family, 'Today');
  const today = family.getByRole('region', { name: 'Today' });
  await expect(today.getByText('No “I am fine” yet today')).toBeVisible();
  await expect(today.getByText('Medication not recorded yet today')).toBeVisible();

  await device.getByRole('button', { name: 'I am fine' }).click();
  await expect(device.getByText('Your family has been notified. Thank you!')).toBeVisible();
  await expect(today.getByText(/^Checked in: “I am fine” at /)).toBeVisible();
  // The check-in must leave the medication entry alone; the two are recorded separately.
  await expect(today.getByText('Medication not recorded yet today')).toBeVisible();

  await device.getByRole('button', { name: 'Medication' }).click();
  await expect(device.getByText('Medication recorded. Thank you!')).toBeVisible();
  await expect(today.getByText(/^Medication taken at /)).toBeVisible();

  // A second press the same day is not recorded twice.
  await device.getByRole('button', { name: 'Medication' }).click();
  // The different message shows that the device recognises the repeated press and tells the
  // person, instead of thanking them again.
  await expect(device.getByText('Medication already recorded today.')).toBeVisible();

  // What the family sees is what the backend kept.
  await family.reload();
  await expect(today.getByText(/^Checked in: “I am fine” at /)).toBeVisible();
  await expect(today.getByText(/^Medication taken at /)).toBeVisible();
});

test('the device left running past midnight records the medication again on the next day', async ({
  browser,
  baseURL,
  backend,
}) => {
  // Both clocks read 08:00 in Paris, and run on from there.
  const start = familyHourToday(8);
  const backendAhead = start.getTime() - Date.now();
  backend.moveClock(backendAhead);
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  const medication = device.getByRole('button', { name: 'Medication' });
  await medication.click();
  await expect(device.getByText('Medication recorded. Thank you!')).toBeVisible();
  await medication.click();
  await expect(device.getByText('Medication already recorded today.')).toBeVisible();

  // A minute past the next midnight in Paris: the backend first, then the device, which is not reloaded.
  const nextMorning = new Date(
    familyHourToday(0, new Date(start.getTime() + 24 * 3_600_000)).getTime() + 60_000,
  );
  backend.moveClock(nextMorning.getTime() - (Date.now() + backendAhead));
  await device.clock.fastForward(nextMorning.getTime() - (await device.evaluate(() => Date.now())));

  const dayTwo = new Intl.DateTimeFormat('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: familyTimeZone,
  }).format(nextMorning);
  await expect(device.getByText(dayTwo, { exact: true })).toBeVisible();
  await medication.click();
  await expect(device.getByText('Medication recorded. Thank you!')).toBeVisible();

  // The family's own clock is still on the day before: it names the date of the dose.
  await openSection(family, 'Today');
  await expect(
    family.getByRole('region', { name: 'Today' }).getByText(/^Medication taken at .+, 00:0\d$/),
  ).toBeVisible();
});
