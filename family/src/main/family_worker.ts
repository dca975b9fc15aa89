const workerUrl = `${import.meta.env.BASE_URL}family_sw.js`;

let registration: Promise<ServiceWorkerRegistration> | undefined;

/**
 * The family app's service worker, registered once, from the first visit on: it keeps the app for a reload without
 * network, and a tap on an alert's notification moves the page there.
 */
export function familyWorker(): Promise<ServiceWorkerRegistration> {
  registration ??= navigator.serviceWorker.register(workerUrl, { scope: import.meta.env.BASE_URL }).then(
    async () => {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; hash?: unknown } | undefined;
        if (data?.type === 'ivra_open_alerts' && typeof data.hash === 'string') location.hash = data.hash;
      });
      return navigator.serviceWorker.ready;
    },
    (error: unknown) => {
      registration = undefined;
      throw error;
    },
  );
  return registration;
}
