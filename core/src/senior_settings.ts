import { companionPetTypes } from './companion_pet';
import { ivraDefaultTiles } from './tile_keys';

/**
 * What a setting's value may be: the caregiver contract turns each kind into its JSON schema, the device reads
 * each kind leniently by its own rule.
 */
export type SeniorSettingKind =
  /** The home tiles, in order; every configuration record has them. */
  | { readonly kind: 'tiles' }
  | { readonly kind: 'flag' }
  | { readonly kind: 'whole'; readonly minimum: number; readonly maximum: number }
  | { readonly kind: 'choice'; readonly values: readonly string[] }
  /** A two-letter language code, or null for none imposed. */
  | { readonly kind: 'language' }
  /** Short texts chosen by the family, or null for the device's own in the senior's language. */
  | { readonly kind: 'texts'; readonly maxItems: number; readonly maxLength: number };

/** A setting's value on the wire, by kind. */
export interface SeniorSettingWireValues {
  tiles: string[];
  flag: boolean;
  whole: number;
  choice: string;
  language: string | null;
  texts: string[] | null;
}

export type SeniorSetting = SeniorSettingKind & {
  /** The name of the device's `SeniorConfig` field. */
  readonly property: string;
  readonly defaultValue: boolean | number | string | null | readonly string[];
  /** The device refuses a configuration record without it (every backend has always sent these). */
  readonly required?: true;
};

const flag = <P extends string>(property: P, defaultValue: boolean) =>
  ({ kind: 'flag', property, defaultValue }) as const;

/**
 * Every setting of the family's configuration of a device, keyed by its wire name. A new setting is one entry
 * here; the device's record, its merge, storage and equality, the backend's defaults and the caregiver schemas
 * follow from it.
 */
export const seniorSettings = {
  tiles: { kind: 'tiles', property: 'tiles', defaultValue: ivraDefaultTiles },
  medication_reminder_enabled: { ...flag('medicationReminderEnabled', true), required: true },
  medication_reminder_hour: {
    kind: 'whole',
    property: 'medicationReminderHour',
    minimum: 0,
    maximum: 23,
    defaultValue: 9,
  },
  medication_reminder_minute: {
    kind: 'whole',
    property: 'medicationReminderMinute',
    minimum: 0,
    maximum: 59,
    defaultValue: 0,
  },
  kiosk_mode_enabled: flag('kioskModeEnabled', false),
  voice_commands_enabled: flag('voiceCommandsEnabled', false),
  companion_pet_enabled: flag('companionPetEnabled', false),
  companion_pet_type: {
    kind: 'choice',
    property: 'companionPetType',
    values: companionPetTypes,
    defaultValue: 'cat',
  },
  companion_ai_enabled: flag('companionAiEnabled', false),
  /** The language imposed by the family; null leaves the choice to the device. */
  app_locale: { kind: 'language', property: 'appLocale', defaultValue: null },
  notification_beep_enabled: flag('notificationBeepEnabled', true),
  media_volume_level: {
    kind: 'whole',
    property: 'mediaVolumeLevel',
    minimum: 0,
    maximum: 100,
    defaultValue: 70,
  },
  // Display options for weak eyes; all off by default, so the usual palette stays the default look.
  /** Every text and control at least 4.5:1 against its background. */
  high_contrast_enabled: flag('highContrastEnabled', false),
  /** Text a step above the senior scale. */
  large_text_enabled: flag('largeTextEnabled', false),
  /** The attention pulse and the pet move slower. */
  calm_motion_enabled: flag('calmMotionEnabled', false),
  /** The one-tap answers under a family message; null: the device's own, in the senior's language. */
  quick_replies: { kind: 'texts', property: 'quickReplies', maxItems: 6, maxLength: 40, defaultValue: null },
  /** Minutes without a touch on home before the family's photos show full screen; 0 never. */
  photo_frame_after_minutes: {
    kind: 'whole',
    property: 'photoFrameAfterMinutes',
    minimum: 0,
    maximum: 240,
    defaultValue: 10,
  },
} as const satisfies Record<string, SeniorSetting>;

export type SeniorSettings = typeof seniorSettings;
export type SeniorSettingKey = keyof SeniorSettings;

/** The settings as (wire name, setting) pairs, in table order. */
export const seniorSettingEntries = Object.entries(seniorSettings) as [SeniorSettingKey, SeniorSetting][];

/** A whole configuration as the backend stores and sends it. */
export type SeniorSettingValues = {
  [K in SeniorSettingKey]: SeniorSettingWireValues[SeniorSettings[K]['kind']];
};

/** A whole configuration with each setting at its default (a fresh copy). */
export function seniorSettingDefaults(): SeniorSettingValues {
  const defaults: Record<string, unknown> = {};
  for (const [key, setting] of seniorSettingEntries) {
    const value = setting.defaultValue;
    defaults[key] = Array.isArray(value) ? [...(value as readonly string[])] : value;
  }
  return defaults as SeniorSettingValues;
}
