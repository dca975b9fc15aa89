import { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Preferences } from '../../platform/storage/preferences';

const storedConfigKey = 'ivra_last_config';

/** The last configuration the family sent, so a device started without network keeps the family's settings. */
export class StoredConfiguration {
  constructor(private readonly preferences: Preferences) {}

  /** The stored configuration; nothing when none was ever stored or the copy is unreadable. */
  async load(): Promise<SeniorConfig | undefined> {
    try {
      const text = await this.preferences.getString(storedConfigKey);
      return text ? SeniorConfig.fromJson(JSON.parse(text)) : undefined;
    } catch (error) {
      debugLogFailure('Ivra: stored configuration unreadable: ', error);
      return undefined;
    }
  }

  async save(config: SeniorConfig): Promise<void> {
    try {
      await this.preferences.setString(storedConfigKey, JSON.stringify(config.toJson()));
    } catch (error) {
      debugLogFailure('Ivra: configuration not stored: ', error);
    }
  }

  async clear(): Promise<void> {
    await this.preferences.remove(storedConfigKey);
  }
}
