import {
  addSenior,
  createPairingCode,
  expect,
  expectHomeTiles,
  openDevice,
  openFamily,
  openSection,
  signUp,
  test,
} from '../support/family_helpers';
import { enterPairingCode } from '../support/device_steps';

test('a first start goes from the language to the home screen with the tiles the family chose', async ({
  browser,
  baseURL,
}) => {
  const [{ page: family }, { page: device }] = await Promise.all([
    openFamily(browser, baseURL ?? ''),
    openDevice(browser, baseURL ?? ''),
  ]);

  // The family prepares the device before it is paired: three tiles, the coach first.
  await signUp(family);
  await addSenior(family, 'Marie');
  await openSection(family, 'Settings');
  for (const tile of ['Exercise', 'Medication', 'Call', 'Calendar', 'Routines', 'Photos']) {
    await family.getByRole('button', { name: `Remove ${tile}`, exact: true }).click();
  }
  await family.getByLabel('Tile to add').selectOption({ label: 'Coach' });
  await family.getByRole('button', { name: 'Add the tile' }).click();
  await family.getByRole('button', { name: 'Move Coach up' }).click();
  await family.getByRole('button', { name: 'Move Coach up' }).click();
  await family.getByRole('button', { name: 'Save and send to the device' }).click();
  await expect(family.getByText('Settings saved and sent to the device')).toBeVisible();

  // Language: the screen speaks the chosen language before it is confirmed.
  await device.goto('/');
  const select = device.getByRole('combobox');
  await select.selectOption({
    label: (await select.locator('option', { hasText: 'Latviešu' }).textContent()) ?? '',
  });
  await expect(device.getByRole('heading', { name: 'Izvēlieties valodu' })).toBeVisible();
  await select.selectOption({
    label: (await select.locator('option', { hasText: 'English' }).textContent()) ?? '',
  });
  await device.getByRole('button', { name: 'Continue' }).click();

  // Permissions: asked for by themselves; the ones the context granted show as granted.
  await expect(device.getByRole('heading', { name: 'Ivra setup' })).toBeVisible();
  const notifications = device.getByRole('listitem').filter({ hasText: 'Medication reminders' });
  await expect(notifications).toHaveAttribute('data-granted', 'true');
  const proceed = device.getByRole('button', { name: 'Continue to Ivra' });
  await expect(proceed).toBeEnabled();
  await proceed.click();

  // Pairing: a wrong code is refused in the chosen language, the family's code links the device.
  await expect(device.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await openSection(family, 'Device');
  const code = await createPairingCode(family);
  const wrong = code === '000000' ? '111111' : '000000';
  await enterPairingCode(device, wrong);
  await expect(device.getByRole('alert')).toHaveText(/Incorrect or expired code/);
  await enterPairingCode(device, code);

  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expectHomeTiles(device, ['Coach', 'I am fine', 'Messages']);
  await expect(family.getByText('Device paired')).toBeVisible();

  // Nothing is asked again on the next start.
  await device.reload();
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expectHomeTiles(device, ['Coach', 'I am fine', 'Messages']);
});
