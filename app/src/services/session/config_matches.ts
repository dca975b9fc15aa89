/*
 * Compares two configurations field by field, so that a freshly fetched copy can be recognised as
 * unchanged although its objects are new.
 */
import type { SeniorConfig } from '@ivra/core/models/senior_config';

/** Whether a fetched configuration is the one already held; without a held one it never is. */
export function configMatches(held: SeniorConfig | undefined, fetched: SeniorConfig): boolean {
  if (!held) return false;
  // Times are compared in milliseconds and tiles by position, so a reordered list counts as a
  // change. The length check is needed because `every` walks the held tiles only: held [a] against
  // fetched [a, b] would otherwise pass. A field not listed here can change unnoticed if updatedAt
  // stays the same.
  return (
    held.updatedAt.getTime() === fetched.updatedAt.getTime() &&
    held.tiles.length === fetched.tiles.length &&
    held.tiles.every((tile, index) => tile === fetched.tiles[index]) &&
    held.medicationReminderEnabled === fetched.medicationReminderEnabled &&
    held.medicationReminderHour === fetched.medicationReminderHour &&
    held.medicationReminderMinute === fetched.medicationReminderMinute &&
    held.kioskModeEnabled === fetched.kioskModeEnabled &&
    held.voiceCommandsEnabled === fetched.voiceCommandsEnabled &&
    held.companionPetEnabled === fetched.companionPetEnabled &&
    held.companionPetType === fetched.companionPetType &&
    held.companionAiEnabled === fetched.companionAiEnabled &&
    held.appLocale === fetched.appLocale &&
    held.notificationBeepEnabled === fetched.notificationBeepEnabled &&
    held.mediaVolumeLevel === fetched.mediaVolumeLevel &&
    held.highContrastEnabled === fetched.highContrastEnabled &&
    held.largeTextEnabled === fetched.largeTextEnabled &&
    held.calmMotionEnabled === fetched.calmMotionEnabled
  );
}
