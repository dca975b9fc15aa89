/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { newIdempotencyKey } from '@ivra/core/api/idempotency_key';
import {
  OPEN_PAGE_MESSAGE,
  OPEN_PAGE_PARAMETER,
  type DevicePageToOpen,
} from '@ivra/core/contract/device_push';
import { isDeviceAppPage } from './device_app_pages';
import { notificationTapped, showPushed, type PushWorkerPorts } from './device_push_handler';
import { indexedDbPushStore } from './device_push_store';

// Four jobs: keep a revisioned copy of the device app so that it starts without a network; show the app's
// notifications (a tap brings the app forward, or opens it when no window is left); show what the backend pushes
// while Ivra is closed (reminders, calls, messages), with their big buttons; and, once a new version is installed,
// wait until the page says the moment is quiet before taking over.

declare const self: ServiceWorkerGlobalScope;

const scope = new URL(self.registration.scope);

// Only the device app's own files are listed here: the API and the family app beside it go to the network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the device app is its one index.html, from the copy of the version this worker installed.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isDeviceAppPage(url, scope),
  createHandlerBoundToURL('index.html'),
);

// A new version waits until the page, at a quiet moment, sends the page-side library's "SKIP_WAITING".
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | undefined)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const appWindows = async () =>
  (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((client) =>
    isDeviceAppPage(new URL(client.url), scope),
  );

const pushPorts: PushWorkerPorts = {
  store: indexedDbPushStore(),
  showNotification: (title, options) => self.registration.showNotification(title, options),
  closeNotifications: async (tag) => {
    for (const shown of await self.registration.getNotifications({ tag })) shown.close();
  },
  appInSight: async () => (await appWindows()).some((client) => client.visibilityState === 'visible'),
  focusOrOpenApp,
  fetch: (url, init) => fetch(url, init),
  newKey: newIdempotencyKey,
};

self.addEventListener('push', (event) => {
  event.waitUntil(showPushed(event.data?.text(), pushPorts));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(notificationTapped(event.action, event.notification.data, pushPorts));
});

async function focusOrOpenApp(page?: DevicePageToOpen): Promise<unknown> {
  const [app] = await appWindows();
  if (app) {
    if (page) app.postMessage({ type: OPEN_PAGE_MESSAGE, page });
    return app.focus();
  }
  const url = new URL(scope.href);
  if (page) url.searchParams.set(OPEN_PAGE_PARAMETER, page);
  return self.clients.openWindow(url.href);
}
