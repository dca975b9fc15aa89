/*
 * Goes through the first steps on a browser device and checks the permission list that results.
 * The language is chosen first, then the permissions are answered.
 */
import { chooseLanguage, permissionsAnswered } from '../support/device_steps';
import { expect, openDevice, test } from '../support/family_helpers';

test('a browser device lists only what it can grant and, with all of that granted, nothing is missing', async ({
  browser,
  baseURL,
}) => {
  const { page } = await openDevice(browser, baseURL ?? '');
  await page.goto('/');
  await chooseLanguage(page, 'English');
  await permissionsAnswered(page);
  const rows = page.getByRole('listitem');
  // An array makes the check cover the number and order of rows. Parentheses are escaped to match
  // literally, and each row may hold more text than its label.
  await expect(rows).toHaveText(
    [
      'Contacts (call list)',
      'Phone calls',
      'Camera (video emergency)',
      'Microphone (emergency and voice)',
      'Voice commands',
      'Live emergency',
      'Medication reminders',
    ].map((label) => new RegExp(label.replace(/[()]/g, '\\$&'))),
  );
  await expect(page.getByText('Some permissions are missing', { exact: false })).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/permissions-browser.png' });
});
