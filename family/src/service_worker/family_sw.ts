import { alertNotice } from './alert_notice';

// The family app's service worker has one job: the alerts pushed while no page of the app is shown. It keeps no
// copy of the app (the family app needs the network anyway) and takes over at once.

/** What this worker uses of its global scope (typed here: the app's own types are the page's). */
interface WindowClientLike {
  url: string;
  visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface WaitableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEventLike extends WaitableEvent {
  data: { text(): string } | null;
}
interface NotificationEventLike extends WaitableEvent {
  notification: Notification;
}
interface FamilyWorkerScope {
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled?: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitableEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
}

declare const self: FamilyWorkerScope;

/** The message the open page listens for to show a senior's alerts. */
const OPEN_MESSAGE = 'ivra_open_alerts';

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  event.waitUntil(showAlert(event.data?.text()));
});

async function showAlert(text: string | undefined): Promise<void> {
  const notice = alertNotice(text);
  if (!notice) return;
  const windows = await self.clients.matchAll({ type: 'window' });
  // A page in sight shows the banner itself.
  if (windows.some((window) => window.visibilityState === 'visible')) return;
  await self.registration.showNotification(notice.title, notice.options);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const { hash } = (event.notification.data ?? {}) as { hash?: string };
  event.waitUntil(openAlerts(typeof hash === 'string' ? hash : ''));
});

async function openAlerts(hash: string): Promise<unknown> {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((window) => window.url.startsWith(scope));
  if (!open) return self.clients.openWindow(`${scope}${hash}`);
  open.postMessage({ type: OPEN_MESSAGE, hash });
  return open.focus();
}
