import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Listenable } from '@ivra/core/ui/change_notifier';
import type { Battery, BatteryState } from '../../platform/device/battery';

/** What the report reads of the device session. */
export interface BatteryReportSession extends Listenable {
  readonly api: IvraApi;
  readonly deviceToken: string | undefined;
}

interface Reading {
  level: number;
  charging: boolean;
}

/** A level that only drifts is sent at most this often; a plug or unplug goes at once. */
export const BATTERY_REPORT_INTERVAL_MS = 300_000;

const charging = (state: BatteryState) => state === 'charging' || state === 'full';

/**
 * Reports the battery to the family: at start, on every charging or level change, and every five minutes, sending
 * only what changed. Where the device cannot tell its battery, nothing is sent, so the family sees "unknown"
 * rather than a made-up level. A failed send is tried again on the session's next change (its syncs notify every
 * 20 seconds).
 */
export class SeniorBatteryReport {
  private latest: Reading | undefined;
  private sent: { token: string; reading: Reading; at: number } | undefined;
  private sending = false;
  private laterTimer: ReturnType<typeof setTimeout> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private stops: (() => void)[] = [];
  private readonly onSessionChanged = () => void this.sendIfNeeded();

  constructor(
    private readonly session: BatteryReportSession,
    private readonly battery: Battery,
  ) {}

  start(): void {
    if (this.pollTimer !== undefined) return;
    this.session.addListener(this.onSessionChanged);
    this.stops = [
      this.battery.onStateChanged(() => void this.read()),
      this.battery.onLevelChanged(() => void this.read()),
    ];
    this.pollTimer = setInterval(() => void this.read(), BATTERY_REPORT_INTERVAL_MS);
    void this.read();
  }

  stop(): void {
    this.session.removeListener(this.onSessionChanged);
    for (const stop of this.stops) stop();
    this.stops = [];
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    clearTimeout(this.laterTimer);
    this.laterTimer = undefined;
  }

  private async read(): Promise<void> {
    let reading: Reading;
    try {
      const [level, state] = await Promise.all([this.battery.level(), this.battery.state()]);
      reading = { level, charging: charging(state) };
    } catch {
      // No battery status on this device: nothing to tell.
      return;
    }
    if (this.pollTimer === undefined) return;
    this.latest = reading;
    await this.sendIfNeeded();
  }

  private async sendIfNeeded(): Promise<void> {
    const token = this.session.deviceToken;
    const reading = this.latest;
    if (!token || !reading || this.sending || this.pollTimer === undefined) return;
    const sent = this.sent?.token === token ? this.sent : undefined;
    if (sent && sent.reading.level === reading.level && sent.reading.charging === reading.charging) return;
    if (sent && sent.reading.charging === reading.charging) {
      const wait = sent.at + BATTERY_REPORT_INTERVAL_MS - Date.now();
      if (wait > 0) {
        this.laterTimer ??= setTimeout(() => {
          this.laterTimer = undefined;
          void this.sendIfNeeded();
        }, wait);
        return;
      }
    }
    this.sending = true;
    try {
      await this.session.api.reportBattery(token, reading.level, reading.charging);
      this.sent = { token, reading, at: Date.now() };
    } catch (error) {
      debugLogFailure('Ivra: battery report failed: ', error);
    } finally {
      this.sending = false;
    }
    // A change that came in while sending goes next.
    if (this.latest !== reading) await this.sendIfNeeded();
  }
}
