import { announcements, recordAnnouncements } from '../support/device_helpers';
import {
  expect,
  expectHomeTiles,
  openSection,
  pairedFamilyAndDevice,
  shownNotifications,
  test,
} from '../support/family_helpers';

// 08:00 in Paris, the family's and the device's time zone; the default reminder is at 09:00.
const morning = new Date('2026-12-21T07:00:00Z');

test('settings saved in the family app reach the device at once: tiles, imposed language and reminder time', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '', { clockAt: morning });
  await expect(device.getByRole('main').getByRole('listitem')).toHaveCount(8);

  await openSection(family, 'Settings');
  await family.getByRole('button', { name: 'Remove Exercise' }).click();
  await family.getByRole('button', { name: 'Remove Calendar' }).click();
  await family.getByRole('combobox', { name: 'Language', exact: true }).last().selectOption('lv');
  await family.getByLabel('Reminder time').fill('08:30');
  await family.getByLabel('Media volume (0 to 100)').fill('35');
  await family.getByRole('button', { name: 'Save and send to the device' }).click();
  await expect(family.getByText('Settings saved and sent to the device')).toBeVisible();

  // Every text of the home screen is Latvian now, and the two tiles are gone.
  await expect(device.getByRole('heading', { name: 'Labdien, Marie' })).toBeVisible();
  await expect(device.locator('html')).toHaveAttribute('lang', 'lv');
  await expectHomeTiles(device, ['Man ir labi', 'Zāles', 'Zvanīt', 'Rutīnas', 'Ziņas', 'Fotogrāfijas']);
  await expect(device.getByText('Hello')).toHaveCount(0);
  await expect(device.getByText(/Monday|Sunday/)).toHaveCount(0);

  // The family app keeps what was saved; the volume has nothing to play on in the browser build yet.
  await family.reload();
  await expect(family.getByLabel('Reminder time')).toHaveValue('08:30');
  await expect(family.getByLabel('Media volume (0 to 100)')).toHaveValue('35');

  // The reminder follows the new time, in the new language: nothing before 08:30, one reminder after.
  expect(await shownNotifications(device)).toEqual([]);
  await device.clock.fastForward('31:00');
  await expect
    .poll(() => shownNotifications(device))
    .toContainEqual(expect.objectContaining({ tag: '1001', title: 'Ivra — Medikamenti' }));

  // The language stays after a restart.
  await device.reload();
  await expect(device.getByRole('heading', { name: 'Labdien, Marie' })).toBeVisible();
});

test('the beep on family news follows the family setting', async ({ browser, baseURL }) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '', {
    beforeStart: recordAnnouncements,
  });
  const tones = async () => (await announcements(device)).tones.length;
  const writeAndClose = async (text: string) => {
    await openSection(family, 'Messages');
    await family.getByLabel('Your message').fill(text);
    await family.getByRole('button', { name: 'Send the message' }).click();
    const alert = device.getByRole('dialog', { name: 'Message from Claire' });
    await expect(alert).toContainText(text);
    await alert.getByRole('button', { name: 'Close' }).click();
  };

  await writeAndClose('Premier message.');
  await expect.poll(tones).toBeGreaterThan(0);
  const before = await tones();

  await openSection(family, 'Settings');
  await family.getByLabel('Beep on family news').uncheck();
  await family.getByRole('button', { name: 'Save and send to the device' }).click();
  await expect(family.getByText('Settings saved and sent to the device')).toBeVisible();
  await writeAndClose('Deuxième message, sans bip.');
  expect(await tones()).toBe(before);
});
