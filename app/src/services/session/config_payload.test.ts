/*
 * Lays partial payloads over a held configuration and compares the whole result, so a field that
 * changes by accident fails as surely as one that doesn't change when it should. The first group
 * uses hand-written payloads, including null, absent and wrongly typed values. The second sends
 * the settings of the shared list one at a time.
 */
import { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { describe, expect, it } from 'vitest';
import { seniorSettingEntries } from '@ivra/core/senior_settings';
import { mergeConfigPayload } from './config_payload';

const now = new Date('2026-12-20T08:00:00Z');
/**
 * These values differ from the defaults expected further down (7:30 against 9:00, a dog against a
 * cat), so a merge that fell back to a default instead of the held value would be noticed.
 */
const held = new SeniorConfig({
  tiles: ['check_in', 'music'],
  medicationReminderEnabled: false,
  medicationReminderHour: 7,
  medicationReminderMinute: 30,
  kioskModeEnabled: true,
  voiceCommandsEnabled: true,
  companionPetEnabled: true,
  companionPetType: 'dog',
  companionAiEnabled: true,
  appLocale: 'lv',
  notificationBeepEnabled: false,
  mediaVolumeLevel: 40,
  updatedAt: new Date('2026-01-01T00:00:00Z'),
});

describe('mergeConfigPayload', () => {
  // Each row holds a name, the payload and the fields expected to change. Null clears only the
  // language, where it means that none is imposed; for the volume and the tiles it keeps the held
  // value, hence the empty changes.
  it.each<[string, Record<string, unknown>, Partial<SeniorConfig>]>([
    ['changes only the hour', { medication_reminder_hour: 8 }, { medicationReminderHour: 8 }],
    ['removes the imposed language with null', { app_locale: null }, { appLocale: undefined }],
    [
      'keeps the language when the key is left out',
      { kiosk_mode_enabled: false },
      { kioskModeEnabled: false },
    ],
    ['keeps held values under null keys', { media_volume_level: null, tiles: null }, {}],
    ['keeps the held tiles when "tiles" is not a list', { tiles: 'music' }, {}],
    ['turns every tile into text', { tiles: ['youtube', 3, null] }, { tiles: ['youtube', '3', 'null'] }],
    [
      'takes every key it knows',
      {
        tiles: [],
        medication_reminder_enabled: true,
        medication_reminder_minute: 5,
        voice_commands_enabled: false,
        companion_pet_enabled: false,
        companion_pet_type: 'bird',
        companion_ai_enabled: false,
        app_locale: 'fr',
        notification_beep_enabled: true,
        media_volume_level: 90,
      },
      {
        tiles: [],
        medicationReminderEnabled: true,
        medicationReminderMinute: 5,
        voiceCommandsEnabled: false,
        companionPetEnabled: false,
        companionPetType: 'bird',
        companionAiEnabled: false,
        appLocale: 'fr',
        notificationBeepEnabled: true,
        mediaVolumeLevel: 90,
      },
    ],
  ])('%s', (_name, payload, changes) => {
    // The time moves to now even when the payload changes nothing else.
    expect(mergeConfigPayload(held, payload, now)).toEqual(
      new SeniorConfig({ ...held, ...changes, updatedAt: now }),
    );
  });

  it('fills in the defaults when no configuration is held', () => {
    expect(mergeConfigPayload(undefined, { media_volume_level: 20 }, now)).toEqual(
      new SeniorConfig({
        tiles: [],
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
        mediaVolumeLevel: 20,
        updatedAt: now,
      }),
    );
  });

  // Numbers are neither parsed from text nor rounded: '8' and 8.5 both throw. This is stricter
  // than for tiles, where a value that is not a list is ignored.
  it.each([
    { medication_reminder_hour: '8' },
    { medication_reminder_hour: 8.5 },
    { kiosk_mode_enabled: 'yes' },
    { app_locale: 3 },
    { companion_pet_type: ['cat'] },
  ])('rejects a value of the wrong type: %j', (payload) => {
    expect(() => mergeConfigPayload(held, payload, now)).toThrow(TypeError);
  });
});

describe('mergeConfigPayload over every setting', () => {
  // Going through fromJson and toJson gives an object keyed by payload names, from which single
  // settings can be picked. Each value has to differ from the held one, such as volume 100 against
  // 40, or the check for a change below would fail.
  const pushed = SeniorConfig.fromJson({
    tiles: ['music'],
    medication_reminder_enabled: true,
    medication_reminder_hour: 23,
    medication_reminder_minute: 59,
    kiosk_mode_enabled: false,
    voice_commands_enabled: false,
    companion_pet_enabled: false,
    companion_pet_type: 'rabbit',
    companion_ai_enabled: false,
    app_locale: 'fr',
    notification_beep_enabled: true,
    media_volume_level: 100,
    high_contrast_enabled: true,
    large_text_enabled: true,
    calm_motion_enabled: true,
    quick_replies: ['Merci !'],
    photo_frame_after_minutes: 240,
    updated_at: '2026-12-19T10:00:00Z',
  }).toJson();

  // The cases come from the shared settings list, so a setting added there is tested too and needs
  // a differing value in pushed.
  it.each(seniorSettingEntries)('"%s" alone changes its own field only', (key, { property }) => {
    const merged = mergeConfigPayload(held, { [key]: pushed[key] }, now);
    const field = property as keyof SeniorConfig;
    expect(merged[field]).not.toEqual(held[field]);
    // Blanking the tested property on both sides leaves the other fields to compare, of which only
    // updatedAt may have moved.
    expect({ ...merged, [property]: undefined }).toEqual({ ...held, [property]: undefined, updatedAt: now });
  });
});
