import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Listenable } from '@ivra/core/ui/change_notifier';

/** What the report reads of the device session. */
export interface PairedDevice extends Listenable {
  readonly api: IvraApi;
  readonly deviceToken: string | undefined;
}

/**
 * Tells the family, once per pairing and run, which version the device runs and which tiles it cannot carry out.
 * A failed report is tried again on the session's next change (its syncs notify every 20 seconds).
 */
export class AppVersionReport {
  private reportedToken: string | undefined;
  private sending = false;
  private readonly listener = () => void this.reportIfNeeded();

  constructor(
    private readonly session: PairedDevice,
    private readonly version: string,
    private readonly unavailableTiles: readonly string[],
  ) {}

  start(): void {
    this.session.addListener(this.listener);
    void this.reportIfNeeded();
  }

  stop(): void {
    this.session.removeListener(this.listener);
  }

  private async reportIfNeeded(): Promise<void> {
    const token = this.session.deviceToken;
    if (!token || token === this.reportedToken || this.sending) return;
    this.sending = true;
    try {
      await this.session.api.reportAppVersion(token, this.version, this.unavailableTiles);
      this.reportedToken = token;
    } catch (error) {
      debugLogFailure('Ivra: app version report failed: ', error);
    } finally {
      this.sending = false;
    }
  }
}
