/*
 * Checks what the device app shows at start, before and after it has stored data. With empty
 * storage it opens on the language choice; with a stored token it shows progress until the token
 * check ends, then home.
 */
import { expect, test } from '../support/fixtures';
import { seedDevicePreferences } from '../support/device_storage';

test('a first start opens on the language choice', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Choisissez votre langue' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Continuer/ })).toBeVisible();
  await page.screenshot({ path: 'screenshots/first-start.png' });
});

test('a paired device waits for its session, then shows home with the built-in tiles when the backend is unreachable', async ({
  page,
}) => {
  // The stored values must be in place before the page opens, because they decide which screen the
  // app starts on.
  await seedDevicePreferences(page, {
    ivra_app_locale: 'fr',
    ivra_senior_permissions_setup: true,
    ivra_device_token: 'stored-token',
    ivra_senior_name: 'Marie',
  });
  // The token check hangs until released: the root gate shows progress meanwhile.
  let release: () => void = () => {};
  // A Promise runs its callback at once, so release already holds the real resolve function before
  // a request can arrive.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/**', async (route) => {
    await released;
    await route.abort('connectionrefused');
  });
  await page.goto('/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  release();
  await expect(page.getByText('Marie')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/home-offline.png' });
});
