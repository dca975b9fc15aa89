/*
 * Compares what the family app and the device show for the same thing, with both connected to one
 * backend. Each test signs up a caregiver, creates a senior and pairs a device with the code the
 * backend returns, then opens the family app in a second context. The first compares the names of
 * the games; the second makes a check-in on the device and looks for its time in the family's
 * views.
 */
import { CaregiverClient } from '../support/caregiver_client';
import { chooseLanguage, enterPairingCode, leavePermissions } from '../support/device_steps';
import { expect, openDevice, openFamily, phoneViewport, signIn, test } from '../support/family_helpers';
import { familyTimeZone } from '../support/test_clock';

test('the family and the device call each game by the same name', async ({ browser, baseURL }) => {
  const origin = baseURL ?? '';
  const caregiver = await CaregiverClient.signUp(origin, {
    email: 'claire@example.org',
    password: 'garden-path-42',
    displayName: 'Claire',
  });
  const senior = await caregiver.createSenior('Marie', familyTimeZone);
  await caregiver.updateConfig(senior.id, { tiles: ['exercise', 'check_in'] });
  const { pairing_code } = await caregiver.pairingCode(senior.id);
  const { page: device } = await openDevice(browser, origin);
  await device.goto('/');
  await chooseLanguage(device, 'English');
  await leavePermissions(device);
  await enterPairingCode(device, pairing_code);
  await device.getByRole('button', { name: /^Exercise/ }).click();
  const picker = device.getByRole('dialog');
  await expect(picker.getByRole('button', { name: 'Colors' })).toBeVisible();
  // `allTextContents` does not wait for anything, so the button awaited just above is what ensures
  // the picker is drawn before its texts are taken.
  const onDevice = await picker.getByRole('button').allTextContents();

  const { page: family } = await openFamily(browser, origin, phoneViewport);
  await signIn(family);
  await family.goto(`/family/#/seniors/${senior.id}/remote`);
  const names = ['Memory (pairs)', 'Colors', 'Sequence in order', 'What goes together', 'Find the pictures'];
  // A list given to `toHaveText` fixes the number and order of the options. The device is held to
  // less: it must contain each name, and may show other buttons.
  await expect(family.getByLabel('Game').locator('option')).toHaveText(names);
  for (const name of names) expect(onDevice).toContain(name);
});

test('a check-in shows the same moment in every view, on the senior’s clock, which each view names', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const caregiver = await CaregiverClient.signUp(origin, {
    email: 'claire@example.org',
    password: 'garden-path-42',
    displayName: 'Claire',
  });
  // The senior far from the caregiver, so a time on the wrong clock shows.
  const senior = await caregiver.createSenior('Marie', 'Asia/Tokyo');
  const { pairing_code } = await caregiver.pairingCode(senior.id);
  const { page: device } = await openDevice(browser, origin);
  await device.goto('/');
  await chooseLanguage(device, 'English');
  await leavePermissions(device);
  await enterPairingCode(device, pairing_code);
  await device.getByRole('button', { name: /^I am fine/ }).click();
  await expect(device.getByText('Your family has been notified. Thank you!')).toBeVisible();
  await device.getByRole('button', { name: /^Medication/ }).click();
  await expect(device.getByText('Medication recorded. Thank you!')).toBeVisible();

  const today = await caregiver.today(senior.id);
  // The expected text is computed from the backend's instant, apart from either app: 00:05 UTC
  // becomes `09:05` in Tokyo. If no check-in was recorded, the empty string makes an invalid date
  // and `format` throws, so the test cannot go on with a meaningless time.
  const first = new Intl.DateTimeFormat('en-GB', { timeStyle: 'short', timeZone: 'Asia/Tokyo' }).format(
    new Date(today.first_check_in_at ?? ''),
  );

  // The browser's zone differs from the senior's, so a view that formats with the browser's own
  // clock shows another hour: 09:05 in Tokyo is the evening before in New York.
  const family = await browser.newContext({
    baseURL: origin,
    viewport: phoneViewport,
    timezoneId: 'America/New_York',
  });
  // Added before the page is opened, so the language is already stored when the app's scripts
  // first run.
  await family.addInitScript(() => localStorage.setItem('ivra_family_locale', 'en'));
  const page = await family.newPage();
  await signIn(page);
  const line = page.getByRole('list', { name: /Marie/ });
  await expect(line).toContainText(`Checked in at ${first}`);
  await expect(page.getByText('Times are on Marie’s clock (Asia/Tokyo).')).toBeVisible();

  await page.goto(`/family/#/seniors/${senior.id}/today`);
  // The `.*` leaves room for words between "at" and the time.
  await expect(page.getByText(new RegExp(`“I am fine” at .*${first}`))).toBeVisible();
  await expect(page.getByText('Times are on Marie’s clock (Asia/Tokyo).')).toBeVisible();
  const history = page.getByRole('region', { name: 'The last 7 days' });
  await expect(history.getByRole('row').nth(1)).toContainText(first);
  await page.screenshot({ path: 'screenshots/family-one-time-phone.png', fullPage: true });
});
