/*
 * Checks what comes back to the family after it writes to the device: the read mark, a one-tap
 * reply from the alert, and a one-tap reply from the conversation screen. Each test pairs a fresh
 * family and device, writes from the family page, acts on the device and then watches the family
 * thread without reloading it first. The last test saves its own replies before writing, so that
 * the alert offers them.
 */
import type { Page } from '@playwright/test';
import { expect, openSection, pairedFamilyAndDevice, phoneViewport, test } from '../support/family_helpers';

async function writeFromFamily(family: Page, text: string) {
  await openSection(family, 'Messages');
  await family.getByLabel('Your message').fill(text);
  await family.getByRole('button', { name: 'Send the message' }).click();
  // This means whichever item is last when it is used, not a fixed message. The returned locator
  // therefore follows the sent message only until another one is added to the thread, such as a
  // reply.
  const sent = family.getByRole('list', { name: 'Messages' }).getByRole('listitem').last();
  await expect(sent).toContainText(text);
  return sent;
}

test('a family message seen on the device is marked read in the family thread, live', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  // The device sees the message at once: its read mark is held until the family's thread has shown it unread.
  let releaseRead = () => {};
  // The promise callback runs at once, so releaseRead is already the real resolver when the route
  // is set up. Once resolved, the promise stays so, and later read requests pass without waiting.
  const readHeld = new Promise<void>((resolve) => (releaseRead = resolve));
  await device.route('**/api/v1/device/messages/*/read', async (route) => {
    await readHeld;
    await route.continue();
  });
  const sent = await writeFromFamily(family, 'On arrive à midi.');
  await expect(device.getByRole('dialog', { name: 'Message from Claire' })).toBeVisible();
  // With the dialog already open, the device has the message, yet the held request keeps the mark
  // away. Without the hold, the mark could appear before this check.
  await expect(sent).not.toContainText('Read');

  releaseRead();
  await expect(sent.getByText(/^Read \d\d:\d\d$/)).toBeVisible();
  // Stored: a reload still shows it, at phone size too.
  await family.setViewportSize(phoneViewport);
  await family.reload();
  await expect(sent.getByText(/^Read \d\d:\d\d$/)).toBeVisible();
  // The screenshot takes in just the visible part of the page, so the message has to be scrolled
  // into it.
  await sent.scrollIntoViewIfNeeded();
  await family.screenshot({ path: 'screenshots/family-message-read.png' });
});

test('a one-tap reply under a family message reaches the family thread, live, and closes the alert', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await writeFromFamily(family, 'Tu as bien dormi ?');

  const alert = device.getByRole('dialog', { name: 'Message from Claire' });
  const replies = alert.getByRole('group', { name: 'Quick replies' });
  // An array checks the number of buttons and their order as well as each text, so a fifth reply
  // would fail here.
  await expect(replies.getByRole('button')).toHaveText([
    'Thank you!',
    'I love you',
    'Call me',
    'All is well',
  ]);
  await device.screenshot({ path: 'screenshots/message-alert-quick-replies.png' });
  await replies.getByRole('button', { name: 'All is well' }).click();
  await expect(alert).toHaveCount(0);
  await expect(device.getByText('Reply sent to your family.')).toBeVisible();
  // No keyboard: nothing to type in on the home screen.
  expect(await device.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');

  const thread = family.getByRole('list', { name: 'Messages' }).getByRole('listitem');
  await expect(thread).toHaveCount(2);
  await expect(thread.last()).toContainText('Marie');
  await expect(thread.last()).toContainText('All is well');
});

test("the family's own replies reach the conversation screen, where one tap answers", async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await openSection(family, 'Settings');
  await family.getByRole('textbox', { name: 'Replies, one per line' }).fill('À dimanche !\nBisous');
  await family.getByRole('button', { name: 'Save and send to the device' }).click();
  // The confirmation is awaited before writing, so the message is not sent while the new replies
  // are still being saved.
  await expect(family.getByText('Settings saved and sent to the device')).toBeVisible();

  await writeFromFamily(family, 'Tu viens dimanche ?');
  const alert = device.getByRole('dialog', { name: 'Message from Claire' });
  await expect(alert.getByRole('group', { name: 'Quick replies' }).getByRole('button')).toHaveText([
    'À dimanche !',
    'Bisous',
  ]);
  await alert.getByRole('button', { name: 'Read message' }).click();
  // Looked up on the whole page this time, since the alert that held the earlier group gives way
  // to the conversation.
  const conversation = device.getByRole('group', { name: 'Quick replies' });
  await conversation.getByRole('button', { name: 'Bisous' }).click();
  await expect(device.getByRole('listitem').filter({ hasText: 'Bisous' })).toHaveCount(1);
  await device.screenshot({ path: 'screenshots/conversation-quick-replies.png' });
  await expect(family.getByRole('list', { name: 'Messages' }).getByRole('listitem').last()).toContainText(
    'Bisous',
  );
});
