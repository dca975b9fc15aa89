import { ivraDefaultTiles } from '@ivra/core/tile_keys';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import { SeniorConfig, seniorConfigDefaults } from '@ivra/core/models/device/senior_config';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { SessionServices } from './session_ports';
import { configMatches } from './config_matches';
import { mergeConfigPayload } from './config_payload';
import type { StoredConfiguration } from './stored_configuration';

type ConfigServices = Pick<SessionServices, 'medicationReminder' | 'kiosk' | 'alertSound' | 'deviceVolume'>;

function builtInConfig(): SeniorConfig {
  return new SeniorConfig({ ...seniorConfigDefaults, tiles: ivraDefaultTiles, updatedAt: new Date() });
}

function detach(prefix: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => debugLogFailure(prefix, error));
}

/** The configuration in force and its hand-out to the services it drives. */
export class SessionConfiguration {
  private held: SeniorConfig | undefined;
  // The family's last configuration from an earlier run, started from when the backend cannot be reached.
  private stored: SeniorConfig | undefined;
  // The held configuration is that stored copy, shown but not yet handed to the services.
  private onlyShown = false;

  constructor(
    private readonly services: ConfigServices,
    private readonly storage: StoredConfiguration,
  ) {}

  get config(): SeniorConfig | undefined {
    return this.held;
  }

  async load(): Promise<void> {
    this.stored = await this.storage.load();
  }

  /**
   * The family's last configuration, shown at once while the backend is asked; the services get it with the
   * backend's answer, or from `startOffline` when there is none.
   */
  showStored(): void {
    if (this.held || !this.stored) return;
    this.held = this.stored;
    this.onlyShown = true;
  }

  /** A configuration fetched from the backend; true when it differs from the one held. */
  async applyFetched(fetched: SeniorConfig): Promise<boolean> {
    const changed = !configMatches(this.held, fetched);
    const old = this.onlyShown ? undefined : this.held;
    this.held = fetched;
    this.onlyShown = false;
    if (changed) await this.storage.save(fetched);
    await this.services.medicationReminder.applyConfig(fetched);
    await this.services.kiosk.applyConfig(fetched);
    await this.applySoundAndVolume(fetched, !old || old.mediaVolumeLevel !== fetched.mediaVolumeLevel);
    return changed;
  }

  /** A pushed partial update; a value of the wrong type throws and leaves the configuration as it was. */
  applyPayload(payload: JsonMap): void {
    const held = this.onlyShown ? undefined : this.held;
    const next = mergeConfigPayload(this.held, payload, new Date());
    this.held = next;
    this.onlyShown = false;
    const volumeChanged =
      Object.hasOwn(payload, 'media_volume_level') && next.mediaVolumeLevel !== held?.mediaVolumeLevel;
    detach('Ivra: configuration not stored: ', () => this.storage.save(next));
    detach('Ivra: medication reminder not applied: ', () =>
      this.services.medicationReminder.applyConfig(next),
    );
    detach('Ivra: kiosk mode not applied: ', () => this.services.kiosk.applyConfig(next));
    detach('Ivra: sound and volume not applied: ', () => this.applySoundAndVolume(next, volumeChanged));
  }

  /**
   * The backend could not be reached and nothing is held: the family's last configuration, handed to the
   * services as a fetched one would be; the built-in one, as it is, when none was ever received.
   */
  async startOffline(): Promise<void> {
    if (this.held && !this.onlyShown) return;
    if (this.stored) {
      await this.applyFetched(this.stored);
      return;
    }
    this.held = builtInConfig();
  }

  /** Kiosk mode off on this device only; false when no configuration is held. */
  disableKioskLocally(): boolean {
    if (!this.held) return false;
    this.held = new SeniorConfig({ ...this.held, kioskModeEnabled: false, updatedAt: new Date() });
    return true;
  }

  /** The pairing is gone: nothing is held and the services let go of it. */
  async clear(): Promise<void> {
    this.held = undefined;
    this.stored = undefined;
    this.onlyShown = false;
    await this.storage.clear();
  }

  private async applySoundAndVolume(config: SeniorConfig, applyVolume: boolean): Promise<void> {
    this.services.alertSound.applyConfig(config);
    if (applyVolume) await this.services.deviceVolume.applyLevel(config.mediaVolumeLevel);
  }
}
