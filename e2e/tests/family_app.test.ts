import { expect, test } from '../support/fixtures';
import { openSection, pairedFamilyAndDevice, solidPng } from '../support/family_helpers';

test('a caregiver pairs a device, changes its tiles, writes to it and sends it a photo', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  const tiles = device.getByRole('main').getByRole('listitem');
  await expect(tiles).toHaveCount(8);

  // Tiles: one removed, one added and moved first; the device follows on its socket, long before a poll.
  await openSection(family, 'Settings');
  await family.getByRole('button', { name: 'Remove Exercise' }).click();
  await family.getByLabel('Tile to add').selectOption({ label: 'Music' });
  await family.getByRole('button', { name: 'Add the tile' }).click();
  for (let step = 0; step < 7; step += 1) await family.getByRole('button', { name: 'Move Music up' }).click();
  await expect(family.getByRole('button', { name: 'Move Music up' })).toBeDisabled();
  await family.getByRole('button', { name: 'Save and send to the device' }).click();
  await expect(family.getByText('Settings saved and sent to the device')).toBeVisible();
  await expect(tiles.first()).toHaveText(/Music/);
  await expect(tiles).toHaveCount(8);
  await expect(device.getByRole('button', { name: /^Exercise/ })).toHaveCount(0);

  // A message: the Messages tile says something is new, and the conversation shows it.
  await openSection(family, 'Messages');
  await family.getByLabel('Your message').fill('Bonjour Maman, on passe dimanche.');
  await family.getByRole('button', { name: 'Send the message' }).click();
  await expect(family.getByRole('list', { name: 'Messages' })).toContainText(
    'Bonjour Maman, on passe dimanche.',
  );
  await expect(family.getByLabel('Your message')).toHaveValue('');
  const messagesTile = device.getByRole('button', { name: /^Messages/ });
  await expect(messagesTile).toHaveAccessibleName(/New/);
  // The tile pulses until seen, so it never holds still for an ordinary click.
  await messagesTile.click({ force: true });
  await expect(device.getByRole('heading', { name: 'Family messages' })).toBeVisible();
  await expect(device.getByText('Bonjour Maman, on passe dimanche.')).toBeVisible();

  // A photo made here: sent, listed, then reported stored on the device.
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
  await expect(async () => {
    await family.reload();
    await expect(listed).toContainText('on the device', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
});
