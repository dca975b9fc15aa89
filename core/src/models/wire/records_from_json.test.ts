import { describe, expect, it } from 'vitest';
import { Appointment } from '../today/appointment';
import { CompanionChatResponse } from '../companion/companion_chat_response';
import { CompanionMessage } from '../companion/companion_message';
import { CompanionMusicWish } from '../companion/companion_music_wish';
import { CuratedMusicTrack, CuratedYouTubeVideo } from '../family/curated_media';
import { DeviceAuth } from '../device/device_auth';
import { DeviceTodayStatus } from '../today/device_today_status';
import { EmergencySessionInfo } from '../emergency/emergency_session_info';
import { EmergencySignalMessage } from '../emergency/emergency_signal_message';
import { FamilyMessage } from '../family/family_message';
import { FamilyPhoto } from '../family/family_photo';
import { LinkedCaregiver } from '../family/linked_caregiver';
import { PetState } from '../companion/pet_state';
import { RemoteCommand } from '../device/remote_command';
import { Routine } from '../today/routine';
import { SeniorConfig } from '../device/senior_config';
import { SeniorLocation } from '../today/senior_location';
import { VoiceCallSessionInfo } from '../calls/voice_call_session_info';
import { WsMessage } from './ws_message';

const at = '2026-12-19T10:00:00';

interface RecordFixture {
  fromJson: (json: unknown) => unknown;
  /** Every key the record reads, each with a valid value. */
  full: Record<string, unknown>;
  required: string[];
}

const records = {
  DeviceAuth: {
    fromJson: DeviceAuth.fromJson,
    full: { device_token: 't', senior_id: 's', display_name: 'Mamie' },
    required: ['device_token', 'senior_id', 'display_name'],
  },
  SeniorConfig: {
    fromJson: SeniorConfig.fromJson,
    full: {
      tiles: ['check_in', 'music'],
      medication_reminder_enabled: true,
      medication_reminder_hour: 8,
      medication_reminder_minute: 30,
      kiosk_mode_enabled: true,
      kiosk_exit_pin: '1234',
      voice_commands_enabled: true,
      companion_pet_enabled: true,
      companion_pet_type: 'dog',
      companion_ai_enabled: true,
      app_locale: 'lv',
      notification_beep_enabled: false,
      media_volume_level: 40,
      high_contrast_enabled: true,
      large_text_enabled: false,
      calm_motion_enabled: true,
      photo_frame_after_minutes: 0,
      updated_at: at,
    },
    required: ['tiles', 'medication_reminder_enabled', 'updated_at'],
  },
  WsMessage: {
    fromJson: WsMessage.fromJson,
    full: { type: 'family_message', payload: { text: 'x' }, command_id: 'c1' },
    required: ['type'],
  },
  RemoteCommand: {
    fromJson: RemoteCommand.fromJson,
    full: { id: 'c1', command_type: 'set_volume', payload: { level: 50 }, delivered: false, created_at: at },
    required: ['id', 'command_type', 'payload', 'delivered', 'created_at'],
  },
  DeviceTodayStatus: {
    fromJson: DeviceTodayStatus.fromJson,
    full: { checked_in_today: true, medication_taken_today: false, next_day_in_seconds: 3600 },
    required: ['checked_in_today', 'medication_taken_today'],
  },
  Appointment: {
    fromJson: Appointment.fromJson,
    full: { id: 'a1', title: 'Dentiste', location: 'Rīga', starts_at: at },
    required: ['id', 'title', 'starts_at'],
  },
  Routine: {
    fromJson: Routine.fromJson,
    full: { id: 'r1', title: 'Matin', steps: ['Se lever', '@exercise:color_match'], created_at: at },
    required: ['id', 'title', 'steps', 'created_at'],
  },
  SeniorLocation: {
    fromJson: SeniorLocation.fromJson,
    full: { senior_id: 's', latitude: 56.95, longitude: 24.11, accuracy: 12.5, updated_at: at },
    required: ['senior_id'],
  },
  FamilyMessage: {
    fromJson: FamilyMessage.fromJson,
    full: { id: 'm1', text: 'Bisous', author_name: 'Léa', created_at: at },
    required: ['id', 'text', 'created_at'],
  },
  FamilyPhoto: {
    fromJson: FamilyPhoto.fromJson,
    full: { id: 'p1', caption: 'Plage', image_base64: 'AAAA', expires_at: at, created_at: at },
    required: ['id', 'created_at'],
  },
  LinkedCaregiver: {
    fromJson: LinkedCaregiver.fromJson,
    full: { caregiver_id: 'c1', display_name: 'Léa' },
    required: ['caregiver_id', 'display_name'],
  },
  VoiceCallSessionInfo: {
    fromJson: VoiceCallSessionInfo.fromJson,
    full: {
      session_id: 's1',
      senior_id: 'se',
      senior_name: 'Mamie',
      caregiver_id: 'c1',
      caregiver_name: 'Léa',
      status: 'ringing',
      call_mode: 'video',
      started_at: at,
      ended_at: at,
    },
    required: [
      'session_id',
      'senior_id',
      'senior_name',
      'caregiver_id',
      'caregiver_name',
      'status',
      'started_at',
    ],
  },
  EmergencySessionInfo: {
    fromJson: EmergencySessionInfo.fromJson,
    full: {
      session_id: 'e1',
      senior_id: 'se',
      senior_name: 'Mamie',
      status: 'active',
      started_at: at,
      ended_at: at,
      acknowledged_by_caregiver_id: 'c1',
      acknowledged_by_name: 'Léa',
      acknowledged_at: at,
      escalation_target_caregiver_id: 'c2',
      escalation_target_name: 'Paul',
      escalation_step: 2,
      is_escalation_target: false,
    },
    required: ['session_id', 'senior_id', 'senior_name', 'status', 'started_at'],
  },
  EmergencySignalMessage: {
    fromJson: EmergencySignalMessage.fromJson,
    full: { seq: 3, from_role: 'caregiver', msg_type: 'answer', payload: { sdp: 'v=0' } },
    required: ['seq', 'from_role', 'msg_type', 'payload'],
  },
  CompanionChatResponse: {
    fromJson: CompanionChatResponse.fromJson,
    full: {
      reply: 'Bonjour',
      action: 'open_tile',
      exercise_id: 'memory_pairs',
      tile: 'music',
      message_id: 'm',
    },
    required: ['reply', 'message_id'],
  },
  CompanionMessage: {
    fromJson: CompanionMessage.fromJson,
    full: {
      id: 'm',
      role: 'assistant',
      content: 'Bonjour',
      action: 'open_tile',
      exercise_id: 'memory_pairs',
      tile: 'music',
      created_at: at,
    },
    required: ['id', 'role', 'content', 'created_at'],
  },
  CompanionMusicWish: {
    fromJson: CompanionMusicWish.fromJson,
    full: { id: 'w', genre_text: 'jazz', created_at: at, fulfilled: false },
    required: ['id', 'genre_text', 'created_at'],
  },
  PetState: {
    fromJson: PetState.fromJson,
    full: {
      fullness: 80,
      mood: 60,
      energy: 40,
      status: 'content',
      pet_type: 'cat',
      needs_attention: true,
      updated_at: at,
    },
    required: ['fullness', 'mood', 'energy', 'status', 'updated_at'],
  },
  CuratedYouTubeVideo: {
    fromJson: CuratedYouTubeVideo.fromJson,
    full: {
      id: 'y',
      video_id: 'abc',
      title: 'Chanson',
      thumbnail_url: 'https://img/abc.jpg',
      created_at: at,
    },
    required: ['id', 'video_id', 'title', 'thumbnail_url', 'created_at'],
  },
  CuratedMusicTrack: {
    fromJson: CuratedMusicTrack.fromJson,
    full: {
      id: 'y',
      video_id: 'abc',
      title: 'Chanson',
      thumbnail_url: 'https://img/abc.jpg',
      created_at: at,
    },
    required: ['id', 'video_id', 'title', 'thumbnail_url', 'created_at'],
  },
} satisfies Record<string, RecordFixture>;

/** A value of another JSON type than the valid one. */
function wrongTypeFor(value: unknown): unknown {
  if (typeof value === 'string') return 42;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return 'true';
  if (Array.isArray(value)) return { 0: 'x' };
  return ['x'];
}

const without = (json: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

const entries: [string, RecordFixture][] = Object.entries(records);
const keyCases = entries.flatMap(([name, fixture]) =>
  Object.keys(fixture.full).map((key) => ({ name, key, fixture, required: fixture.required.includes(key) })),
);

describe('fromJson', () => {
  it.each(entries)('%s reads its full form', (_name, { fromJson, full }) => {
    expect(() => fromJson(full)).not.toThrow();
  });

  it.each(entries)('%s rejects what is not a JSON object', (_name, { fromJson, full }) => {
    for (const value of [null, undefined, 'x', 3, [full]]) expect(() => fromJson(value)).toThrow(TypeError);
  });

  it.each(keyCases.filter((c) => c.required))('$name requires "$key"', ({ fixture, key }) => {
    expect(() => fixture.fromJson(without(fixture.full, key))).toThrow(TypeError);
    expect(() => fixture.fromJson({ ...fixture.full, [key]: null })).toThrow(TypeError);
  });

  it.each(keyCases.filter((c) => !c.required))('$name takes "$key" as optional', ({ fixture, key }) => {
    expect(() => fixture.fromJson(without(fixture.full, key))).not.toThrow();
    expect(() => fixture.fromJson({ ...fixture.full, [key]: null })).not.toThrow();
  });

  it.each(keyCases)('$name rejects "$key" of the wrong type', ({ fixture, key }) => {
    const json = { ...fixture.full, [key]: wrongTypeFor(fixture.full[key]) };
    expect(() => fixture.fromJson(json)).toThrow(TypeError);
  });

  it.each(keyCases.filter((c) => Number.isInteger(c.fixture.full[c.key])))(
    '$name rejects a fraction under "$key"',
    ({ fixture, key }) => {
      expect(() => fixture.fromJson({ ...fixture.full, [key]: 1.5 })).toThrow(TypeError);
    },
  );

  it.each(keyCases.filter((c) => c.key.endsWith('_at')))(
    '$name rejects a date-time under "$key" that cannot be read',
    ({ fixture, key }) => {
      expect(() => fixture.fromJson({ ...fixture.full, [key]: '19/12/2026 10:00' })).toThrow(TypeError);
    },
  );

  it.each([
    ['SeniorConfig tiles', SeniorConfig.fromJson, { ...records.SeniorConfig.full, tiles: ['a', 1] }],
    ['Routine steps', Routine.fromJson, { ...records.Routine.full, steps: ['a', null] }],
  ])('%s must all be text', (_name, fromJson, json) => {
    expect(() => fromJson(json)).toThrow(TypeError);
  });
});

describe('values read and defaults', () => {
  const minimalConfig = { tiles: [], medication_reminder_enabled: false, updated_at: at };

  it('fills the configuration defaults', () => {
    expect({ ...SeniorConfig.fromJson(minimalConfig) }).toEqual({
      tiles: [],
      medicationReminderEnabled: false,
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
      photoFrameAfterMinutes: 10,
      updatedAt: new Date('2026-12-19T10:00:00Z'),
    });
  });

  it('reads every configuration value given', () => {
    expect({ ...SeniorConfig.fromJson(records.SeniorConfig.full) }).toEqual({
      tiles: ['check_in', 'music'],
      medicationReminderEnabled: true,
      medicationReminderHour: 8,
      medicationReminderMinute: 30,
      kioskModeEnabled: true,
      voiceCommandsEnabled: true,
      companionPetEnabled: true,
      companionPetType: 'dog',
      companionAiEnabled: true,
      appLocale: 'lv',
      notificationBeepEnabled: false,
      mediaVolumeLevel: 40,
      highContrastEnabled: true,
      largeTextEnabled: false,
      calmMotionEnabled: true,
      photoFrameAfterMinutes: 0,
      updatedAt: new Date('2026-12-19T10:00:00Z'),
    });
  });

  it.each<[string, () => unknown, unknown]>([
    [
      'null configuration values',
      () => SeniorConfig.fromJson({ ...minimalConfig, media_volume_level: null }).mediaVolumeLevel,
      70,
    ],
    [
      'a message author name',
      () => FamilyMessage.fromJson(without(records.FamilyMessage.full, 'author_name')).authorName,
      'Famille',
    ],
    [
      'a photo without image data',
      () => FamilyPhoto.fromJson(without(records.FamilyPhoto.full, 'image_base64')).imageBase64,
      '',
    ],
    [
      'a photo caption',
      () => FamilyPhoto.fromJson(without(records.FamilyPhoto.full, 'caption')).caption,
      undefined,
    ],
    [
      'a pet that needs nothing',
      () => PetState.fromJson(without(records.PetState.full, 'needs_attention')).needsAttention,
      false,
    ],
    [
      'an appointment place',
      () => Appointment.fromJson(without(records.Appointment.full, 'location')).location,
      undefined,
    ],
  ])('defaults %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('copies payloads so the record does not share the decoded object', () => {
    const json = { ...records.RemoteCommand.full, payload: { level: 50 } };
    const command = RemoteCommand.fromJson(json);
    json.payload.level = 0;
    expect(command.payload).toEqual({ level: 50 });
  });

  it('keeps a "__proto__" key of a payload as a plain key', () => {
    const signal = EmergencySignalMessage.fromJson(
      JSON.parse('{"seq":1,"from_role":"c","msg_type":"ice","payload":{"__proto__":{"polluted":true}}}'),
    );
    expect(Object.getPrototypeOf(signal.payload)).toBe(Object.prototype);
    expect(Object.hasOwn(signal.payload, '__proto__')).toBe(true);
    expect((signal.payload as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
