import { expect, test } from '../support/fixtures';
import { pairedDevice } from '../support/device_helpers';
import { workerControls } from '../support/app_worker';
import { expectHomeTiles } from '../support/family_helpers';

test('a device started while its backend is down keeps the family settings: kiosk mode and tiles', async ({
  browser,
  baseURL,
  backend,
}) => {
  const { page } = await pairedDevice(browser, baseURL ?? '', {
    kiosk_mode_enabled: true,
    tiles: ['family_messages', 'check_in', 'flashlight'],
  });
  const familyTiles = [/^Messages/, /^I am fine/, /^Flashlight/];
  await expectHomeTiles(page, familyTiles);

  // The app's own copy serves the reload once its worker controls the page.
  await workerControls(page);
  await backend.stop();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expectHomeTiles(page, familyTiles);
  // Kiosk mode still holds the screen: full screen at once, or after the senior's first touch where the browser
  // asks for one (a reload soon after the test's last click may still count as a gesture); the back asks for the code.
  const touch = page.getByRole('button', { name: 'Touch to continue' });
  const fullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
  await expect.poll(async () => (await fullscreen()) || (await touch.isVisible())).toBe(true);
  if (await touch.isVisible()) await touch.click();
  await expect(touch).toHaveCount(0);
  await expect.poll(fullscreen).toBe(true);
  await page.evaluate(() => history.back());
  await expect(page.getByRole('dialog', { name: 'Leave Ivra' })).toBeVisible();
});
