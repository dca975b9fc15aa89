import { CaregiverApiError, type CaregiverClient } from '../support/caregiver_client';
import { expect, test } from '../support/fixtures';
import { announcements, deviceThread, pairedDevice, storedDeviceToken } from '../support/device_helpers';

const messageCount = 500;
const batchSize = 10;
const maxAttempts = 200;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends one message until the backend confirms it. Every attempt has its own text: an attempt whose answer was
 * lost may still have been stored, and must then be told apart from the one that was confirmed.
 */
async function sendUntilConfirmed(caregiver: CaregiverClient, seniorId: string, number: number) {
  for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
    const text = `Message ${String(number).padStart(3, '0')}.${attempt}`;
    try {
      const sent = await caregiver.sendMessage(seniorId, text);
      return { id: sent.id, text, attempts: attempt };
    } catch (error) {
      if (error instanceof CaregiverApiError && error.status < 500) throw error;
      await pause(100);
    }
  }
  throw new Error(`message ${number} never confirmed`);
}

/** How often each message text was announced by an alert. */
function alertCounts(dialogs: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const dialog of dialogs) {
    for (const [text] of dialog.matchAll(/Message \d{3}\.\d+/g))
      counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  return counts;
}

test('500 messages sent through three backend restarts and an offline spell each reach the device once', async ({
  browser,
  baseURL,
  backend,
}) => {
  test.setTimeout(180_000);
  const origin = baseURL ?? '';
  const { caregiver, seniorId, context, page } = await pairedDevice(browser, origin);

  // What happens to the backend and the network while a given batch is being sent.
  const disturbances = new Map<number, () => Promise<void>>([
    [8, () => backend.restart()],
    [18, () => context.setOffline(true)],
    [26, () => context.setOffline(false)],
    [30, () => backend.restart()],
    [42, () => backend.restart()],
  ]);
  const confirmed: { id: string; text: string; attempts: number }[] = [];
  for (let batch = 0; batch * batchSize < messageCount; batch += 1) {
    const disturbance = disturbances.get(batch)?.();
    const numbers = Array.from({ length: batchSize }, (_, index) => batch * batchSize + index + 1);
    confirmed.push(...(await Promise.all(numbers.map((n) => sendUntilConfirmed(caregiver, seniorId, n)))));
    await disturbance;
  }
  // The restarts did interrupt some sends, or the test would not show what it claims.
  expect(confirmed.some((message) => message.attempts > 1)).toBe(true);

  // Every confirmed message is announced exactly once; no message, confirmed or not, is announced twice.
  await expect
    .poll(
      async () => {
        const counts = alertCounts((await announcements(page)).dialogs);
        return confirmed.filter((message) => counts.get(message.text) !== 1).map((message) => message.text);
      },
      { timeout: 90_000, intervals: [1000] },
    )
    .toEqual([]);
  const counts = alertCounts((await announcements(page)).dialogs);
  expect([...counts].filter(([, count]) => count > 1)).toEqual([]);

  // The device's own view of the thread holds each message once, under the id the backend confirmed.
  const thread = await deviceThread(origin, await storedDeviceToken(page));
  expect(new Set(thread.map((message) => message.id)).size).toBe(thread.length);
  const confirmedIds = new Map(confirmed.map((message) => [message.text, message.id]));
  const mismatched = thread.filter(
    (item) => confirmedIds.has(item.text) && confirmedIds.get(item.text) !== item.id,
  );
  expect(mismatched).toEqual([]);
});
