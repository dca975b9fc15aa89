/*
 * Runs DevicePushService against a hand-written pairing store, push object and backend API, and
 * checks what reaches each of them. With permission granted, the backend's key goes into the
 * subscription and the subscription goes back with a token and a language. Without it, only the
 * pairing is stored, until stop clears it again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IvraApi } from '@ivra/core/api/ivra_api';
import { MemoryPreferences } from '../../platform/storage/preferences';
import type { WebPush } from '../../platform/notifications/web_push';
import type { DevicePushStore, WorkerPairing } from '../../service_worker/device_push_store';
import { DevicePushService } from './device_push_service';

const subscription = { endpoint: 'https://push.example.org/s/1', keys: { p256dh: 'p', auth: 'a' } };

function setUp(permission: NotificationPermission, locale?: string) {
  // Shared by both store functions below, so a test reads back through store.pairing() what the
  // service last wrote; undefined means no pairing.
  let pairing: WorkerPairing | undefined;
  const store: DevicePushStore = {
    pairing: async () => pairing,
    setPairing: async (value) => void (pairing = value),
    claim: async () => true,
  };
  const push = {
    supported: true,
    permission: () => permission,
    subscribe: vi.fn(async () => subscription),
    unsubscribe: vi.fn(async () => undefined),
  } satisfies WebPush;
  const api = {
    baseUrl: 'https://ivra.example.org',
    devicePushKey: vi.fn(async () => 'BKEY'),
    saveDevicePushSubscription: vi.fn(async () => undefined),
  };
  const preferences = new MemoryPreferences();
  // Not awaited: the service reads the locale only after storing the pairing and subscribing.
  if (locale) void preferences.setString('ivra_app_locale', locale);
  const service = new DevicePushService(push, store, preferences);
  // The cast is enough because start uses just the three members defined above.
  return { service, push, api, store, start: () => service.start(api as unknown as IvraApi, 'tok') };
}

describe('DevicePushService', () => {
  it.each([
    [undefined, 'fr'],
    ['lv', 'lv'],
    ['de', 'en'],
  ])(
    'with notifications allowed, subscribes with the backend’s key and sends it (locale %s: %s)',
    async (locale, language) => {
      const { start, push, api, store } = setUp('granted', locale);
      await start();
      expect(push.subscribe).toHaveBeenCalledWith('BKEY');
      // A missing locale gives French, while a stored one that is neither lv nor en gives English,
      // so de is sent as en.
      expect(api.saveDevicePushSubscription).toHaveBeenCalledWith('tok', { ...subscription, language });
      expect(await store.pairing()).toEqual({ token: 'tok', apiBase: 'https://ivra.example.org' });
    },
  );

  it('without the permission subscribes nothing; a reset pairing forgets the worker’s pairing and the subscription', async () => {
    const { start, push, api, store, service } = setUp('default');
    await start();
    expect([push.subscribe.mock.calls.length, api.saveDevicePushSubscription.mock.calls.length]).toEqual([
      0, 0,
    ]);
    await service.stop();
    // start stored the pairing before it looked at the permission, so undefined here proves that
    // stop cleared it.
    expect(await store.pairing()).toBeUndefined();
    expect(push.unsubscribe).toHaveBeenCalledOnce();
  });
});
