import { ivraDefaultTiles } from '../../tile_keys';
import type { ConfigValues } from '../caregiver_contract';

/** A whole configuration with the values a new senior gets; tests name only the keys they care about. */
export const configValues = (fields: Partial<ConfigValues> = {}): ConfigValues => ({
  tiles: [...ivraDefaultTiles],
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
  ...fields,
});
