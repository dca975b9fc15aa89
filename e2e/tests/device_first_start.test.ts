import { expect, test } from '../support/fixtures';
import { openDevice } from '../support/family_helpers';
import { caregiverGet, caregiverWithSenior } from '../support/device_helpers';
import { chooseLanguage, enterPairingCode, leavePermissions } from '../support/device_steps';

const familyTiles = ['medication', 'emergency', 'check_in', 'family_photos', 'family_messages'];

test('a first start reaches home with the family tiles; check-in, medication, emergency and kiosk exit work', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, senior } = await caregiverWithSenior(origin);
  await caregiver.updateConfig(senior.id, { tiles: familyTiles, kiosk_mode_enabled: true });
  const { pairing_code } = await caregiver.pairingCode(senior.id);

  // Its clock runs on by itself and can be moved past the countdown's end on demand.
  const { page } = await openDevice(browser, origin);
  await page.goto('/');
  await chooseLanguage(page, 'English');
  await leavePermissions(page);
  await expect(page.getByRole('button', { name: 'Connect' })).toBeVisible();
  await enterPairingCode(page, pairing_code);
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  expect((await caregiver.senior(senior.id)).paired).toBe(true);

  const tiles = page.getByRole('main').getByRole('listitem');
  await expect(tiles).toHaveText([/Medication$/, /Emergency$/, /I am fine$/, /Photos$/, /Messages$/]);

  // The emergency countdown, cancelled, never alerts the family even long after it would have.
  await page.getByRole('button', { name: /^Emergency/ }).click();
  const countdown = page.getByRole('dialog', { name: 'Alert your family?' });
  await expect(countdown.getByRole('timer')).toHaveText('5');
  await countdown.getByRole('button', { name: 'Cancel' }).click();
  await expect(countdown).toHaveCount(0);
  await page.clock.fastForward(10_000);
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  expect(await caregiverGet(origin, caregiver, `seniors/${senior.id}/emergencies`)).toEqual([]);

  // Check-in and medication reach the family's view of today.
  await page.getByRole('button', { name: /^I am fine/ }).click();
  await expect(page.getByText('Your family has been notified. Thank you!')).toBeVisible();
  await expect.poll(async () => (await caregiver.today(senior.id)).checked_in_today).toBe(true);
  expect((await caregiver.today(senior.id)).medication_taken_today).toBe(false);

  await page.getByRole('button', { name: /^Medication/ }).click();
  await expect(page.getByText('Medication recorded. Thank you!')).toBeVisible();
  await expect.poll(async () => (await caregiver.today(senior.id)).medication_taken_today).toBe(true);
  await page.getByRole('button', { name: /^Medication/ }).click();
  await expect(page.getByText('Medication already recorded today.')).toBeVisible();

  // Kiosk mode holds the screen in fullscreen; three clock taps and the exit code let go of it.
  const fullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
  await page.getByRole('heading', { name: 'Hello, Marie' }).click();
  await expect.poll(fullscreen).toBe(true);
  const clock = page.getByRole('button', { name: /^Time \d\d:\d\d$/ });
  const exitDialog = page.getByRole('dialog', { name: 'Leave Ivra' });

  // In kiosk mode the system back asks for the exit code instead of leaving.
  await page.evaluate(() => history.back());
  await exitDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(exitDialog).toHaveCount(0);

  // A pause of more than 700 ms between taps starts the count again: two taps after it are not enough.
  await clock.click();
  await clock.click();
  await page.clock.fastForward(800);
  await clock.click();
  await clock.click();
  await expect(exitDialog).toHaveCount(0);
  await clock.click();
  await exitDialog.getByLabel('Exit code').fill('0846 ');
  await exitDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Incorrect code')).toBeVisible();
  expect(await fullscreen()).toBe(true);

  await clock.click({ clickCount: 3 });
  await exitDialog.getByLabel('Exit code').fill('0846');
  await exitDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(exitDialog).toHaveCount(0);
  await expect.poll(fullscreen).toBe(false);
  // Out of kiosk mode, a tap no longer takes the screen back.
  await page.getByRole('heading', { name: 'Hello, Marie' }).click();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  expect(await fullscreen()).toBe(false);
});
