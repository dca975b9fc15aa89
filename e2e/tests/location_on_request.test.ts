/*
 * Follows a position request from the family app to the device and back. The device's browser
 * context decides the answer: the first test gives it a known position, the second takes its
 * permissions away. Both start from a card without a position, so whatever appears later comes
 * from the request.
 */
import { expect, openSection, pairedFamilyAndDevice, test } from '../support/family_helpers';

test('the family asks where she is and sees the device position, its accuracy and a map link within 2 s', async ({
  browser,
  baseURL,
}) => {
  const { family, deviceContext } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  // Set before the family asks, so the device has this position to give. The accuracy of 18
  // reappears as "within 18 m" and the coordinates in the map link.
  await deviceContext.setGeolocation({ latitude: 56.9496, longitude: 24.1052, accuracy: 18 });
  await openSection(family, 'Remote actions');
  const card = family.getByRole('region', { name: 'Location' });
  await expect(card.getByText('The device has not sent a position yet.')).toBeVisible();

  await card.getByRole('button', { name: 'Ask for the position' }).click();
  // The short timeout is the test's two-second limit, counted from the moment the click has
  // finished.
  await expect(card.getByText(/^Last position: .* · within 18 m$/)).toBeVisible({ timeout: 2000 });
  await expect(card.getByRole('link')).toHaveAttribute('href', /mlat=56\.9496&mlon=24\.1052/);
  await family.screenshot({ path: 'screenshots/family-location.png' });
});

test('a device that may not give its position says so, and a browser says it has no location setting', async ({
  browser,
  baseURL,
}) => {
  const { family, deviceContext } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  // Clears the permission overrides of the device's context only; the family page is left as it
  // was.
  await deviceContext.clearPermissions();
  await openSection(family, 'Remote actions');
  const card = family.getByRole('region', { name: 'Location' });
  await expect(card.getByText('The device has not sent a position yet.')).toBeVisible();

  await card.getByRole('button', { name: 'Ask for the position' }).click();
  await expect(card.getByText(/the permission is refused on the device/)).toBeVisible();
  await card.getByRole('button', { name: 'Open the location settings on the device' }).click();
  await expect(
    card.getByText(/A browser has no location setting to open, so nothing was changed/),
  ).toBeVisible();
  await family.screenshot({ path: 'screenshots/family-location-refused.png' });
});
