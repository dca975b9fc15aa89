/*
 * Records a check-in and a medication on the device and watches the family's Today section change
 * without a reload. Both entries must start out empty, so that each later text can be traced to
 * one press on the device.
 */
import { expect, openSection, pairedFamilyAndDevice, test } from '../support/family_helpers';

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
