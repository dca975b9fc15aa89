import { CaregiverApiError, type CaregiverClient } from '../support/caregiver_client';
import { expect, test } from '../support/fixtures';
import {
  announcements,
  deviceThread,
  pairedDevice,
  readEveryAnnouncement,
  storedDeviceToken,
} from '../support/device_helpers';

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

// 500 messages in a few seconds: far more than the backend lets one caregiver send by default.
test.use({ backendSettings: { IVRA_WRITES_PER_MINUTE: '100000' } });

test('500 messages sent through three backend restarts and an offline spell each reach the device once', async ({
  browser,
  baseURL,
  backend,
}) => {
  test.setTimeout(180_000);
  const origin = baseURL ?? '';
  const { caregiver, seniorId, context, page } = await pairedDevice(browser, origin);
  await readEveryAnnouncement(page);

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
  const { dialogs, tones } = await announcements(page);
  const counts = alertCounts(dialogs);
  expect([...counts].filter(([, count]) => count > 1)).toEqual([]);
  // One beep for each alert, none for a copy that was dropped.
  expect(tones).toHaveLength(counts.size);

  // The device's own view of the thread holds each message once, under the id the backend confirmed.
  const thread = await deviceThread(origin, await storedDeviceToken(page));
  expect(new Set(thread.map((message) => message.id)).size).toBe(thread.length);
  const confirmedIds = new Map(confirmed.map((message) => [message.text, message.id]));
  const mismatched = thread.filter(
    (item) => confirmedIds.has(item.text) && confirmedIds.get(item.text) !== item.id,
  );
  expect(mismatched).toEqual([]);
});

const huge = 'x'.repeat(2_000_000);

/** Frames no backend sends: not JSON, not objects, wrong types, missing keys, huge. */
const badFrames: string[] = [
  '',
  'not json',
  '{"type":',
  'null',
  '42',
  '"family_message"',
  '[{"type":"family_message"}]',
  '['.repeat(100_000),
  huge,
  JSON.stringify({ type: 7, payload: {} }),
  JSON.stringify({ type: 'family_message' }),
  JSON.stringify({ type: 'family_message', payload: 'text', inbox_seq: '9' }),
  JSON.stringify({ type: 'family_message', payload: null, inbox_seq: 2.5 }),
  JSON.stringify({
    type: 'family_message',
    payload: { message_id: {}, author_type: ['caregiver'], author_name: 12, text: { text: 'x' } },
  }),
  JSON.stringify({ type: 'show_photo', payload: { photo_id: 5, image_base64: '!!!not base64!!!' } }),
  JSON.stringify({ type: 'set_volume', payload: { level: 'loud' } }),
  JSON.stringify({ type: 'launch_app', payload: { app_id: ['x'] } }),
  JSON.stringify({ type: 'pet_update', payload: { hunger: 'very', mood: null } }),
  JSON.stringify({ type: 'unknown_kind', payload: { blob: huge }, inbox_seq: -1 }),
];

/** Inbox items the device can read as events, but with fields of wrong types, missing or huge. */
const wrongTypedItems: unknown[] = [
  { type: 'family_message' },
  { type: 'family_message', payload: { author_name: 7, text: null, message_id: 3 }, inbox_seq: '3' },
  {
    type: 'family_message',
    payload: { author_type: 'caregiver', author_name: 'Z', text: 9 },
    inbox_seq: 1.5,
  },
  { type: 'show_photo', payload: { photo_id: [], caption: 9 }, inbox_seq: null },
  { type: 'set_volume', payload: { level: {} } },
  { type: 'launch_app', payload: { app_id: 12 } },
  { type: 'unknown_kind', payload: { blob: huge }, inbox_seq: -1 },
];

/** Inbox items that are not events at all: no type, a type or payload of the wrong kind, not even objects. */
const unreadableItems: unknown[] = [
  {},
  { type: 5, payload: {} },
  { type: 'family_message', payload: 'text' },
  null,
  42,
  'x',
  [],
];

test('a flood of malformed socket frames and inbox items leaves the session working', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const origin = baseURL ?? '';
  const { caregiver, seniorId, context, page } = await pairedDevice(browser, origin);
  await readEveryAnnouncement(page);
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));

  // The device socket passes through this route, which can add frames and hold back the server's.
  let toDevice: ((frame: string) => void) | undefined;
  let passServerFrames = true;
  await context.routeWebSocket(/\/api\/v1\/device\/ws/, (socket) => {
    const server = socket.connectToServer();
    server.onMessage((frame) => {
      if (passServerFrames) socket.send(frame);
    });
    toDevice = (frame) => socket.send(frame);
  });
  let poison: unknown[] = [];
  let poisonedAnswers = 0;
  await context.route('**/api/v1/device/inbox*', async (route) => {
    const response = await route.fetch();
    const items = (await response.json()) as unknown[];
    if (poison.length > 0) poisonedAnswers += 1;
    await route.fulfill({ response, json: [...poison, ...items, ...poison] });
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
  await expect.poll(() => toDevice !== undefined).toBe(true);

  const announced = async (text: string) =>
    (await announcements(page)).dialogs.filter((dialog) => dialog.includes(text)).length;
  // The device notices it is back online and catches up from its inbox.
  const catchUp = async () => {
    await context.setOffline(true);
    await context.setOffline(false);
  };

  // Bad frames on the socket, then a real message on it.
  for (let round = 0; round < 5; round += 1) for (const frame of badFrames) toDevice?.(frame);
  await caregiver.sendMessage(seniorId, 'Après les mauvaises trames.');
  // A message published while the socket is still opening waits for the next periodic sync (20 s).
  await expect.poll(() => announced('Après les mauvaises trames.'), { timeout: 30_000 }).toBe(1);

  // A real message that only the inbox carries, in pages full of events with wrong or huge fields.
  passServerFrames = false;
  poison = wrongTypedItems;
  await caregiver.sendMessage(seniorId, 'Parmi les champs mal typés.');
  await expect(async () => {
    await catchUp();
    expect(await announced('Parmi les champs mal typés.')).toBe(1);
  }).toPass({ timeout: 30_000 });
  expect(poisonedAnswers).toBeGreaterThan(0);

  // A few pages spoilt by items that are not events: once the inbox answers well again, nothing was lost.
  poison = unreadableItems;
  poisonedAnswers = 0;
  await caregiver.sendMessage(seniorId, 'Après une boîte illisible.');
  await expect.poll(async () => (await catchUp(), poisonedAnswers), { timeout: 30_000 }).toBeGreaterThan(2);
  poison = [];
  await expect(async () => {
    await catchUp();
    expect(await announced('Après une boîte illisible.')).toBe(1);
  }).toPass({ timeout: 30_000 });

  // The socket again: the next message arrives once, and the home screen is as it was.
  passServerFrames = true;
  await caregiver.sendMessage(seniorId, 'Tout va bien.');
  await expect.poll(() => announced('Tout va bien.')).toBe(1);
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeAttached();
  await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(8);
  expect(await announced('Après les mauvaises trames.')).toBe(1);
  expect(await announced('Parmi les champs mal typés.')).toBe(1);
  expect(pageErrors).toEqual([]);
  // The backend stops after the test; the inbox route must not answer for it then.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
});
