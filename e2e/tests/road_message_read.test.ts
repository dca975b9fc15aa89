/*
 * Sends one message from the family's page and follows its entry in the thread from unread to
 * read, with no action on the device beyond showing the message.
 */
import { expect, openSection, pairedFamilyAndDevice, test } from '../support/family_helpers';

test('a family message seen on the device is marked read in the family thread, live', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await openSection(family, 'Messages');
  await family.getByLabel('Your message').fill('On arrive à midi.');
  await family.getByRole('button', { name: 'Send the message' }).click();
  // Playwright resolves a locator again at each use, so this one still finds the entry after the
  // reload.
  const sent = family.getByRole('list', { name: 'Messages' }).getByRole('listitem').last();
  await expect(sent).toContainText('On arrive à midi.');
  await expect(sent).not.toContainText('Read');

  await expect(device.getByRole('dialog', { name: 'Message from Claire' })).toBeVisible();
  await expect(sent.getByText(/^Read \d\d:\d\d$/)).toBeVisible();
  // Stored: a reload still shows it.
  await family.reload();
  await expect(sent.getByText(/^Read \d\d:\d\d$/)).toBeVisible();
});
