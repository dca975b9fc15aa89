import { callKioskSafely, type KioskChannel } from '../../platform/kiosk/kiosk_channel';

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

/** The device's media volume in percent. Never throws. */
export class DeviceVolumeService {
  private applied: number | undefined;

  constructor(private readonly channel: KioskChannel) {}

  /** The last level the native side accepted. */
  get lastAppliedLevel(): number | undefined {
    return this.applied;
  }

  applyLevel(percent: number): Promise<void> {
    return this.setVolumePercent(percent);
  }

  /** Out-of-range levels are brought into 0 to 100; a level that is not a number is ignored. */
  async setVolumePercent(percent: number): Promise<void> {
    if (Number.isNaN(percent)) return;
    const level = clampPercent(Math.round(percent));
    // The senior may have changed the volume with the device's buttons since it was last applied.
    if (level === this.applied && (await this.getVolumePercent()) === level) return;
    const answer = await callKioskSafely('media volume', () => this.channel.setMediaVolume(level));
    if (answer.ok) this.applied = level;
  }

  /** The device's media volume, or undefined when it cannot be read. */
  async getVolumePercent(): Promise<number | undefined> {
    const answer = await callKioskSafely('media volume reading', () => this.channel.getMediaVolume());
    if (!answer.ok || answer.value === undefined) return undefined;
    return clampPercent(answer.value);
  }
}
