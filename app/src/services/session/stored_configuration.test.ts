/*
 * Checks that a configuration comes back whole after being saved to preferences, and that loading
 * gives undefined rather than throwing when the stored text is missing or unusable. Saving and
 * loading use separate `StoredConfiguration` objects, so the value can only travel through the
 * shared preferences.
 */
import { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/storage/preferences';
import { StoredConfiguration } from './stored_configuration';

// Every field away from its default, so a field the copy forgot shows as a difference.
const config = SeniorConfig.fromJson({
  tiles: ['emergency', 'check_in'],
  medication_reminder_enabled: false,
  medication_reminder_hour: 7,
  medication_reminder_minute: 45,
  kiosk_mode_enabled: true,
  voice_commands_enabled: true,
  companion_pet_enabled: true,
  companion_pet_type: 'dog',
  companion_ai_enabled: true,
  app_locale: 'lv',
  notification_beep_enabled: false,
  media_volume_level: 20,
  high_contrast_enabled: true,
  large_text_enabled: true,
  calm_motion_enabled: true,
  updated_at: '2026-12-19T17:30:00Z',
});

describe('StoredConfiguration', () => {
  it('gives back the configuration it stored, every field and its time', async () => {
    const prefs = new MemoryPreferences();
    await new StoredConfiguration(prefs).save(config);
    const loaded = await new StoredConfiguration(prefs).load();
    expect(loaded).toEqual(config);
    // One stored key per field: a field added to the record later must be stored too.
    const stored = JSON.parse((await prefs.getString('ivra_last_config')) ?? '{}') as object;
    // A field that `toJson` leaves out fails here even if `fromJson` fills in a default equal to
    // the sample's value.
    expect(Object.keys(stored)).toHaveLength(Object.keys(config).length);
  });

  // Each row ends differently inside `load`: no text skips parsing, the cut-off text throws in
  // `JSON.parse`, and the last is valid JSON that `SeniorConfig.fromJson` does not accept.
  it.each([
    ['nothing stored', undefined],
    ['an unreadable copy', '{"tiles":'],
    ['a copy of another shape', '{"tiles":"x"}'],
  ])('gives nothing for %s', async (_case, text) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const prefs = new MemoryPreferences();
    if (text !== undefined) await prefs.setString('ivra_last_config', text);
    expect(await new StoredConfiguration(prefs).load()).toBeUndefined();
    vi.restoreAllMocks();
  });
});
