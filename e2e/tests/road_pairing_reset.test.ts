import {
  createPairingCode,
  expect,
  expectHomeTiles,
  openSection,
  pairedFamilyAndDevice,
  shownNotifications,
  test,
} from '../support/family_helpers';
import { enterPairingCode } from '../support/device_steps';

// 08:00 in Paris; the daily reminder is at 09:00.
const morning = new Date('2026-12-21T07:00:00Z');

test('a pairing reset by the family sends the device back to pairing with its reminder cancelled', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '', { clockAt: morning });

  await openSection(family, 'Device');
  await family.getByRole('button', { name: 'Reset the pairing' }).click();
  await family.getByRole('button', { name: 'Yes, unpair the device' }).click();
  await expect(family.getByText('The device is no longer paired.')).toBeVisible();
  await expect(family.getByText('No device paired')).toBeVisible();

  // The device learns it on its next sync, when the backend refuses its token.
  await device.clock.runFor(21_000);
  await expect(device.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(device.getByRole('textbox', { name: 'Pairing code' })).toHaveValue('');

  // The reminder of the old pairing no longer fires.
  await device.clock.fastForward('01:30:00');
  await device.clock.runFor(25_000);
  expect((await shownNotifications(device)).filter((shown) => shown.tag === '1001')).toEqual([]);

  // A restart stays on pairing, and a new code from the family links the device again.
  await device.reload();
  await expect(device.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  const code = await createPairingCode(family);
  await enterPairingCode(device, code);
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expectHomeTiles(device, [
    'I am fine',
    'Exercise',
    'Medication',
    'Call',
    'Calendar',
    'Routines',
    'Messages',
    'Photos',
  ]);
  await expect(family.getByText('Device paired')).toBeVisible();
});
