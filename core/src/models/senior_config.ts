/*
 * Holds the device's configuration as read-only fields and builds it from the backend's JSON.
 * `fromJson` reads each field through one JsonReader, fills missing optional values from
 * `seniorConfigDefaults` and passes the result to the constructor, which itself supplies defaults
 * only for the display options. The `satisfies` clause ties the defaults to the class: a field
 * added to SeniorConfig without a default, and not named in the Omit, stops the compile.
 */
import { JsonReader } from './json_reader';

/** The values a configuration takes where the family has set none. */
export const seniorConfigDefaults = {
  medicationReminderEnabled: true,
  medicationReminderHour: 9,
  medicationReminderMinute: 0,
  kioskModeEnabled: false,
  voiceCommandsEnabled: false,
  companionPetEnabled: false,
  companionPetType: 'cat',
  companionAiEnabled: false,
  appLocale: undefined,
  notificationBeepEnabled: true,
  mediaVolumeLevel: 70,
  highContrastEnabled: false,
  largeTextEnabled: false,
  calmMotionEnabled: false,
} as const satisfies Omit<SeniorConfig, 'tiles' | 'updatedAt'>;

/**
 * Shared by the constructor and `fromJson`, so that both fall back to the same values.
 */
const d = seniorConfigDefaults;

/**
 * The fields a caller of the constructor may leave out. A name added here becomes optional in
 * SeniorConfigFields, so the constructor then needs a `??` fallback for it, because the class
 * field stays a plain boolean.
 */
type DisplayOption = 'highContrastEnabled' | 'largeTextEnabled' | 'calmMotionEnabled';

/** A configuration's fields; the display options, newer than the rest, are off when left out. */
export type SeniorConfigFields = Omit<SeniorConfig, DisplayOption> &
  Partial<Pick<SeniorConfig, DisplayOption>>;

/** The family's configuration of this device. */
export class SeniorConfig {
  /**
   * Has no default: the caller must pass a list, even an empty one.
   */
  readonly tiles: readonly string[];
  readonly medicationReminderEnabled: boolean;
  /**
   * Read together with the minute; the defaults 9 and 0 give 9:00. Each falls back on its own, so
   * JSON with only a minute of 30 gives 9:30.
   */
  readonly medicationReminderHour: number;
  readonly medicationReminderMinute: number;
  readonly kioskModeEnabled: boolean;
  readonly voiceCommandsEnabled: boolean;
  readonly companionPetEnabled: boolean;
  readonly companionPetType: string;
  readonly companionAiEnabled: boolean;
  /** The language imposed by the family; undefined leaves the choice to the device. */
  readonly appLocale: string | undefined;
  readonly notificationBeepEnabled: boolean;
  readonly mediaVolumeLevel: number;
  /** Every text and control at least 4.5:1 against its background. */
  readonly highContrastEnabled: boolean;
  /** Text a step above the senior scale. */
  readonly largeTextEnabled: boolean;
  /** The attention pulse and the pet move slower. */
  readonly calmMotionEnabled: boolean;
  readonly updatedAt: Date;

  constructor(fields: SeniorConfigFields) {
    this.tiles = fields.tiles;
    this.medicationReminderEnabled = fields.medicationReminderEnabled;
    this.medicationReminderHour = fields.medicationReminderHour;
    this.medicationReminderMinute = fields.medicationReminderMinute;
    this.kioskModeEnabled = fields.kioskModeEnabled;
    this.voiceCommandsEnabled = fields.voiceCommandsEnabled;
    this.companionPetEnabled = fields.companionPetEnabled;
    this.companionPetType = fields.companionPetType;
    this.companionAiEnabled = fields.companionAiEnabled;
    this.appLocale = fields.appLocale;
    this.notificationBeepEnabled = fields.notificationBeepEnabled;
    this.mediaVolumeLevel = fields.mediaVolumeLevel;
    // Only undefined or null takes the default here, so an explicit false or true from the caller
    // is kept.
    this.highContrastEnabled = fields.highContrastEnabled ?? d.highContrastEnabled;
    this.largeTextEnabled = fields.largeTextEnabled ?? d.largeTextEnabled;
    this.calmMotionEnabled = fields.calmMotionEnabled ?? d.calmMotionEnabled;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * `??` keeps zero and false: a `media_volume_level` of 0 stays 0, where `||` would turn it into
   * 70. The tiles, the reminder switch and the update time have no fallback and go through the
   * required readers. `app_locale` has none either, since undefined is itself a meaningful value.
   */
  static fromJson(json: unknown): SeniorConfig {
    const reader = new JsonReader(json, 'SeniorConfig');
    const config = new SeniorConfig({
      tiles: reader.requiredStringList('tiles'),
      medicationReminderEnabled: reader.requiredBool('medication_reminder_enabled'),
      medicationReminderHour: reader.optionalInt('medication_reminder_hour') ?? d.medicationReminderHour,
      medicationReminderMinute:
        reader.optionalInt('medication_reminder_minute') ?? d.medicationReminderMinute,
      kioskModeEnabled: reader.optionalBool('kiosk_mode_enabled') ?? d.kioskModeEnabled,
      voiceCommandsEnabled: reader.optionalBool('voice_commands_enabled') ?? d.voiceCommandsEnabled,
      companionPetEnabled: reader.optionalBool('companion_pet_enabled') ?? d.companionPetEnabled,
      companionPetType: reader.optionalString('companion_pet_type') ?? d.companionPetType,
      companionAiEnabled: reader.optionalBool('companion_ai_enabled') ?? d.companionAiEnabled,
      appLocale: reader.optionalString('app_locale'),
      notificationBeepEnabled: reader.optionalBool('notification_beep_enabled') ?? d.notificationBeepEnabled,
      mediaVolumeLevel: reader.optionalInt('media_volume_level') ?? d.mediaVolumeLevel,
      highContrastEnabled: reader.optionalBool('high_contrast_enabled') ?? d.highContrastEnabled,
      largeTextEnabled: reader.optionalBool('large_text_enabled') ?? d.largeTextEnabled,
      calmMotionEnabled: reader.optionalBool('calm_motion_enabled') ?? d.calmMotionEnabled,
      updatedAt: reader.requiredTime('updated_at'),
    });
    // The exit code is a local setting; the backend's value is only checked.
    reader.optionalString('kiosk_exit_pin');
    return config;
  }
}
