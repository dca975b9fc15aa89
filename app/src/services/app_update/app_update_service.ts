import { debugLogFailure } from '@ivra/core/debug_log';
import type { Listenable } from '@ivra/core/ui/change_notifier';
import type { AppWorker } from '../../platform/notifications/app_worker';

/** Something the senior may be in the middle of: a screen over home, a dialog, the torch. */
export interface BusyCondition {
  listenable: Listenable;
  isBusy(): boolean;
}

/** Where the version that tried to take over is kept across the reload (the tab's session storage). */
export interface UpdateAttemptStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface AppUpdateOptions {
  worker: AppWorker;
  busy: readonly BusyCondition[];
  /** Calls its listener on every touch or key; returns its unsubscribe. */
  onActivity: (listener: () => void) => () => void;
  attempts: UpdateAttemptStore;
  currentVersion: string;
  /** How long home must rest untouched, with nothing open, before a waiting version takes over. */
  quietMs?: number;
  checkEveryMs?: number;
}

const attemptKey = 'ivra_update_from';

/**
 * Takes a new version of the app without anyone's help, only at a quiet moment: nothing open over home and no
 * touch for a few minutes. Should a reload come back on the same version, it stops trying for this run.
 */
export class AppUpdateService {
  private waiting = false;
  private applying = false;
  private gaveUp = false;
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  private readonly stops: Array<() => void> = [];
  private readonly quietMs: number;
  private readonly checkEveryMs: number;

  constructor(private readonly options: AppUpdateOptions) {
    this.quietMs = options.quietMs ?? 3 * 60_000;
    this.checkEveryMs = options.checkEveryMs ?? 60 * 60_000;
  }

  get updateWaiting(): boolean {
    return this.waiting;
  }

  start(): void {
    const { worker, attempts, currentVersion } = this.options;
    if (attempts.getItem(attemptKey) === currentVersion) {
      this.gaveUp = true;
      debugLogFailure('Ivra: update did not take over, staying on this version: ', currentVersion);
    }
    attempts.removeItem(attemptKey);
    this.stops.push(worker.onUpdateWaiting(() => this.onWaiting()));
    this.stops.push(this.options.onActivity(() => this.reconsider()));
    for (const condition of this.options.busy) {
      const listener = () => this.reconsider();
      condition.listenable.addListener(listener);
      this.stops.push(() => condition.listenable.removeListener(listener));
    }
    this.checkTimer = setInterval(() => void worker.checkForUpdate(), this.checkEveryMs);
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    clearTimeout(this.quietTimer);
    clearInterval(this.checkTimer);
    this.quietTimer = undefined;
    this.checkTimer = undefined;
  }

  private onWaiting(): void {
    if (this.gaveUp) return;
    this.waiting = true;
    this.reconsider();
  }

  private isBusy(): boolean {
    return this.options.busy.some((condition) => condition.isBusy());
  }

  // Every change of what is open, and every touch, starts the quiet period again.
  private reconsider(): void {
    clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
    if (!this.waiting || this.applying || this.isBusy()) return;
    this.quietTimer = setTimeout(() => void this.apply(), this.quietMs);
  }

  private async apply(): Promise<void> {
    this.quietTimer = undefined;
    if (this.isBusy()) return;
    const { worker, attempts, currentVersion } = this.options;
    this.applying = true;
    attempts.setItem(attemptKey, currentVersion);
    if (await worker.activateWaiting()) {
      worker.reload();
      return;
    }
    // The waiting version did not take over: stay as we are; a later download may try again.
    attempts.removeItem(attemptKey);
    debugLogFailure('Ivra: waiting version did not take over: ', currentVersion);
    this.applying = false;
    this.waiting = false;
  }
}
