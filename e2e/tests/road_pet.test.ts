/*
 * Takes the virtual pet from the family's settings to the device's tile and care screen, then
 * compares what both sides show. The first test feeds the pet on the device, reads the backend's
 * record through a separate caregiver client, and sends a treat back from the family page. The
 * second goes through the four kinds of pet and compares their drawings. A canvas has no text to
 * look for, so paintedPixels tells a drawn pet from an empty canvas.
 */
import type { Locator, Page } from '@playwright/test';
import { CaregiverClient } from '../support/caregiver_client';
import { caregiverGet, pairedDevice } from '../support/device_helpers';
import { claire, expect, openSection, pairedFamilyAndDevice, test } from '../support/family_helpers';

/**
 * The part of the backend's answer that is typed here; fullness is the value the device shows on
 * its Food meter.
 */
interface PetRecord {
  fullness: number;
  mood: number;
  energy: number;
  status: string;
}

/** How many of a canvas's pixels are painted: a blank or missing pet draws none. */
function paintedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    // Reading the pixels of a canvas with no width throws, so a canvas not laid out yet counts as
    // unpainted and the poll goes on.
    if (!context || element.width === 0) return 0;
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let painted = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, so the alpha bytes sit at 3, 7, 11
    // and so on. Two pixels with alpha 0 and 255 count as one painted.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted += 1;
    return painted;
  });
}

/**
 * Reads the value once, without waiting for it to change, and a missing attribute becomes 0. Wait
 * for the screen to settle before calling it.
 */
const meterValue = (page: Page, name: string) =>
  page.getByRole('meter', { name }).getAttribute('aria-valuenow').then(Number);

test('the family turns the pet on, the senior feeds it, and a treat from the family arrives live', async ({
  browser,
  baseURL,
}) => {
  const { family, device, seniorId } = await pairedFamilyAndDevice(browser, baseURL ?? '');

  // The family shows the pet, a dog, as the first tile.
  await openSection(family, 'Settings');
  await family.getByLabel('Show the pet').check();
  await family.getByLabel('Kind of pet').selectOption('dog');
  await family.getByLabel('Tile to add').selectOption('tamagotchi');
  await family.getByRole('button', { name: 'Add the tile' }).click();
  await family.getByRole('button', { name: 'Save and send to the device' }).click();
  await expect(family.getByText('Settings saved and sent to the device')).toBeVisible();

  // The tile, last of the grid, shows the pet drawn once it is scrolled into view.
  const tile = device.getByRole('button', { name: 'Tamagotchi' });
  await tile.scrollIntoViewIfNeeded();
  const tileCanvas = tile.locator('canvas');
  await expect.poll(() => paintedPixels(tileCanvas)).toBeGreaterThan(500);
  await device.screenshot({ path: 'screenshots/pet-home-tile.png' });

  // The senior opens the care screen and feeds the dog; the bar shows what the backend now holds.
  await tile.click();
  await expect(device.getByRole('heading', { name: 'Tamagotchi — Buddy' })).toBeVisible();
  await expect(device.getByRole('meter', { name: 'Food' })).toBeVisible();
  // Taken before the feeding, so the backend's value can be shown to have risen and not merely to
  // match the meter.
  const before = await meterValue(device, 'Food');
  await device.getByRole('button', { name: 'Feed', exact: true }).last().click();
  await device.getByRole('dialog').getByRole('button', { name: 'Fish' }).click();
  // Must come before the two reads below: neither the backend's record nor the meter is retried,
  // and an earlier read could catch the value from before the meal.
  await expect(device.getByText('Yum! Thank you!')).toBeVisible({ timeout: 10_000 });
  const caregiver = await CaregiverClient.signIn(baseURL ?? '', claire);
  const held = await caregiverGet<PetRecord>(baseURL ?? '', caregiver, `seniors/${seniorId}/pet`);
  expect(await meterValue(device, 'Food')).toBe(held.fullness);
  expect(held.fullness).toBeGreaterThan(before);
  await device.screenshot({ path: 'screenshots/pet-care-screen.png' });

  // The family sees the pet and gives a treat; the device, still on the care screen, shows it at once.
  await openSection(family, 'Today');
  await expect(family.getByRole('heading', { name: 'Virtual pet' })).toBeVisible();
  await expect(family.getByRole('meter', { name: 'Food' })).toHaveAttribute(
    'aria-valuenow',
    String(held.fullness),
  );
  await family.getByRole('button', { name: 'Give a treat' }).click();
  await expect(family.getByText('Treat given: the device shows it now')).toBeVisible();
  await expect(device.getByText('Your family sent a treat!')).toBeVisible();
  await expect(device.getByText('(Claire)')).toBeVisible();
  // The family's value is read after the treat is confirmed and becomes the target for the device,
  // whose meter is given time to reach it.
  const afterTreat = await family.getByRole('meter', { name: 'Mood' }).getAttribute('aria-valuenow');
  await expect(device.getByRole('meter', { name: 'Mood' })).toHaveAttribute(
    'aria-valuenow',
    afterTreat ?? '',
  );
  await device.screenshot({ path: 'screenshots/pet-family-treat.png' });
});

test('each of the four pets is drawn in its own likeness on the care screen', async ({
  browser,
  baseURL,
}) => {
  const { caregiver, seniorId, page } = await pairedDevice(browser, baseURL ?? '', {
    tiles: ['tamagotchi', 'check_in'],
    companion_pet_enabled: true,
  });
  const pictures: string[] = [];
  for (const [kind, name] of [
    ['cat', 'Minou'],
    ['dog', 'Buddy'],
    ['bird', 'Pico'],
    ['rabbit', 'Pompon'],
  ] as const) {
    // The setting changes while the device is on its home screen. Each kind has its own name, so
    // the heading below fails if the care screen still shows the previous pet.
    await caregiver.updateConfig(seniorId, { companion_pet_type: kind });
    await page.getByRole('button', { name: 'Tamagotchi' }).click();
    await expect(page.getByRole('heading', { name: `Tamagotchi — ${name}` })).toBeVisible();
    const canvas = page.getByRole('button', { name }).locator('canvas');
    // A higher floor than the tile's 500, and it must be passed before the picture is taken, or a
    // blank canvas could be recorded.
    await expect.poll(() => paintedPixels(canvas)).toBeGreaterThan(5000);
    await page.screenshot({ path: `screenshots/pet-${kind}.png` });
    pictures.push(await canvas.evaluate((element: HTMLCanvasElement) => element.toDataURL()));
    // Back to the home screen, where the next round looks for the tile again.
    await page.getByRole('button', { name: 'Back' }).click();
  }
  // Equal pictures collapse in the set: if two pets gave the same image data, its size would be 3.
  expect(new Set(pictures).size).toBe(4);
});
