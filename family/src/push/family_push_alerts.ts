import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { FamilyApi } from '../api/family_api';
import type { FamilyLanguage } from '../l10n/family_locale';

/** What the browser offers for Web Push (a port, so the flow is tested without one). */
export interface PushBrowser {
  /** Service workers, the Push API and notifications are all there. */
  supported(): boolean;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** The app's service worker's push manager, registering the worker on first use. */
  pushManager(): Promise<Pick<PushManager, 'getSubscription' | 'subscribe'>>;
}

export type PushAlertsState = 'unsupported' | 'blocked' | 'off' | 'on' | 'working' | 'failed';

/**
 * Whether this browser receives the alerts by Web Push while no page of the app is shown. Permission is asked
 * only from the caregiver's own tap (`enable`); at sign-in an existing subscription is sent again, so the server
 * has it with the current language even after it lost it. Signing out removes it first.
 */
export class FamilyPushAlerts extends ChangeNotifier {
  private current: PushAlertsState = 'off';
  private generation = 0;

  constructor(
    private readonly api: Pick<FamilyApi, 'pushKey' | 'subscribePush' | 'unsubscribePush'>,
    private readonly browser: PushBrowser,
    private readonly language: () => FamilyLanguage,
  ) {
    super();
  }

  get state(): PushAlertsState {
    return this.current;
  }

  /** At sign-in, and when the language changes. */
  async refresh(): Promise<void> {
    const mine = ++this.generation;
    if (!this.browser.supported()) return this.set('unsupported');
    if (this.browser.permission() === 'denied') return this.set('blocked');
    if (this.browser.permission() !== 'granted') return this.set('off');
    try {
      const subscription = await (await this.browser.pushManager()).getSubscription();
      if (mine !== this.generation) return;
      if (!subscription) return this.set('off');
      await this.send(subscription);
      if (mine === this.generation) this.set('on');
    } catch (error) {
      debugLogFailure('Ivra family: push subscription not renewed: ', error);
      if (mine === this.generation) this.set('failed');
    }
  }

  /** From the caregiver's tap: asks for the permission, subscribes and tells the server. */
  async enable(): Promise<void> {
    const mine = ++this.generation;
    if (!this.browser.supported()) return this.set('unsupported');
    this.set('working');
    try {
      const permission = await this.browser.requestPermission();
      if (permission !== 'granted') return this.set(permission === 'denied' ? 'blocked' : 'off');
      const [manager, key] = await Promise.all([this.browser.pushManager(), this.api.pushKey()]);
      const subscription =
        (await manager.getSubscription()) ??
        (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
      await this.send(subscription);
      if (mine === this.generation) this.set('on');
    } catch (error) {
      debugLogFailure('Ivra family: push subscription failed: ', error);
      if (mine === this.generation) this.set('failed');
    }
  }

  /** Stops the alerts on this browser; also before signing out, so a shared browser stops receiving them. */
  async disable(): Promise<void> {
    const mine = ++this.generation;
    if (!this.browser.supported() || this.browser.permission() !== 'granted') return;
    try {
      const subscription = await (await this.browser.pushManager()).getSubscription();
      if (subscription) {
        await this.api.unsubscribePush(subscription.endpoint);
        await subscription.unsubscribe();
      }
      if (mine === this.generation) this.set('off');
    } catch (error) {
      debugLogFailure('Ivra family: push subscription not removed: ', error);
      if (mine === this.generation) this.set('failed');
    }
  }

  private async send(subscription: PushSubscription): Promise<void> {
    const { endpoint, keys } = subscription.toJSON();
    if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('the subscription has no keys');
    await this.api.subscribePush({
      endpoint,
      keys: { p256dh: keys.p256dh, auth: keys.auth },
      language: this.language(),
    });
  }

  private set(state: PushAlertsState): void {
    if (state === this.current) return;
    this.current = state;
    this.notifyListeners();
  }
}
