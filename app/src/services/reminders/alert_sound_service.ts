import { debugLogFailure } from '@ivra/core/debug_log';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import type { Haptics } from '../../platform/device/haptics';
import { callKioskSafely, type KioskChannel } from '../../platform/kiosk/kiosk_channel';

/** The short alert beep with a vibration pulse, switched by the family's configuration. Never throws. */
export class AlertSoundService {
  private enabled = true;

  constructor(
    private readonly channel: KioskChannel,
    private readonly haptics: Haptics,
  ) {}

  get beepEnabled(): boolean {
    return this.enabled;
  }

  async applyConfig(config: SeniorConfig | undefined): Promise<void> {
    this.enabled = config?.notificationBeepEnabled ?? true;
  }

  /** Beep, then vibrate; switched off, neither. */
  async playAlert(): Promise<void> {
    if (!this.enabled) return;
    await callKioskSafely('alert beep', () => this.channel.playAlertBeep());
    try {
      await this.haptics.heavyImpact();
    } catch (error) {
      debugLogFailure('Ivra: alert vibration failed: ', error);
    }
  }
}
