import type { DeviceAuth } from '@ivra/core/models/device/device_auth';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { AppFiles } from '../../platform/storage/files';
import type { Preferences } from '../../platform/storage/preferences';

const tokenKey = 'ivra_device_token';
const seniorNameKey = 'ivra_senior_name';
const pairingBoundInstallKey = 'ivra_pairing_bound_install_ms';
const installMarkerName = 'ivra_install.marker';

/** The pairing as the device keeps it: the token, the senior's name, and the install marker beside them. */
export class StoredPairing {
  private markerRun: Promise<void> | undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly files: AppFiles,
  ) {}

  /** The stored token, unless there is none or it is blank. */
  async token(): Promise<string | undefined> {
    const token = await this.preferences.getString(tokenKey);
    return token && token.trim() !== '' ? token : undefined;
  }

  seniorName(): Promise<string | undefined> {
    return this.preferences.getString(seniorNameKey);
  }

  /** Stores a new pairing, waiting for each write; a failed write reaches the caller. */
  async save(auth: DeviceAuth): Promise<void> {
    await this.preferences.setString(tokenKey, auth.deviceToken);
    await this.preferences.setString(seniorNameKey, auth.displayName);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(tokenKey);
    await this.preferences.remove(seniorNameKey);
    await this.preferences.remove(pairingBoundInstallKey);
  }

  /**
   * Writes the install marker when it is missing; a failure is logged and start-up goes on. A call while a write is
   * under way joins it, so the marker is never written twice.
   */
  ensureInstallMarker(): Promise<void> {
    this.markerRun ??= this.writeMissingMarker().finally(() => {
      this.markerRun = undefined;
    });
    return this.markerRun;
  }

  private async writeMissingMarker(): Promise<void> {
    try {
      const path = `${await this.files.supportDirectory()}/${installMarkerName}`;
      if (!(await this.files.exists(path))) await this.files.writeText(path, new Date().toISOString());
    } catch (error) {
      debugLogFailure('Ivra: install marker failed: ', error);
    }
  }
}
