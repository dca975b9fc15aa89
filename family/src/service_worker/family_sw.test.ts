/*
 * Runs the real service worker module outside a browser by putting a fake worker scope in its
 * place. The module registers its listeners on that scope while it is imported; the tests then
 * call them with hand-made events and read what was shown, opened, focused or posted. The arrays
 * of shown notices and opened addresses are shared and never reset, so their expected contents
 * depend on the order of the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';

type Listener = (event: object) => void;
/**
 * Keeps one listener per event type; a second registration for the same type would replace the
 * first.
 */
const listeners = new Map<string, Listener>();
const scope = 'https://ivra.example/family/';
/**
 * Replaced by each test before it dispatches. The fake matchAll reads it at call time, so the
 * worker sees the windows of that moment.
 */
let windows: { url: string; visibilityState: string; messages: unknown[]; focused: boolean }[] = [];
const opened: string[] = [];
const shown: { title: string; options: NotificationOptions }[] = [];

beforeAll(async () => {
  // Workbox reads the worker's address as a global, as it is in a worker.
  (globalThis as unknown as { location: URL }).location = new URL(scope);
  (globalThis as unknown as { self: object }).self = {
    __WB_MANIFEST: [{ url: 'index.html', revision: '1' }],
    location: new URL(scope),
    registration: {
      scope,
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
    },
    clients: {
      // Hands out copies, but their postMessage and focus write to the original entries, which is
      // where the tests look.
      matchAll: async () =>
        windows.map((window) => ({
          ...window,
          postMessage: (message: unknown) => window.messages.push(message),
          focus: async () => (window.focused = true),
        })),
      openWindow: async (url: string) => void opened.push(url),
      claim: async () => undefined,
    },
    skipWaiting: async () => undefined,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // Imported dynamically, after the globals are set: a static import would run the module before
  // they exist.
  await import('./family_sw');
});

/** Runs the worker's listener and waits for the work it hands to `waitUntil`. */
async function dispatch(type: string, event: object): Promise<void> {
  // Starts resolved, so an event without a listener or without waitUntil also finishes. If
  // waitUntil is called more than once, only the last promise is awaited.
  let work: Promise<unknown> = Promise.resolve();
  listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
  await work;
}

const push = (id: string) => ({
  data: {
    text: () =>
      JSON.stringify({
        language: 'en',
        alert: { id, senior_id: 's1', senior_name: 'Marie', kind: 'device_offline', status: 'open' },
      }),
  },
});
const tap = () => ({ notification: { data: { hash: '#/seniors/s1/alerts' }, close: () => undefined } });

describe('the family app’s service worker', () => {
  it('shows a pushed alert only while no page of the app is in sight', async () => {
    windows = [{ url: `${scope}#/`, visibilityState: 'visible', messages: [], focused: false }];
    await dispatch('push', push('a1'));
    // The same address as before, now hidden: a1 was suppressed by the visible page and only a2
    // may appear.
    windows = [{ url: `${scope}#/`, visibilityState: 'hidden', messages: [], focused: false }];
    await dispatch('push', push('a2'));
    expect(shown.map((notice) => [notice.title, notice.options.tag])).toEqual([
      ['Marie’s device is not in contact', 'ivra-alert-a2'],
    ]);
  });

  it('a tap brings an open page to the senior’s alerts, or opens them', async () => {
    const open = {
      url: `${scope}#/seniors/s2/messages`,
      visibilityState: 'hidden',
      messages: [],
      focused: false,
    };
    // The first window has the same origin but lies outside the worker's scope, so it must be
    // passed over even though it comes first.
    windows = [
      { url: 'https://ivra.example/', visibilityState: 'hidden', messages: [], focused: false },
      open,
    ];
    await dispatch('notificationclick', tap());
    expect([open.messages, open.focused]).toEqual([
      [{ type: 'ivra_open_alerts', hash: '#/seniors/s1/alerts' }],
      true,
    ]);
    // The device app beside it is not the family app.
    windows = windows.slice(0, 1);
    // Only the window outside the scope is left, so a new page is opened at the scope plus the
    // hash from the notification.
    await dispatch('notificationclick', tap());
    expect(opened).toEqual([`${scope}#/seniors/s1/alerts`]);
  });
});
