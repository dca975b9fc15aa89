import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Preferences } from '../../platform/storage/preferences';
import type { WebPush } from '../../platform/notifications/web_push';
import type { DevicePushStore } from '../../service_worker/device_push_store';

const localeKey = 'ivra_app_locale';

const pushLanguage = (code: string | undefined) =>
  code === 'lv' || code === 'en' ? code : code ? 'en' : 'fr';

/**
 * Keeps the device reachable while Ivra is closed: once paired, with notifications allowed, the service worker
 * subscribes with the backend's key and the backend gets the subscription; the worker gets the pairing, to record
 * what the senior answers in a notification. A reset pairing forgets both.
 */
export class DevicePushService {
  private generation = 0;

  constructor(
    private readonly push: WebPush,
    private readonly store: DevicePushStore,
    private readonly preferences: Preferences,
  ) {}

  /** At start, on return to the foreground (the permission may be new) and after pairing. */
  async start(api: IvraApi, token: string): Promise<void> {
    const mine = ++this.generation;
    await this.store.setPairing({ token, apiBase: api.baseUrl });
    if (!this.push.supported || this.push.permission() !== 'granted') return;
    try {
      const subscription = await this.push.subscribe(await api.devicePushKey(token));
      if (mine !== this.generation) return;
      const language = pushLanguage(await this.preferences.getString(localeKey));
      await api.saveDevicePushSubscription(token, { ...subscription, language });
    } catch (error) {
      // The next start tries again; meanwhile the page's own reminders still ring while it runs.
      debugLogFailure('Ivra: push subscription not sent: ', error);
    }
  }

  /** The pairing ended: the worker may neither show nor record anything for it any more. */
  async stop(): Promise<void> {
    ++this.generation;
    await this.store.setPairing(undefined);
    await this.push.unsubscribe();
  }
}
