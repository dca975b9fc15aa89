import type { StoredSeniorConfig } from '../api/family_records';

/** A whole configuration record as the backend answers it; tests name only the keys they care about. */
export const storedConfig = (fields: Partial<StoredSeniorConfig> = {}): StoredSeniorConfig => ({
  tiles: ['check_in', 'family_messages'],
  medication_reminder_enabled: true,
  medication_reminder_hour: 9,
  medication_reminder_minute: 0,
  kiosk_mode_enabled: false,
  voice_commands_enabled: false,
  companion_pet_enabled: false,
  companion_pet_type: 'cat',
  companion_ai_enabled: false,
  app_locale: null,
  notification_beep_enabled: true,
  media_volume_level: 70,
  high_contrast_enabled: false,
  large_text_enabled: false,
  calm_motion_enabled: false,
  updated_at: '2026-12-20T08:00:00.000Z',
  ...fields,
});
