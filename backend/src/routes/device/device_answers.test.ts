import { deviceAnswers, type DeviceAnswerRoute } from '@ivra/core/contract/device_answers';
import { Appointment } from '@ivra/core/models/today/appointment';
import { CompanionChatResponse } from '@ivra/core/models/companion/companion_chat_response';
import { CompanionMessage } from '@ivra/core/models/companion/companion_message';
import { CuratedMusicTrack, CuratedYouTubeVideo } from '@ivra/core/models/family/curated_media';
import { DeviceAuth } from '@ivra/core/models/device/device_auth';
import { DeviceTodayStatus } from '@ivra/core/models/today/device_today_status';
import { EmergencySessionInfo } from '@ivra/core/models/emergency/emergency_session_info';
import { EmergencySignalMessage } from '@ivra/core/models/emergency/emergency_signal_message';
import { FamilyMessage } from '@ivra/core/models/family/family_message';
import { FamilyPhoto } from '@ivra/core/models/family/family_photo';
import { LinkedCaregiver } from '@ivra/core/models/family/linked_caregiver';
import { PetState } from '@ivra/core/models/companion/pet_state';
import { RemoteCommand } from '@ivra/core/models/device/remote_command';
import { Routine } from '@ivra/core/models/today/routine';
import { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { VoiceCallSessionInfo } from '@ivra/core/models/calls/voice_call_session_info';
import { WsMessage } from '@ivra/core/models/wire/ws_message';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from '../../testing/test_backend';
import { TEST_PNG_BASE64 } from '../../testing/test_images';

const each =
  (fromJson: (json: unknown) => unknown) =>
  (answer: unknown): unknown =>
    (answer as unknown[]).map(fromJson);

/** The device's reader of each answer. */
const readers: Record<DeviceAnswerRoute, (answer: unknown) => unknown> = {
  'POST /pair': DeviceAuth.fromJson,
  'GET /config': SeniorConfig.fromJson,
  'GET /inbox': each(WsMessage.fromJson),
  'GET /commands/pending': each(RemoteCommand.fromJson),
  'GET /status/today': DeviceTodayStatus.fromJson,
  'GET /appointments': each(Appointment.fromJson),
  'GET /routines': each(Routine.fromJson),
  'GET /messages': each(FamilyMessage.fromJson),
  'POST /messages/:id/read': FamilyMessage.fromJson,
  'GET /photos': each(FamilyPhoto.fromJson),
  'GET /voice-call/caregivers': each(LinkedCaregiver.fromJson),
  'POST /voice-call/start': VoiceCallSessionInfo.fromJson,
  'GET /voice-call/:id': VoiceCallSessionInfo.fromJson,
  'GET /voice-call/:id/signals': each(EmergencySignalMessage.fromJson),
  'POST /emergency/start': EmergencySessionInfo.fromJson,
  'GET /emergency/:id/signals': each(EmergencySignalMessage.fromJson),
  'POST /companion/chat': CompanionChatResponse.fromJson,
  'GET /companion/history': each(CompanionMessage.fromJson),
  'GET /pet': PetState.fromJson,
  'GET /music': each(CuratedMusicTrack.fromJson),
  'GET /youtube': each(CuratedYouTubeVideo.fromJson),
};

let backend: TestBackend;
const answers = new Map<DeviceAnswerRoute, unknown>();

beforeAll(async () => {
  backend = await TestBackend.start();
  const caregiver = await backend.signUp('anna@example.com');
  const seniorId = await backend.createSenior(caregiver);
  const senior = (path: string) => `/api/v1/family/seniors/${seniorId}${path}`;
  const pairing = { pairing_code: await backend.pairingCode(caregiver, seniorId) };
  const auth = await backend.call('POST', '/api/v1/device/pair', undefined, pairing, 200);
  answers.set('POST /pair', auth);
  const device = auth.device_token as string;
  const post = (path: string, body?: unknown, status = 201) =>
    backend.call('POST', senior(path), caregiver, body, status);
  await post('/messages', { text: 'Bonjour' });
  await post('/photos', { image_base64: TEST_PNG_BASE64, caption: 'Plage' });
  await post('/appointments', { title: 'Médecin', starts_at: '2026-12-21T10:00:00.000Z', location: null });
  await post('/routines', { title: 'Soir', steps: ['Tisane', '@exercise:color_match'] });
  const media = { video_id: 'dQw4w9WgXcQ', title: 'Chanson', thumbnail_url: 'https://i.ytimg.com/x.jpg' };
  await post('/music', media);
  await post('/videos', media);
  await post('/pet/treat', undefined, 200);
  const dev = (route: string) => `/api/v1/device${route}`;
  const ask = async (route: DeviceAnswerRoute, path: string, body?: unknown) => {
    const [method] = route.split(' ') as ['GET' | 'POST'];
    answers.set(route, await backend.call(method, dev(path), device, body, 200));
  };
  await ask('GET /inbox', '/inbox?after_seq=0');
  await post('/commands', { command_type: 'set_volume', payload: { level: 30 } });
  await ask('GET /commands/pending', '/commands/pending');
  for (const route of [
    'GET /config',
    'GET /status/today',
    'GET /appointments',
    'GET /routines',
    'GET /messages',
    'GET /photos',
    'GET /voice-call/caregivers',
    'GET /companion/history',
    'GET /pet',
    'GET /music',
    'GET /youtube',
  ] as const)
    await ask(route, route.slice(4));
  const [message] = answers.get('GET /messages') as { id: string }[];
  await ask('POST /messages/:id/read', `/messages/${message!.id}/read`);
  const caregiverId = (answers.get('GET /voice-call/caregivers') as { caregiver_id: string }[])[0]!
    .caregiver_id;
  await ask('POST /voice-call/start', '/voice-call/start', { caregiver_id: caregiverId, call_mode: 'video' });
  const call = answers.get('POST /voice-call/start') as { session_id: string };
  await backend.call(
    'POST',
    dev(`/voice-call/${call.session_id}/signal`),
    device,
    {
      msg_type: 'offer',
      payload: { sdp: 'v=0', type: 'offer' },
    },
    200,
  );
  await ask('GET /voice-call/:id', `/voice-call/${call.session_id}`);
  await ask('GET /voice-call/:id/signals', `/voice-call/${call.session_id}/signals?after_seq=0`);
  await ask('POST /emergency/start', '/emergency/start');
  const emergency = answers.get('POST /emergency/start') as { session_id: string };
  await ask('GET /emergency/:id/signals', `/emergency/${emergency.session_id}/signals?after_seq=0`);
  await ask('POST /companion/chat', '/companion/chat', { text: 'Bonjour' });
  await ask('GET /companion/history', '/companion/history');
});
afterAll(async () => {
  await backend.close();
});

describe("the device API's answers", () => {
  it.each(Object.keys(deviceAnswers) as DeviceAnswerRoute[])(
    '%s: as declared, and read by the device',
    (route) => {
      const answer = answers.get(route);
      expect(answer).toBeDefined();
      expect(Value.Errors(deviceAnswers[route], answer).map((error) => error.instancePath)).toEqual([]);
      expect(() => readers[route](answer)).not.toThrow();
      if (Array.isArray(answer) && !route.includes('signals')) expect(answer.length).toBeGreaterThan(0);
    },
  );
});
