import { debugLogFailure } from '@ivra/core/debug_log';
import type { Workbox } from 'workbox-window';

/**
 * The app's service worker: it keeps the app for offline starts and shows notifications. A new version installs
 * in the background and waits; the app lets it take over when it chooses.
 */
export interface AppWorker {
  /** False where the platform has no service workers or registration failed. */
  register(): Promise<boolean>;
  /** Called each time a new version is installed and waiting, also when one was already waiting at start. */
  onUpdateWaiting(listener: () => void): () => void;
  /** Asks the server whether a new version exists (browsers look only when a page is opened). */
  checkForUpdate(): Promise<void>;
  /** Lets the waiting version take over; true once it controls the page. */
  activateWaiting(): Promise<boolean>;
  /** Starts the page again on the version now in control. */
  reload(): void;
}

const takeOverLimitMs = 10_000;

export class WebAppWorker implements AppWorker {
  private workbox: Workbox | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  async register(): Promise<boolean> {
    if (!this.container || this.workbox) return Boolean(this.workbox);
    try {
      // Loaded on first use: the first screen is drawn without it.
      const { Workbox } = await import('workbox-window');
      const workbox = new Workbox(this.scriptUrl);
      workbox.addEventListener('waiting', () => {
        for (const listener of [...this.listeners]) listener();
      });
      await workbox.register();
      this.workbox = workbox;
      return true;
    } catch (error) {
      debugLogFailure('Ivra: service worker registration failed: ', error);
      return false;
    }
  }

  onUpdateWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async checkForUpdate(): Promise<void> {
    try {
      await this.workbox?.update();
    } catch (error) {
      debugLogFailure('Ivra: update check failed: ', error);
    }
  }

  activateWaiting(): Promise<boolean> {
    const workbox = this.workbox;
    if (!workbox) return Promise.resolve(false);
    return new Promise((resolve) => {
      const settle = (controlling: boolean) => {
        clearTimeout(timer);
        workbox.removeEventListener('controlling', onControlling);
        resolve(controlling);
      };
      const onControlling = () => settle(true);
      const timer = setTimeout(() => settle(false), takeOverLimitMs);
      workbox.addEventListener('controlling', onControlling);
      workbox.messageSkipWaiting();
    });
  }

  reload(): void {
    globalThis.location.reload();
  }
}

/** A worker driven by the test: `installUpdate` makes a version wait; `takeOver` says whether activation works. */
export class FakeAppWorker implements AppWorker {
  registered = false;
  checks = 0;
  activations = 0;
  reloads = 0;
  takeOver = true;
  private readonly listeners = new Set<() => void>();

  async register(): Promise<boolean> {
    this.registered = true;
    return true;
  }

  onUpdateWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  installUpdate(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async checkForUpdate(): Promise<void> {
    this.checks += 1;
  }

  async activateWaiting(): Promise<boolean> {
    this.activations += 1;
    return this.takeOver;
  }

  reload(): void {
    this.reloads += 1;
  }
}
