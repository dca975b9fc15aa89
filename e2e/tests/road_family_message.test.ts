/*
 * Drives a family page and a paired device page side by side and follows text messages both ways:
 * live to an open device, through the inbox to a reopened one, and back as a reply. The helpers
 * build on each other: a message is written, then its alert on the device is opened, which leaves
 * the device in the conversation, where a reply can be typed. The restart check comes last, once
 * the message has been read.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openSection,
  pairedFamilyAndDevice,
  shownNotifications,
  test,
} from '../support/family_helpers';

async function writeFromFamily(family: Page, text: string) {
  await openSection(family, 'Messages');
  await family.getByLabel('Your message').fill(text);
  await family.getByRole('button', { name: 'Send the message' }).click();
  // Waiting for the text in the family's own thread lets callers go on to the device without a
  // wait of their own.
  await expect(family.getByRole('list', { name: 'Messages' })).toContainText(text);
}

/** The home screen's alert leads to the conversation, where the message is there exactly once. */
async function readFromAlert(device: Page, text: string) {
  const alert = device.getByRole('dialog', { name: 'Message from Claire' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'Read message' }).click();
  await expect(device.getByRole('heading', { name: 'Family messages' })).toBeVisible();
  // The count covers the whole page: the message listed twice, or an alert still open over the
  // conversation, would make it 2.
  await expect(device.getByText(text)).toHaveCount(1);
}

/** After a restart nothing is announced again: no alert, no badge, no notification. */
async function expectNothingAnnouncedAfterRestart(device: Page) {
  await device.reload();
  // Wait for the home screen first: the dialog count of 0 below would also pass on a page that has
  // drawn nothing yet.
  await expect(device.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect(device.getByRole('button', { name: /^Messages/ })).not.toHaveAccessibleName(/New/);
  await expect(device.getByRole('dialog')).toHaveCount(0);
  expect(await shownNotifications(device)).toEqual([]);
}

test('a message written while the device shows its home screen arrives live and is shown once', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await writeFromFamily(family, 'On arrive à midi.');

  await expect(device.getByRole('button', { name: /^Messages/ })).toHaveAccessibleName(/New/);
  await expect(device.getByRole('dialog')).toHaveCount(1);
  // The next inbox sync brings the same message again: it must not be announced a second time.
  await device.clock.runFor(25_000);
  await expect(device.getByRole('dialog')).toHaveCount(1);
  await readFromAlert(device, 'On arrive à midi.');
  // Delivered live, so no system notification.
  expect(await shownNotifications(device)).toEqual([]);
  await expectNothingAnnouncedAfterRestart(device);
});

test('a message written while the device page is closed comes from the inbox on reopening, with one notification', async ({
  browser,
  baseURL,
}) => {
  const { family, device, deviceContext } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await device.close();
  await writeFromFamily(family, 'Pense à ton rendez-vous.');

  // Closing the page keeps its context and storage, so the new page is still the paired device.
  const reopened = await deviceContext.newPage();
  await reopened.goto('/');
  await expect(reopened.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  const oneNotification = [
    expect.objectContaining({ title: 'Family message', body: 'You have a new message' }),
  ];
  // Polled because the notification may come after the heading; the one-element array fails on
  // none as well as on two.
  await expect.poll(() => shownNotifications(reopened)).toEqual(oneNotification);
  // The next sync finds nothing new: no second notification, no second alert.
  await reopened.clock.runFor(25_000);
  await expect(reopened.getByRole('dialog')).toHaveCount(1);
  expect(await shownNotifications(reopened)).toEqual(oneNotification);
  await readFromAlert(reopened, 'Pense à ton rendez-vous.');
  expect(await shownNotifications(reopened)).toHaveLength(1);
  await expectNothingAnnouncedAfterRestart(reopened);
});

test('a reply written on the device appears live in the family thread, once', async ({
  browser,
  baseURL,
}) => {
  const { family, device } = await pairedFamilyAndDevice(browser, baseURL ?? '');
  await writeFromFamily(family, 'Tu as bien dormi ?');
  await readFromAlert(device, 'Tu as bien dormi ?');

  await device.getByRole('textbox', { name: 'Your message…' }).fill('Oui, très bien, merci.');
  await device.getByRole('button', { name: 'Send' }).click();
  await expect(device.getByText('Oui, très bien, merci.')).toHaveCount(1);
  await expect(device.getByRole('textbox', { name: 'Your message…' })).toHaveValue('');

  // A locator is looked up anew at each use, so this one still works after the reload. The 2 items
  // are the family's question and the reply; a reply stored twice would make 3.
  const thread = family.getByRole('list', { name: 'Messages' }).getByRole('listitem');
  await expect(thread).toHaveCount(2);
  await expect(thread.last()).toContainText('Marie');
  await expect(thread.last()).toContainText('Oui, très bien, merci.');
  await family.reload();
  await expect(thread).toHaveCount(2);
});
