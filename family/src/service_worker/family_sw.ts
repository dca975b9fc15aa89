import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { keptAnswersCache, keptAtHeader } from '../services/kept_answers';
import { alertNotice } from './alert_notice';

// Two jobs: a revisioned copy of the family app and its last API answers, so that a reload without network shows
// the pages as they were (the page says from when); and the alerts pushed while no page of the app is shown.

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

declare const self: FamilyWorkerScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
  location: Location;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const scopePath = new URL(self.registration.scope).pathname;

// Every page of the app is its index.html; the API and the device app beside it are not pages of this app.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.pathname.startsWith(scopePath),
  createHandlerBoundToURL('index.html'),
);

// What the caregiver reads, from the network while there is one; its last answer, marked, when there is none.
// Sign-in answers, photos' content and live signals are never kept. Kept answers vary on the caregiver's token.
const apiPath = '/api/v1/family/';
const neverKept = /\/(auth\/|photos\/[^/]+\/content$|signals$|ws$)/;
registerRoute(
  ({ request, url }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.pathname.startsWith(apiPath) &&
    !neverKept.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(keptAnswersCache);
    let response: Response;
    try {
      response = await fetch(request);
    } catch (failure) {
      const kept = await cache.match(request);
      if (kept) return kept;
      throw failure;
    }
    if (response.ok) await cache.put(request, await markedCopy(response));
    else if (response.status === 401 || response.status === 403) await cache.delete(request);
    return response;
  },
);

/** The answer as it is kept: with the moment it came, and varying on the token it answered. */
async function markedCopy(response: Response): Promise<Response> {
  const headers = new Headers(response.headers);
  headers.set(keptAtHeader, new Date().toISOString());
  headers.set('vary', 'authorization');
  return new Response(await response.clone().blob(), { status: response.status, headers });
}

/** The message the open page listens for to show a senior's alerts. */
const OPEN_MESSAGE = 'ivra_open_alerts';

// The first worker takes the open page at once. A new version waits until no page of the old one is open: an open
// page may still load its own version's chunks, which the new copy no longer holds.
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
