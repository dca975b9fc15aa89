import { expect, test } from '../support/fixtures';
import { announcements, pairedDevice, readEveryAnnouncement } from '../support/device_helpers';
import { shownNotifications } from '../support/family_helpers';

test('messages announced live are not announced again when the device restarts inside a gap of its inbox', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, context, page } = await pairedDevice(browser, origin, {
    kiosk_mode_enabled: false,
  });
  await readEveryAnnouncement(page);

  // The first message misses the socket and waits in the inbox, which the device does not sync yet: the ones
  // after it come by the socket ahead of the inbox position.
  let dropNextMessage = true;
  await context.routeWebSocket(/\/api\/v1\/device\/ws/, (socket) => {
    const server = socket.connectToServer();
    server.onMessage((frame) => {
      if (dropNextMessage && String(frame).includes('family_message')) dropNextMessage = false;
      else socket.send(frame);
    });
  });
  let inboxHeld = false;
  let inboxSyncs = 0;
  await context.route('**/api/v1/device/inbox*', (route) => {
    inboxSyncs += 1;
    return inboxHeld ? route.fulfill({ json: [] }) : route.continue();
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  // Its syncs at start are over once the socket is open and has synced once more.
  await expect.poll(() => inboxSyncs).toBeGreaterThanOrEqual(2);

  inboxHeld = true;
  const texts = ['Un', 'Deux', 'Trois', 'Quatre', 'Cinq'].map((word) => `${word}, bises.`);
  for (const text of texts) await caregiver.sendMessage(seniorId, text);
  const announcedTexts = async () =>
    (await announcements(page)).dialogs.flatMap((dialog) => texts.filter((text) => dialog.includes(text)));
  await expect.poll(announcedTexts).toEqual(texts.slice(1));

  // Reloaded before any sync moved the position past the gap; then the inbox answers again.
  inboxHeld = false;
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect.poll(announcedTexts).toEqual([...texts.slice(1), texts[0]]);
  await page.clock.runFor(45_000);
  expect(await announcedTexts()).toEqual([...texts.slice(1), texts[0]]);
  // Only the message that came from the inbox raises a system notification.
  expect(await shownNotifications(page)).toEqual([expect.objectContaining({ title: 'Message famille' })]);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
});
