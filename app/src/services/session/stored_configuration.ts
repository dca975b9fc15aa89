import { SeniorConfig } from '@ivra/core/models/senior_config';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Preferences } from '../../platform/preferences';

const storedConfigKey = 'ivra_last_config';

/** The record as the backend writes it, so the stored copy reads back through the same decoder. */
function toJson(config: SeniorConfig): Record<string, unknown> {
  return {
    tiles: config.tiles,
    medication_reminder_enabled: config.medicationReminderEnabled,
    medication_reminder_hour: config.medicationReminderHour,
    medication_reminder_minute: config.medicationReminderMinute,
    kiosk_mode_enabled: config.kioskModeEnabled,
    voice_commands_enabled: config.voiceCommandsEnabled,
    companion_pet_enabled: config.companionPetEnabled,
    companion_pet_type: config.companionPetType,
    companion_ai_enabled: config.companionAiEnabled,
    app_locale: config.appLocale ?? null,
    notification_beep_enabled: config.notificationBeepEnabled,
    media_volume_level: config.mediaVolumeLevel,
    high_contrast_enabled: config.highContrastEnabled,
    large_text_enabled: config.largeTextEnabled,
    calm_motion_enabled: config.calmMotionEnabled,
    updated_at: config.updatedAt.toISOString(),
  };
}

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
      await this.preferences.setString(storedConfigKey, JSON.stringify(toJson(config)));
    } catch (error) {
      debugLogFailure('Ivra: configuration not stored: ', error);
    }
  }

  async clear(): Promise<void> {
    await this.preferences.remove(storedConfigKey);
  }
}
