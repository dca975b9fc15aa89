/*
 * Drives the device's idle photo frame with a paired family page and device. The family page sends
 * photos and sets the wait; the device's clock is then moved by hand, so minutes of idleness take
 * no real time. Both tests reload the device after changing the wait and see the greeting before
 * moving the clock, so the idle time is counted from a drawn home screen.
 */
import type { Page } from '@playwright/test';
import { checkAccessibility } from '../support/axe';
import {
  expect,
  openSection,
  pairedFamilyAndDevice,
  sendPhotoFromFamily,
  test,
} from '../support/family_helpers';

const minute = 60_000;
/**
 * Gives 0 while the image is still loading, and also when it failed to load, so a broken picture
 * cannot pass for a shown one.
 */
const decodedWidth = (image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0);

/**
 * Returns once the family page confirms the save. That says nothing of the device having applied
 * it, which is why callers reload the device.
 */
async function setPhotoFrameMinutes(family: Page, minutes: number) {
  await openSection(family, 'Settings');
  await family.getByLabel(/Show the family photos after/).fill(String(minutes));
  await family.getByRole('button', { name: 'Save and send to the device' }).click();
  await expect(family.getByText('Settings saved and sent to the device')).toBeVisible();
}

test('after the idle minutes home shows the family photos full screen; a tap only returns home; a message comes over it', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await sendPhotoFromFamily(family, 'La mer');
  const alert = device.getByRole('dialog', { name: 'New photo!' });
  // The alert is closed first, so that home is what stands idle later.
  await alert.getByRole('button', { name: 'Close' }).click();
  await setPhotoFrameMinutes(family, 2);
  // The configuration is read again at start, so the device surely has the new wait.
  await device.reload();
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();

  const frame = device.getByRole('button', { name: /^Family photos\. Touch to go back home\./ });
  // Tests both sides of the limit: 2 × 60,000 − 5,000 = 115,000 ms shows nothing yet, and the next
  // 5,000 ms complete the 120,000 of the two minutes.
  await device.clock.runFor(2 * minute - 5_000);
  await expect(frame).toHaveCount(0);
  await device.clock.runFor(5_000);
  await expect(frame).toBeVisible();
  await expect(frame).toContainText('La mer');
  await expect(frame).toContainText(/\d\d:\d\d/);
  // Polled because the frame can be visible before its image is decoded; until then the width is
  // 0.
  await expect.poll(() => frame.locator('img').evaluate(decodedWidth)).toBe(40);
  expect((await checkAccessibility(device)).violations).toEqual([]);

  // The tap that wakes the frame opens nothing.
  await frame.click();
  await expect(frame).toHaveCount(0);
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(device.getByRole('heading', { name: 'Family photos' })).toHaveCount(0);
  await expect(device.getByRole('dialog')).toHaveCount(0);

  // Back after another wait; a family message is shown over it as over home, and home is what stays after.
  await device.clock.runFor(2 * minute);
  await expect(frame).toBeVisible();
  await openSection(family, 'Messages');
  await family.getByLabel('Your message').fill('On arrive à midi.');
  await family.getByRole('button', { name: 'Send the message' }).click();
  const message = device.getByRole('dialog', { name: 'Message from Claire' });
  await expect(message).toBeVisible();
  await expect(message).toContainText('On arrive à midi.');
  await expect(frame).toHaveCount(0);
});

test('the photo frame is off at 0 minutes and waits for photos to be stored', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  const frame = device.getByRole('button', { name: /^Family photos\. Touch to go back home\./ });
  // The default wait, with no photo yet: nothing to show.
  await device.clock.runFor(10 * minute);
  await expect(frame).toHaveCount(0);
  // Zero is saved before the first photo is sent, so a stored photo never meets the default wait,
  // which could bring up the frame.
  await setPhotoFrameMinutes(family, 0);
  await sendPhotoFromFamily(family, 'Le lac');
  await device.getByRole('dialog', { name: 'New photo!' }).getByRole('button', { name: 'Close' }).click();
  await device.reload();
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  // A whole hour with a photo stored tells "off" apart from a wait of zero minutes that would show
  // the frame at once.
  await device.clock.runFor(60 * minute);
  await expect(frame).toHaveCount(0);
});
