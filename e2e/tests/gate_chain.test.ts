/*
 * Checks what the device app opens on from two states of its storage: nothing stored, and a stored
 * pairing. The second test first holds the backend's answers back and then fails them, so home is
 * seen both while waiting and after the refusal.
 */
import { expect, test } from '../support/fixtures';
import { seedDevicePreferences } from '../support/device_storage';

test('a first start opens on the language choice', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Choisissez votre langue' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Continuer/ })).toBeVisible();
  await page.screenshot({ path: 'screenshots/first-start.png' });
});

test('a paired device shows home from its stored pairing while the backend has not answered, and keeps it when the backend is unreachable', async ({
  page,
}) => {
  await seedDevicePreferences(page, {
    ivra_app_locale: 'fr',
    ivra_senior_permissions_setup: true,
    ivra_device_token: 'stored-token',
    ivra_senior_name: 'Marie',
  });
  // The backend's check hangs until released: the home does not wait for it.
  let release: () => void = () => {};
  // The executor runs at once, so release already resolves this promise before a request can
  // arrive.
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/api/v1/**', async (route) => {
    asked = true;
    await released;
    // Once released, later requests no longer wait and fail straight away, so the backend stays
    // unreachable.
    await route.abort('connectionrefused');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bonjour, Marie' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Proves that a request was really pending; otherwise home could have appeared without the
  // backend being asked.
  await expect.poll(() => asked).toBe(true);
  release();
  await expect(page.getByRole('status').getByText(/connexion/i)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bonjour, Marie' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/home-offline.png' });
});
