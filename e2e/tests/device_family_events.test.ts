/*
 * Follows what a caregiver sends, a message or a photo, until the paired device announces it,
 * shows it and has dealt with it. The caregiver acts through the API and the device through its
 * real page. Both tests reload the page halfway and then send something new, to show that what was
 * read or deleted does not come back. The dialogs and tones gathered by announcements are counted
 * at the end, across that reload.
 */
import { expect, test } from '../support/fixtures';
import { solidPng } from '../support/family_helpers';
import { announcements, caregiverGet, pairedDevice } from '../support/device_helpers';

// An event published while the device's socket is still opening waits for the next periodic sync (20 s).
const arrival = { timeout: 30_000 };

test('a family message is announced with a beep, opens the thread, clears the badge and is not announced again after a reload', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page } = await pairedDevice(browser, origin);
  // Matches only the start of the name, so the same locator finds the tile with and without its
  // "New" badge.
  const messagesTile = page.getByRole('button', { name: /^Messages/ });
  await expect(messagesTile).not.toHaveAccessibleName(/New/);

  const first = 'Bonjour Maman, on passe dimanche.';
  await caregiver.sendMessage(seniorId, first);
  const alert = page.getByRole('dialog', { name: 'Message from Claire' });
  await expect(alert).toContainText(first, arrival);
  // The alert beep of the web kiosk channel: one 880 Hz tone.
  expect((await announcements(page)).tones).toEqual(['880']);
  // Checked while the alert is still open: the announcement alone must not count as reading the
  // message.
  await expect(messagesTile).toHaveAccessibleName(/New/);

  await alert.getByRole('button', { name: 'Read message' }).click();
  await expect(page.getByRole('heading', { name: 'Family messages' })).toBeVisible();
  await expect(page.getByText(first)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(messagesTile).toBeVisible();
  await expect(messagesTile).not.toHaveAccessibleName(/New/);

  // After a reload the session catches up from its inbox position: the next message is new, the first is not.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  const second = 'Et nous apportons le dessert.';
  await caregiver.sendMessage(seniorId, second);
  await expect(page.getByRole('dialog', { name: 'Message from Claire' })).toContainText(second, arrival);
  const { dialogs, tones } = await announcements(page);
  // The record covers the time before the reload too. Two messages give two 880 tones in all, and
  // a repeat of the first would add a third.
  expect(dialogs.filter((dialog) => dialog.includes(first))).toHaveLength(1);
  expect(dialogs.filter((dialog) => dialog.includes(second))).toHaveLength(1);
  expect(tones).toEqual(['880', '880']);
});

test('a photo from the family is stored, announced, shown in the viewer and deleted from the device', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page } = await pairedDevice(browser, origin);
  // The width gives the check below a known number: naturalWidth is 0 until the picture is
  // decoded, then 64.
  const sent = await caregiver.sendPhoto(seniorId, solidPng(64, 48, [120, 170, 90]), 'Le jardin');

  const alert = page.getByRole('dialog', { name: 'New photo!' });
  await expect(alert).toBeVisible(arrival);
  // The picture itself, decoded (its text alternative is the alert's own title).
  await expect
    .poll(() => alert.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(64);
  // Polled, because the backend may learn that the photo is stored only after the alert is up. The
  // single expected pair also rules out a second copy.
  await expect
    .poll(async () => {
      const photos = await caregiverGet<{ id: string; stored_on_device: boolean }[]>(
        origin,
        caregiver,
        `seniors/${seniorId}/photos`,
      );
      return photos.map((photo) => [photo.id, photo.stored_on_device]);
    })
    .toEqual([[sent.id, true]]);

  await alert.getByRole('button', { name: 'View photo' }).click();
  await expect(page.getByText('Le jardin')).toBeVisible();
  await page.getByRole('button', { name: 'Delete this photo' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete this photo?' });
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Family photos' })).toBeVisible();
  await expect(page.getByText('No photos yet.')).toBeVisible();

  // Still gone once the app starts again and has caught up with the backend.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  // This message serves as a marker: it is newer than the photo, so once it is announced the
  // device has had its chance to bring the photo back.
  await caregiver.sendMessage(seniorId, 'Elle était belle, non ?');
  const messageAlert = page.getByRole('dialog', { name: 'Message from Claire' });
  await expect(messageAlert).toBeVisible(arrival);
  // The alert is closed first so that the tile behind it can be pressed.
  await messageAlert.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: /^Photos/ }).click();
  await expect(page.getByRole('heading', { name: 'Family photos' })).toBeVisible();
  await expect(page.getByText('No photos yet.')).toBeVisible();
  // Counts over the whole test: the one alert from before the reload, and none after it. The
  // "Delete this photo?" dialog starts differently and is left out.
  expect(
    (await announcements(page)).dialogs.filter((dialog) => dialog.startsWith('New photo!')),
  ).toHaveLength(1);
});
