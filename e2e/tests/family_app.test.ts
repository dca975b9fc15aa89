import { expect, test } from '../support/fixtures';
import { expectHomeTiles, openSection, pairedFamilyAndDevice, solidPng } from '../support/family_helpers';

test('a caregiver pairs a device, changes its tiles, writes to it and sends it a photo', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await expect(device.getByRole('main').getByRole('listitem')).toHaveCount(8);

  // Tiles: one removed, one added and moved first; the device follows on its socket, long before a poll.
  await openSection(family, 'Settings');
  await family.getByRole('button', { name: 'Remove Exercise' }).click();
  await family.getByLabel('Tile to add').selectOption({ label: 'Music' });
  await family.getByRole('button', { name: 'Add the tile' }).click();
  for (let step = 0; step < 7; step += 1) await family.getByRole('button', { name: 'Move Music up' }).click();
  await expect(family.getByRole('button', { name: 'Move Music up' })).toBeDisabled();
  await family.getByRole('button', { name: 'Save and send to the device' }).click();
  await expect(family.getByText('Settings saved and sent to the device')).toBeVisible();
  await expectHomeTiles(device, [
    'Music',
    'I am fine',
    'Medication',
    'Call',
    'Calendar',
    'Routines',
    'Messages',
    'Photos',
  ]);

  // A message: the home screen announces it and leads to the conversation.
  await openSection(family, 'Messages');
  await family.getByLabel('Your message').fill('Bonjour Maman, on passe dimanche.');
  await family.getByRole('button', { name: 'Send the message' }).click();
  await expect(family.getByRole('list', { name: 'Messages' })).toContainText(
    'Bonjour Maman, on passe dimanche.',
  );
  await expect(family.getByLabel('Your message')).toHaveValue('');
  await expect(device.getByRole('button', { name: /^Messages/ })).toHaveAccessibleName(/New/);
  const alert = device.getByRole('dialog', { name: 'Message from Claire' });
  await expect(alert).toContainText('Bonjour Maman, on passe dimanche.');
  await alert.getByRole('button', { name: 'Read message' }).click();
  await expect(device.getByRole('heading', { name: 'Family messages' })).toBeVisible();
  await expect(device.getByText('Bonjour Maman, on passe dimanche.')).toBeVisible();

  // A photo made here: sent, listed, announced on the device, then reported stored there.
  await openSection(family, 'Photos');
  await family.getByLabel('Photo', { exact: true }).setInputFiles({
    name: 'garden.png',
    mimeType: 'image/png',
    buffer: solidPng(64, 48, [120, 170, 90]),
  });
  await family.getByLabel('Caption (optional)').fill('Le jardin');
  await family.getByRole('button', { name: 'Send a photo' }).click();
  await expect(family.getByText('Photo sent')).toBeVisible();
  const listed = family.getByRole('region', { name: 'Photos sent' }).getByRole('listitem');
  await expect(listed).toHaveCount(1);
  await expect(listed).toContainText('Le jardin');
  await expect(device.getByRole('dialog', { name: 'New photo!' })).toBeVisible();
  await expect(async () => {
    await family.reload();
    await expect(listed).toContainText('on the device', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
});
