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

  // The first message never comes by the socket and waits in the inbox, which the device does not sync yet: the
  // ones after it come by the socket ahead of the inbox position.
  const texts = ['Un', 'Deux', 'Trois', 'Quatre', 'Cinq'].map((word) => `${word}, bises.`);
  let socketsOpened = 0;
  await context.routeWebSocket(/\/api\/v1\/device\/ws/, (socket) => {
    socketsOpened += 1;
    const server = socket.connectToServer();
    server.onMessage((frame) => {
      if (!String(frame).includes(texts[0] ?? '')) socket.send(frame);
    });
  });
  let inboxHeld = false;
  let inboxSyncs = 0;
  await context.route('**/api/v1/device/inbox*', async (route) => {
    inboxSyncs += 1;
    const response = await route.fetch();
    // Decided when the answer is back, so a sync already under way when the hold begins is held too.
    await route.fulfill(inboxHeld ? { response, json: [] } : { response });
  });
  inboxSyncs = 0;
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  // The device syncs when it starts connecting and again once the socket is open.
  await expect.poll(() => socketsOpened).toBe(1);
  await expect.poll(() => inboxSyncs).toBeGreaterThanOrEqual(2);

  inboxHeld = true;
  for (const text of texts) await caregiver.sendMessage(seniorId, text);
  const announcedTexts = async () =>
    (await announcements(page)).dialogs.flatMap((dialog) => texts.filter((text) => dialog.includes(text)));
  // Four alerts shown and read one after the other: on a loaded machine that takes more than the usual wait.
  await expect.poll(announcedTexts, { timeout: 20_000 }).toEqual(texts.slice(1));

  // Reloaded before any sync moved the position past the gap; then the inbox answers again.
  inboxHeld = false;
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect.poll(announcedTexts).toEqual([...texts.slice(1), texts[0]]);
  await page.clock.runFor(45_000);
  expect(await announcedTexts()).toEqual([...texts.slice(1), texts[0]]);
  // Only the message that came from the inbox raises a system notification.
  expect(await shownNotifications(page)).toEqual([expect.objectContaining({ title: 'Family message' })]);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
});
