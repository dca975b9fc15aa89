import { JsonReader, type JsonMap } from '@ivra/core/models/json_reader';
import { SeniorConfig, seniorConfigDefaults as d } from '@ivra/core/models/senior_config';
import { textOf } from '../payload_string';

/**
 * The configuration after a pushed partial update: each key of the payload replaces the held value, keys left
 * out keep it, and without a held configuration the defaults fill in. A value of the wrong type throws a
 * TypeError, so a damaged update changes nothing.
 */
export function mergeConfigPayload(
  held: SeniorConfig | undefined,
  payload: JsonMap,
  now: Date,
): SeniorConfig {
  const reader = new JsonReader(payload, 'update_config');
  const tiles = reader.raw('tiles');
  return new SeniorConfig({
    tiles: Array.isArray(tiles) ? tiles.map(textOf) : (held?.tiles ?? []),
    medicationReminderEnabled:
      reader.optionalBool('medication_reminder_enabled') ??
      held?.medicationReminderEnabled ??
      d.medicationReminderEnabled,
    medicationReminderHour:
      reader.optionalInt('medication_reminder_hour') ??
      held?.medicationReminderHour ??
      d.medicationReminderHour,
    medicationReminderMinute:
      reader.optionalInt('medication_reminder_minute') ??
      held?.medicationReminderMinute ??
      d.medicationReminderMinute,
    kioskModeEnabled:
      reader.optionalBool('kiosk_mode_enabled') ?? held?.kioskModeEnabled ?? d.kioskModeEnabled,
    voiceCommandsEnabled:
      reader.optionalBool('voice_commands_enabled') ?? held?.voiceCommandsEnabled ?? d.voiceCommandsEnabled,
    companionPetEnabled:
      reader.optionalBool('companion_pet_enabled') ?? held?.companionPetEnabled ?? d.companionPetEnabled,
    companionPetType:
      reader.optionalString('companion_pet_type') ?? held?.companionPetType ?? d.companionPetType,
    companionAiEnabled:
      reader.optionalBool('companion_ai_enabled') ?? held?.companionAiEnabled ?? d.companionAiEnabled,
    // A null language removes the one imposed; leaving the key out keeps it.
    appLocale: reader.has('app_locale') ? reader.optionalString('app_locale') : held?.appLocale,
    notificationBeepEnabled:
      reader.optionalBool('notification_beep_enabled') ??
      held?.notificationBeepEnabled ??
      d.notificationBeepEnabled,
    mediaVolumeLevel:
      reader.optionalInt('media_volume_level') ?? held?.mediaVolumeLevel ?? d.mediaVolumeLevel,
    highContrastEnabled:
      reader.optionalBool('high_contrast_enabled') ?? held?.highContrastEnabled ?? d.highContrastEnabled,
    largeTextEnabled:
      reader.optionalBool('large_text_enabled') ?? held?.largeTextEnabled ?? d.largeTextEnabled,
    calmMotionEnabled:
      reader.optionalBool('calm_motion_enabled') ?? held?.calmMotionEnabled ?? d.calmMotionEnabled,
    updatedAt: now,
  });
}
