/* global self, caches */
// Two jobs: the app shows its notifications through this worker's registration (a tap brings the app forward, or
// opens it when no window is left), and it keeps a copy of the app so that the device starts without a network,
// showing the photos and messages it already holds.

const shellCache = 'ivra-shell-v1';
const scope = new URL(self.registration.scope);
const indexUrl = new URL('index.html', scope).href;

// Only the device app itself: never the backend's API, nor the family app served beside it.
function isAppRequest(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const path = url.pathname.slice(scope.pathname.length);
  return !path.startsWith('api/') && !path.startsWith('family/') && path !== 'sw.js';
}

// Hashed file names never change content, so a cached copy is always right.
function isHashedAsset(url) {
  return url.pathname.startsWith(`${scope.pathname}assets/`);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(shellCache);
      const page = await fetch(indexUrl, { cache: 'no-cache' });
      if (!page.ok) return;
      await cache.put(indexUrl, page.clone());
      const html = await page.text();
      const assets = [...html.matchAll(/(?:src|href)="([^"]*assets\/[^"]+)"/g)].map(
        (match) => new URL(match[1], scope).href,
      );
      await cache.addAll(assets);
    })().then(
      () => self.skipWaiting(),
      () => self.skipWaiting(),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== shellCache) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isAppRequest(url)) return;
  if (request.mode === 'navigate') event.respondWith(pageFromNetworkThenCache(request));
  else if (isHashedAsset(url)) event.respondWith(assetFromCacheThenNetwork(request));
});

// The newest page when the network answers, so an update reaches the device at once; the kept one otherwise.
async function pageFromNetworkThenCache(request) {
  const cache = await caches.open(shellCache);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(indexUrl, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(indexUrl);
    if (kept) return kept;
    throw error;
  }
}

async function assetFromCacheThenNetwork(request) {
  const cache = await caches.open(shellCache);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(focusOrOpenApp());
});

async function focusOrOpenApp() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((client) => client.url.startsWith(scope.href));
  if (app) return app.focus();
  return self.clients.openWindow(scope.href);
}
