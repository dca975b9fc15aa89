import type { Browser, Worker } from '@playwright/test';
import { caregiverSend } from '../support/caregiver_requests';
import { pairedDevice, storedDeviceToken } from '../support/device_helpers';
import { expect, test } from '../support/fixtures';
import { familyTimeZone } from '../support/test_clock';

const repositoryRoot = new URL('../../', import.meta.url).pathname;

/** The backend's own loopback push service stand-in (what a browser's push service would be). */
interface PushServiceStandIn {
  readonly received: { endpoint: string }[];
  start(): Promise<void>;
  stop(): Promise<void>;
  subscribe(): { endpoint: string; keys: { p256dh: string; auth: string } };
  decrypt(push: { endpoint: string }): string;
}
// Loaded by path: it belongs to the backend's tests, outside this project's sources.
const standInModule = `${repositoryRoot}backend/src/testing/push_endpoint_stand_in.ts`;
const { PushEndpointStandIn } = (await import(standInModule)) as {
  PushEndpointStandIn: new () => PushServiceStandIn;
};

// The backend posts to the stand-in on loopback, trusting its certificate.
test.use({
  backendSettings: {
    IVRA_PUSH_PRIVATE_ENDPOINTS: 'on',
    NODE_EXTRA_CA_CERTS: `${repositoryRoot}backend/src/testing/loopback_tls/cert.pem`,
  },
});

/** What the test uses of the worker's global scope (the DOM typings do not describe it). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
}

const minutesThere = (at: Date) => {
  const [hour = 0, minute = 0] = new Intl.DateTimeFormat('en-GB', {
    timeZone: familyTimeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(at)
    .split(':')
    .map(Number);
  return hour * 60 + minute;
};

/**
 * A paired device whose push subscription is the stand-in's, with its page closed: `deliver` hands the worker what
 * the backend pushed, as a browser's push service would; `shown` reads what the worker shows.
 */
async function deviceAway(browser: Browser, origin: string, pushService: PushServiceStandIn) {
  const { caregiver, seniorId, context, page } = await pairedDevice(browser, origin);
  const token = await storedDeviceToken(page);
  // Headless Chromium has no push service of its own: the device's subscription is the stand-in's.
  const subscription = pushService.subscribe();
  const put = await fetch(`${origin}/api/v1/device/push/subscription`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ ...subscription, language: 'en' }),
  });
  expect(put.status).toBe(204);
  const worker: Worker =
    context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker', { timeout: 20_000 }));
  // The page handed the worker its pairing.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const names = (await indexedDB.databases()).map((database) => database.name);
        if (!names.includes('ivra-device-push')) return false;
        return await new Promise<boolean>((resolve) => {
          const request = indexedDB.open('ivra-device-push');
          request.onsuccess = () => {
            const get = request.result.transaction('pairing').objectStore('pairing').get('device');
            get.onsuccess = () => resolve(Boolean(get.result));
            get.onerror = () => resolve(false);
          };
          request.onerror = () => resolve(false);
        });
      }),
    )
    .toBe(true);
  await page.close();

  const cdp = await context.newCDPSession(await context.newPage());
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.find((r) => r.scopeURL === `${origin}/`)).toBeTruthy();
  const registrationId = registrations.find((r) => r.scopeURL === `${origin}/`)?.registrationId ?? '';
  const deliver = async (push: { endpoint: string }) =>
    void (await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: pushService.decrypt(push),
    }));
  const shown = () =>
    worker.evaluate(async () =>
      (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        requireInteraction: n.requireInteraction,
        actions: ((n as Notification & { actions?: { action: string; title: string }[] }).actions ?? []).map(
          ({ action, title }) => ({ action, title }),
        ),
      })),
    );
  return { caregiver, seniorId, worker, deliver, shown };
}

test('with no page of the device open, the medication reminder is pushed at its time; the worker shows it and its button records the medication', async ({
  browser,
  baseURL,
  backend,
}) => {
  test.setTimeout(90_000);
  const origin = baseURL ?? '';
  const pushService = new PushEndpointStandIn();
  await pushService.start();
  try {
    const { caregiver, seniorId, worker, deliver, shown } = await deviceAway(browser, origin, pushService);

    // The reminder, half an hour from the backend's now in the senior's time zone (past midnight first if needed).
    const shift = minutesThere(new Date()) >= 23 * 60 ? 90 * 60_000 : 0;
    if (shift > 0) backend.moveClock(shift);
    const at = minutesThere(new Date(Date.now() + shift)) + 30;
    await caregiver.updateConfig(seniorId, {
      medication_reminder_enabled: true,
      medication_reminder_hour: Math.floor(at / 60),
      medication_reminder_minute: at % 60,
    });
    // Two sweeps of the backend pass: not yet.
    await new Promise((resolve) => setTimeout(resolve, 21_000));
    expect(pushService.received).toEqual([]);

    backend.moveClock(31 * 60_000);
    await expect.poll(() => pushService.received.length, { timeout: 30_000 }).toBe(1);
    await deliver(pushService.received[0]!);
    await expect.poll(shown).toEqual([
      {
        title: 'Ivra — Medication',
        body: 'Time to take your medication. Tap to open Ivra.',
        tag: expect.stringMatching(/^medication_reminder:\d{4}-\d{2}-\d{2}$/),
        requireInteraction: true,
        actions: [{ action: 'medication_taken', title: 'I took my medication' }],
      },
    ]);

    // The senior presses "I took my medication" (dispatched to the worker as the system would).
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      if (!notification) throw new Error('no notification');
      // A script's event refuses waitUntil (the handler's work has started by then: the error is only logged).
      scope.dispatchEvent(
        new scope.NotificationEvent('notificationclick', { notification, action: 'medication_taken' }),
      );
    });
    await expect
      .poll(async () => (await caregiver.today(seniorId)).medication_taken_today, { timeout: 15_000 })
      .toBe(true);
    await expect.poll(shown).toEqual([]);
  } finally {
    await pushService.stop();
  }
});

test('with no page of the device open, a ringing call shows until the caller hangs up', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const origin = baseURL ?? '';
  const pushService = new PushEndpointStandIn();
  await pushService.start();
  try {
    const { caregiver, seniorId, deliver, shown } = await deviceAway(browser, origin, pushService);
    const call = await caregiverSend<{ session_id: string }>(
      origin,
      caregiver,
      'POST',
      `seniors/${seniorId}/calls`,
      {
        call_mode: 'audio',
      },
    );
    await expect.poll(() => pushService.received.length, { timeout: 15_000 }).toBe(1);
    await deliver(pushService.received[0]!);
    await expect
      .poll(shown)
      .toEqual([
        expect.objectContaining({ tag: `incoming_call:${call.session_id}`, requireInteraction: true }),
      ]);

    await caregiverSend(origin, caregiver, 'POST', `calls/${call.session_id}/end`, {});
    await expect.poll(() => pushService.received.length, { timeout: 15_000 }).toBe(2);
    await deliver(pushService.received[1]!);
    await expect.poll(shown).toEqual([]);
  } finally {
    await pushService.stop();
  }
});
