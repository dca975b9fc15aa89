import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import { TimeZone } from '../../platform/device/time_zone';

export interface TodayStatusOptions {
  api: () => Pick<IvraApi, 'deviceTodayStatus'>;
  token: () => string | undefined;
  /** What is known of today changed: a new answer, or a new day. */
  onChange: () => void;
  /** The zone the device reports, for a backend that does not say when its next day starts. */
  readDeviceZone?: () => string | undefined;
}

const secondMs = 1000;
// Asked a moment after the backend's day has turned, so that it surely answers for the new one.
const afterTurnMs = secondMs;
// A day lasts 25 hours at most: whatever the answer, the status is asked again within a day.
const longestWaitMs = 26 * 3_600_000;

/**
 * What the backend says of the senior's day: whether the medication is recorded. The backend's clock and the senior's
 * time zone decide what "today" is, never this device's clock: the status is asked again once the backend's next
 * day has started (it says how long that is), and whenever the session asks (a return to the foreground, a
 * reconnect). When the day turns, what was known of the day before is dropped, even if the backend cannot be
 * reached then.
 */
export class TodayStatus {
  private medication = false;
  private nextDay: ReturnType<typeof setTimeout> | undefined;
  // Moves with each check-in and each new day, so that an answer asked for before one of them does not undo it.
  private version = 0;

  constructor(private readonly options: TodayStatusOptions) {}

  get medicationTakenToday(): boolean {
    return this.medication;
  }

  /** Asks the backend and tells of its answer. A failure keeps what is known and is logged. */
  async refresh(): Promise<void> {
    const token = this.options.token();
    if (!token) return;
    const version = this.version;
    try {
      const status = await this.options.api().deviceTodayStatus(token);
      if (this.options.token() !== token) return;
      if (version === this.version) this.medication = status.medicationTakenToday;
      this.waitForNextDay(status.nextDayInSeconds);
      this.options.onChange();
    } catch (error) {
      debugLogFailure("Ivra: today's status not fetched: ", error);
      // Without an answer the device's own midnight is the best guess of when the day turns.
      if (!this.nextDay) this.waitForNextDay(undefined);
    }
  }

  /** A check-in the backend has recorded. */
  recordCheckIn(medicationTaken: boolean): void {
    this.version += 1;
    if (medicationTaken) this.medication = true;
  }

  /** Forgets the day and stops waiting for the next one: the pairing has ended, or the session. */
  stop(): void {
    clearTimeout(this.nextDay);
    this.nextDay = undefined;
    this.version += 1;
    this.medication = false;
  }

  private waitForNextDay(secondsFromBackend: number | undefined): void {
    clearTimeout(this.nextDay);
    const waitMs =
      secondsFromBackend === undefined
        ? this.untilDeviceMidnightMs()
        : Math.min(Math.max(secondsFromBackend * secondMs, 0), longestWaitMs);
    this.nextDay = setTimeout(() => this.onNextDay(), waitMs + afterTurnMs);
  }

  private untilDeviceMidnightMs(): number {
    const now = new Date();
    const zone = TimeZone.device(this.options.readDeviceZone);
    return Math.min(zone.nextDailyAt(now, 0, 0).getTime() - now.getTime(), longestWaitMs);
  }

  private onNextDay(): void {
    this.nextDay = undefined;
    this.version += 1;
    this.medication = false;
    this.options.onChange();
    void this.refresh();
  }
}
