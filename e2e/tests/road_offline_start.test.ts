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
  // Kiosk mode still holds the screen: fullscreen after the senior's first touch, the back asks for the code.
  await page.getByRole('button', { name: 'Touch to continue' }).click();
  await expect(page.getByRole('button', { name: 'Touch to continue' })).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.evaluate(() => history.back());
  await expect(page.getByRole('dialog', { name: 'Leave Ivra' })).toBeVisible();
});
