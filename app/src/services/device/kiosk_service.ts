import { ivraAllowedPackagesForTiles } from '@ivra/core/external_apps';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { callKioskSafely, type KioskChannel } from '../../platform/kiosk/kiosk_channel';

/** Kiosk mode on and off, handing the device back to the system, and locking again after a call. Never throws. */
export class KioskService {
  constructor(private readonly channel: KioskChannel) {}

  /** Without a configuration (the pairing was dropped) kiosk mode goes off. */
  async applyConfig(config: SeniorConfig | undefined): Promise<void> {
    if (!config) return this.setEnabled(false);
    // The list goes even with kiosk mode off, so the native side always knows the current tiles.
    await this.setEnabled(config.kioskModeEnabled, ivraAllowedPackagesForTiles(config.tiles));
  }

  async setEnabled(enabled: boolean, allowedPackages?: readonly string[]): Promise<void> {
    await callKioskSafely('kiosk mode', () => this.channel.setKioskMode(enabled, allowedPackages));
  }

  async exitToSystem(): Promise<void> {
    await callKioskSafely('kiosk exit', () => this.channel.exitIvra());
  }

  /** The native side locks again only when kiosk mode is on. */
  async restoreIfEnabled(): Promise<void> {
    await callKioskSafely('kiosk lock after a call', () => this.channel.restoreKioskMode());
  }
}
