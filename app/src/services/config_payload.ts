import { JsonReader, type JsonMap } from '@ivra/core/models/json_reader';
import { SeniorConfig } from '@ivra/core/models/senior_config';
import { textOf } from './payload_string';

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
      reader.optionalBool('medication_reminder_enabled') ?? held?.medicationReminderEnabled ?? true,
    medicationReminderHour:
      reader.optionalInt('medication_reminder_hour') ?? held?.medicationReminderHour ?? 9,
    medicationReminderMinute:
      reader.optionalInt('medication_reminder_minute') ?? held?.medicationReminderMinute ?? 0,
    kioskModeEnabled: reader.optionalBool('kiosk_mode_enabled') ?? held?.kioskModeEnabled ?? false,
    voiceCommandsEnabled:
      reader.optionalBool('voice_commands_enabled') ?? held?.voiceCommandsEnabled ?? false,
    companionPetEnabled: reader.optionalBool('companion_pet_enabled') ?? held?.companionPetEnabled ?? false,
    companionPetType: reader.optionalString('companion_pet_type') ?? held?.companionPetType ?? 'cat',
    companionAiEnabled: reader.optionalBool('companion_ai_enabled') ?? held?.companionAiEnabled ?? false,
    // A null language removes the one imposed; leaving the key out keeps it.
    appLocale: reader.has('app_locale') ? reader.optionalString('app_locale') : held?.appLocale,
    notificationBeepEnabled:
      reader.optionalBool('notification_beep_enabled') ?? held?.notificationBeepEnabled ?? true,
    mediaVolumeLevel: reader.optionalInt('media_volume_level') ?? held?.mediaVolumeLevel ?? 70,
    updatedAt: now,
  });
}
