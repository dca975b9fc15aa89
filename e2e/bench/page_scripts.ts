import type { BrowserContext } from 'playwright-core';

/**
 * Adds a function as an init script. The function is sent as source text; the compiler that runs these scripts
 * names inner functions through a `__name` helper that the page does not have, so the wrapper supplies it.
 */
export async function addInitFunction<T>(
  context: BrowserContext,
  script: (arg: T) => void,
  arg: T,
): Promise<void> {
  const content = `(() => { const __name = (target) => target; (${script.toString()})(${JSON.stringify(arg)}); })();`;
  await context.addInitScript({ content });
}

export interface AlertProbeOptions {
  /** The page function called with the marker of each alert that opens. */
  alertBinding: string;
  /** The page function called with the page's own time of each inbox request. */
  inboxBinding: string;
  /** Alerts are recognised by this pattern in their text. */
  markerPattern: string;
}

/**
 * Page side: reports each open dialog whose text carries a marker, once, the moment it is in the document, and
 * each inbox request with the page's (possibly fake) time.
 */
export function alertProbe({ alertBinding, inboxBinding, markerPattern }: AlertProbeOptions): void {
  const marker = new RegExp(markerPattern);
  const reported = new Set<string>();
  const target = window as unknown as Record<string, unknown>;
  const report = (found: string) => (target[alertBinding] as (marker: string) => void)(found);
  const scan = () => {
    for (const dialog of Array.from(document.querySelectorAll('dialog[open]'))) {
      const found = marker.exec(dialog.textContent ?? '')?.[0];
      if (found && !reported.has(found)) {
        reported.add(found);
        report(found);
      }
    }
  };
  new MutationObserver(scan).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['open'],
  });

  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/api/v1/device/inbox')) (target[inboxBinding] as (at: number) => void)(Date.now());
    return realFetch(input, init);
  };
}

export interface LiveHandles {
  timeouts: number;
  intervals: number;
  listeners: number;
  sockets: number;
  /** Live listeners by target kind and event type ("AbortSignal abort"), to tell what grew. */
  listenersByKind: Record<string, number>;
}

/**
 * Page side: counts what is live: pending timeouts, running intervals, registered event listeners and open
 * WebSockets, readable as `__ivraBenchLiveHandles()`. Installed after the fake clock, so it wraps the timers the
 * app really calls.
 */
export function liveHandleCounter(): void {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const setTimeoutBefore = window.setTimeout;
  const setIntervalBefore = window.setInterval;
  const clearTimeoutBefore = window.clearTimeout;
  const clearIntervalBefore = window.clearInterval;
  const forgetTimer = (id: number | undefined) => {
    if (id === undefined) return;
    timeouts.delete(id);
    intervals.delete(id);
  };

  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    let id = 0;
    const wrapped =
      typeof handler === 'function'
        ? (...callArgs: unknown[]) => {
            timeouts.delete(id);
            (handler as (...a: unknown[]) => void)(...callArgs);
          }
        : handler;
    id = setTimeoutBefore(wrapped, delay, ...args);
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = setIntervalBefore(handler, delay, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    forgetTimer(id);
    clearTimeoutBefore(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    forgetTimer(id);
    clearIntervalBefore(id);
  }) as typeof window.clearInterval;

  type Listener = EventListenerOrEventListenerObject;
  const registered = new WeakMap<EventTarget, Map<string, Set<Listener>>>();
  let listeners = 0;
  const byKind = new Map<string, number>();
  const count = (kind: string, by: number) => {
    listeners += by;
    byKind.set(kind, (byKind.get(kind) ?? 0) + by);
  };
  // A listener lives as long as its target: the framework leaves some on elements it drops, which go with them.
  const livePerTarget = new WeakMap<EventTarget, Map<string, number>>();
  const collected = new FinalizationRegistry<Map<string, number>>((live) => {
    for (const [kind, number] of live) count(kind, -number);
  });
  const change = (target: EventTarget, type: string, by: number) => {
    let live = livePerTarget.get(target);
    if (!live) {
      live = new Map<string, number>();
      livePerTarget.set(target, live);
      collected.register(target, live);
    }
    const kind = `${target.constructor.name} ${type}`;
    live.set(kind, (live.get(kind) ?? 0) + by);
    count(kind, by);
  };
  const addBefore = EventTarget.prototype.addEventListener;
  const removeBefore = EventTarget.prototype.removeEventListener;
  const slot = (options: boolean | EventListenerOptions | undefined, type: string) =>
    `${type}${(typeof options === 'boolean' ? options : options?.capture) ? ':capture' : ''}`;

  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: Listener | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    addBefore.call(this, type, listener, options);
    const settings = typeof options === 'object' ? options : undefined;
    if (!listener || settings?.signal?.aborted) return;
    const byType = registered.get(this) ?? new Map<string, Set<Listener>>();
    registered.set(this, byType);
    const key = slot(options, type);
    const set = byType.get(key) ?? new Set<Listener>();
    byType.set(key, set);
    if (set.has(listener)) return;
    set.add(listener);
    change(this, type, 1);
    const forget = () => {
      if (set.delete(listener)) change(this, type, -1);
    };
    // Registered after the listener, so it runs after it and sees it gone the way the browser drops it.
    if (settings?.once) addBefore.call(this, type, forget, { once: true, capture: settings.capture });
    if (settings?.signal) addBefore.call(settings.signal, 'abort', forget, { once: true });
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: Listener | null,
    options?: boolean | EventListenerOptions,
  ) {
    removeBefore.call(this, type, listener, options);
    if (listener && registered.get(this)?.get(slot(options, type))?.delete(listener)) change(this, type, -1);
  };

  let sockets = 0;
  const SocketBefore = window.WebSocket;
  class CountedWebSocket extends SocketBefore {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets += 1;
      addBefore.call(this, 'close', () => (sockets -= 1), { once: true });
    }
  }
  window.WebSocket = CountedWebSocket;

  (window as unknown as Record<string, unknown>).__ivraBenchLiveHandles = (): LiveHandles => ({
    timeouts: timeouts.size,
    intervals: intervals.size,
    listeners,
    sockets,
    listenersByKind: Object.fromEntries([...byKind].filter(([, live]) => live !== 0)),
  });
}
