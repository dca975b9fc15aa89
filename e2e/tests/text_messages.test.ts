/*
 * Follows the text messages tile from the home screen to the list of contacts and on to the
 * system's messaging app. Two contacts are created through the backend, then the page must list
 * them, hand over an sms: address for the chosen one and stay where it was. A last look at the
 * browser's storage checks that no sent message was kept.
 */
import { checkAccessibility } from '../support/axe';
import { caregiverSend } from '../support/caregiver_requests';
import { pairedDevice } from '../support/device_helpers';
import { expect, test } from '../support/family_helpers';

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
];

test('the text messages tile lists the contacts and opens the messaging app for one, keeping nothing', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page } = await pairedDevice(browser, origin, {
    tiles: ['check_in', 'call_family', 'app_messages'],
  });
  // Added with Paul first, while the page must list Anne first: the order shown is not the order
  // of creation.
  for (const contact of [
    { name: 'Paul Martin', phone_number: '+33 7 00 00 00 01' },
    { name: 'Anne', phone_number: '06 12 34 56 78' },
  ])
    await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/phone-contacts`, contact);

  await page.getByRole('button', { name: /^Text messages/ }).click();
  await expect(page.getByRole('heading', { name: 'Text messages' })).toBeVisible();
  await expect(page.getByText('Who would you like to write to?')).toBeVisible();
  await expect(page.getByText(/cannot read or send text messages inside Ivra/)).toBeVisible();
  // Limited to the main area, so the count of two covers the contacts and leaves out the Back
  // button.
  const contacts = page.getByRole('main').getByRole('button');
  await expect(contacts).toHaveCount(2);
  await expect(contacts.nth(0)).toHaveAccessibleName('Anne 06 12 34 56 78');
  await expect(contacts.nth(1)).toHaveAccessibleName('Paul Martin +33 7 00 00 00 01');
  expect((await checkAccessibility(page)).violations).toEqual([]);
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `screenshots/sms-contacts-${size.name}.png` });
  }

  // The browser hands the address to the system; the page stays where it was.
  const handedOver = page.waitForRequest((request) => request.url().startsWith('sms:'));
  await contacts.nth(1).click();
  // The spaces of "+33 7 00 00 00 01" are dropped and the leading plus is kept.
  expect((await handedOver).url()).toBe('sms:+33700000001');
  await expect(contacts).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Text messages' })).toBeVisible();
  // Looks at key names only, so an entry under such a key fails the test whatever it contains.
  const copies = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.includes('ivra_sms_local_sent_')),
  );
  expect(copies).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
});
