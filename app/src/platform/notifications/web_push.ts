/** What the device app uses of the browser's Push API (a port, so the service is tested in Node). */
export interface WebPush {
  /** Service workers, the Push API and notifications are all there. */
  readonly supported: boolean;
  permission(): NotificationPermission;
  /** The worker's subscription, subscribing with this VAPID key when there is none. */
  subscribe(publicKey: string): Promise<{ endpoint: string; keys: { p256dh: string; auth: string } }>;
  /** Ends this browser's subscription, if any. */
  unsubscribe(): Promise<void>;
}

async function pushManager(): Promise<PushManager | undefined> {
  const registration = await navigator.serviceWorker.getRegistration();
  return registration ? (await navigator.serviceWorker.ready).pushManager : undefined;
}

export class BrowserWebPush implements WebPush {
  readonly supported =
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined';

  permission(): NotificationPermission {
    return this.supported ? Notification.permission : 'denied';
  }

  async subscribe(publicKey: string) {
    const manager = await pushManager();
    if (!manager) throw new Error('push needs a registered service worker');
    const subscription =
      (await manager.getSubscription()) ??
      (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey }));
    const { endpoint, keys } = subscription.toJSON();
    if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('the subscription has no keys');
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  }

  async unsubscribe(): Promise<void> {
    if (!this.supported) return;
    await (await (await pushManager())?.getSubscription())?.unsubscribe();
  }
}
