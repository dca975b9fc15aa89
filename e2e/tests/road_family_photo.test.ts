/*
 * Follows one photo from the family page to the device, where it must be announced in a dialog and
 * really drawn, not just listed. The first test then checks that the family sees the delivery and
 * that the device still shows the photo after an offline restart. The second repeats the delivery
 * with another storage setting and looks at the files on the backend's disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, pairedFamilyAndDevice, sendPhotoFromFamily, test } from '../support/family_helpers';

/**
 * Runs inside the page. A broken image also counts as complete but has a natural width of 0, so
 * polling for 40 passes only once the picture has loaded and decoded.
 */
const decodedWidth = (image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0);

test('a photo sent from the family app is stored on the device, announced once and shown without network', async ({
  browser,
  baseURL,
}) => {
  const { family, device, deviceContext } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await sendPhotoFromFamily(family, 'La mer');

  const alert = device.getByRole('dialog', { name: 'New photo!' });
  await expect(alert).toBeVisible();
  await expect.poll(() => alert.locator('img').evaluate(decodedWidth)).toBe(40);
  // The next sync must not announce it again.
  await device.clock.runFor(25_000);
  await expect(device.getByRole('dialog')).toHaveCount(1);
  await alert.getByRole('button', { name: 'Close' }).click();
  await expect(device.getByRole('dialog')).toHaveCount(0);

  // The family sees it arrive on the device.
  const listed = family.getByRole('region', { name: 'Photos sent' }).getByRole('listitem');
  // Each round reloads the family page, then looks briefly. The 1-second limits make a round fail
  // early, which leaves time for several reloads within the 15 seconds.
  await expect(async () => {
    await family.reload();
    await expect(listed).toContainText('La mer · ', { timeout: 1000 });
    await expect(listed).toContainText('on the device', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });

  // Restarted without any network: the app comes from its own copy and the photo from the device's storage.
  await deviceContext.setOffline(true);
  await device.reload();
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(device.getByRole('dialog')).toHaveCount(0);
  await device.getByRole('button', { name: /^Photos/ }).click();
  await expect(device.getByRole('heading', { name: 'Family photos' })).toBeVisible();
  const thumbnail = device.getByRole('button', { name: 'La mer' });
  await expect(thumbnail).toBeVisible();
  // The button is found by its name even if its picture fails to load, so the width is checked
  // again offline.
  await expect.poll(() => thumbnail.locator('img').evaluate(decodedWidth)).toBe(40);
});

test.describe('with the photos kept in a folder', () => {
  test.use({ backendSettings: { IVRA_PHOTO_STORAGE: 'folder' } });

  test('the device receives and shows the photo the same way, and its file is in the folder', async ({
    browser,
    baseURL,
    backend,
  }) => {
    const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
    await sendPhotoFromFamily(family, 'Le lac');

    const alert = device.getByRole('dialog', { name: 'New photo!' });
    await expect(alert).toBeVisible();
    await expect.poll(() => alert.locator('img').evaluate(decodedWidth)).toBe(40);
    const photoFolder = join(backend.dataDir, 'photos');
    // The listing goes into subfolders and returns them as entries too: one file inside one
    // subfolder gives 2 entries, and 1 after the filter.
    const files = readdirSync(photoFolder, { recursive: true, withFileTypes: true }).filter((entry) =>
      entry.isFile(),
    );
    expect(files).toHaveLength(1);
  });
});
