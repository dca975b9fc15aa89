/*
 * Checks that an alert already on screen is translated in place when the family changes the
 * device's language, while the message inside it stays as written.
 */
import { expect, test } from '../support/fixtures';
import { pairedDevice } from '../support/device_helpers';

test('an alert open on the device switches to the language the family imposes meanwhile', async ({
  browser,
  baseURL,
}) => {
  const { caregiver, seniorId, page } = await pairedDevice(browser, baseURL ?? '');
  await caregiver.sendMessage(seniorId, 'À dimanche !');
  // Found by role alone, because the dialog's name changes with the language: a locator tied to
  // the English name would lose it after the switch.
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Message from Claire');
  await expect(page.getByRole('dialog', { name: 'Message from Claire' })).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Read message' })).toBeVisible();

  await caregiver.updateConfig(seniorId, { app_locale: 'lv' });
  await expect(alert.getByRole('button', { name: 'Lasīt ziņu' })).toBeVisible();
  await expect(alert).toContainText('Ziņa no Claire');
  // Its accessible name follows as well.
  await expect(page.getByRole('dialog', { name: 'Ziņa no Claire' })).toBeVisible();
  // The sender's own words are not translated.
  await expect(alert).toContainText('À dimanche !');
  await page.screenshot({ path: 'screenshots/alert-after-imposed-language.png' });
});
