import type { Page } from '@playwright/test';
import { CaregiverApiError, type CaregiverClient } from '../support/caregiver_client';
import { callLaunchOptions, expectSoundArriving, recordPeerConnections } from '../support/call_helpers';
import { announcements, pairedDevice, readEveryAnnouncement } from '../support/device_helpers';
import { expect, openFamily, signIn, test } from '../support/family_helpers';
import { HostedBackend } from '../support/hosted_backend';
import { recordSockets, recordedSockets } from '../support/socket_recorder';

// The live view plays its sound without a tap first, as after the caregiver's click.
test.use({
  launchOptions: callLaunchOptions({ autoplay: true }),
  // Many messages in a few seconds: more than the backend lets one caregiver send by default.
  backendSettings: { IVRA_WRITES_PER_MINUTE: '100000' },
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function hostedProcesses(backend: unknown) {
  if (!(backend instanceof HostedBackend)) throw new Error('these tests run on the hosted set-up only');
  const [first, second] = backend.processes;
  if (!first || !second) throw new Error('the hosted set-up has two processes');
  /** Brings the second process back, and waits until the proxy passes it requests again. */
  const restoreSecond = async () => {
    await second.start();
    await backend.whenServing(second);
  };
  return { first, second, restoreSecond };
}

/**
 * Sends until the backend confirms, each attempt with its own text: an attempt whose answer was lost with its
 * process may still have been stored, and must be told apart from the confirmed one.
 */
async function sendUntilConfirmed(caregiver: CaregiverClient, seniorId: string, number: number) {
  for (let attempt = 1; ; attempt += 1) {
    const text = `Message ${String(number).padStart(2, '0')}.${attempt}`;
    try {
      return { ...(await caregiver.sendMessage(seniorId, text)), text, attempts: attempt };
    } catch (error) {
      if (error instanceof CaregiverApiError && error.status < 500) throw error;
      if (attempt === 50) throw error;
      await pause(100);
    }
  }
}

/** How often each message text was announced on the device. */
function alertCounts(dialogs: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const dialog of dialogs) {
    for (const [text] of dialog.matchAll(/Message \d{2}\.\d+/g))
      counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  return counts;
}

const deviceSockets = async (page: Page) =>
  (await recordedSockets(page)).filter((socket) => socket.path === '/api/v1/device/ws');

test('the process holding the device’s socket is killed while the family writes: the device and the family page go on through the other', async ({
  browser,
  baseURL,
  backend,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? '';
  const { first, second, restoreSecond } = hostedProcesses(backend);
  // With the second process down, the device's and the family page's sockets are both held by the first.
  await second.stop();
  const {
    caregiver,
    seniorId,
    page: device,
  } = await pairedDevice(browser, origin, {}, { beforeStart: recordSockets });
  await readEveryAnnouncement(device);
  const { page: family } = await openFamily(browser, origin);
  await signIn(family);
  await family.goto(`/family/#/seniors/${seniorId}/messages`);
  await expect(family.getByRole('heading', { level: 1, name: 'Marie · Messages' })).toBeVisible();
  await expect(family.getByRole('banner').getByRole('status')).toContainText('Live');
  await expect
    .poll(async () => (await deviceSockets(device)).filter((s) => s.opened && !s.closed))
    .toHaveLength(1);
  await restoreSecond();

  const confirmed: Awaited<ReturnType<typeof sendUntilConfirmed>>[] = [];
  for (let batch = 0; batch < 8; batch += 1) {
    const numbers = Array.from({ length: 5 }, (_, index) => batch * 5 + index + 1);
    const sending = Promise.all(numbers.map((number) => sendUntilConfirmed(caregiver, seniorId, number)));
    if (batch === 3) await first.kill();
    confirmed.push(...(await sending));
  }

  // The device lost its socket with the process and opened a new one through the proxy, which carries what is
  // sent from now on.
  await expect
    .poll(async () => {
      const [killed, ...later] = await deviceSockets(device);
      return [killed?.closed, later.some((socket) => socket.opened && !socket.closed)];
    })
    .toEqual([true, true]);
  const last = await sendUntilConfirmed(caregiver, seniorId, 41);
  confirmed.push(last);
  await expect
    .poll(async () =>
      (await deviceSockets(device))
        .slice(1)
        .some((socket) => socket.frames.some((frame) => frame.includes(last.text))),
    )
    .toBe(true);
  // Every confirmed message is announced exactly once; none, confirmed or not, twice.
  await expect
    .poll(
      async () => {
        const counts = alertCounts((await announcements(device)).dialogs);
        return confirmed.filter((message) => counts.get(message.text) !== 1).map((message) => message.text);
      },
      { timeout: 30_000 },
    )
    .toEqual([]);
  const counts = alertCounts((await announcements(device)).dialogs);
  expect([...counts].filter(([, count]) => count > 1)).toEqual([]);

  // The family page got its feed back and shows each confirmed message once.
  await expect(family.getByRole('banner').getByRole('status')).toContainText('Live');
  const thread = family.getByRole('list', { name: 'Messages' });
  for (const message of confirmed)
    await expect(thread.getByText(message.text, { exact: true })).toHaveCount(1);
  // Live again: the device's reply reaches the open page without a reload.
  // The tile pulses for the unread messages, so it never stands still long enough for an ordinary click.
  await device.getByRole('button', { name: /^Messages/ }).click({ force: true });
  await device.getByRole('textbox', { name: 'Your message…' }).fill('Je vais bien.');
  await device.getByRole('button', { name: 'Send' }).click();
  await expect(thread.getByText('Je vais bien.', { exact: true })).toHaveCount(1);
});

test('an emergency whose signalling was on the killed process goes on through the other: live view, “I’m coming”, end', async ({
  browser,
  baseURL,
  backend,
}) => {
  const origin = baseURL ?? '';
  const { first, second, restoreSecond } = hostedProcesses(backend);
  await second.stop();
  const { page: device } = await pairedDevice(browser, origin, {
    tiles: ['check_in', 'emergency', 'family_messages'],
  });
  const { page: family, context: familyContext } = await openFamily(browser, origin);
  await recordPeerConnections(familyContext);
  await signIn(family);

  await device.getByRole('button', { name: /^Emergency/ }).click();
  // Nobody answers the countdown: it confirms by itself.
  await expect(device.getByRole('heading', { name: 'EMERGENCY' })).toBeVisible({ timeout: 10_000 });
  const banner = family.getByRole('alert', { name: 'Emergency: Marie is asking for help' });
  await banner.getByRole('link', { name: 'Open the live view' }).click();
  const video = family.getByTestId('emergency-live-video');
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth))
    .toBeGreaterThan(0);
  await expectSoundArriving(family);

  await restoreSecond();
  await first.kill();
  // The media never went through the backend: the picture keeps moving.
  const before = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(before);

  await family.getByRole('button', { name: 'I’m coming' }).click();
  await expect(family.getByText('The senior sees that you are coming.')).toBeVisible();
  await expect(device.getByText('Claire is responding to your emergency')).toBeVisible();
  await family.getByRole('button', { name: 'End the emergency' }).click();
  await family.getByRole('button', { name: 'End the emergency for everyone?' }).click();
  await expect(device.getByText('Alert ended')).toBeVisible();
  await expect(family.getByRole('main').getByRole('status')).toHaveText('The emergency has ended.');
});
