/*
 * Checks that what the backend sends is both what `deviceAnswers` declares and what the device's
 * own models can read. One long setup pairs a device, fills the family's data and calls the device
 * routes in turn, keeping each answer in `answers` under its route name. The tests send nothing
 * themselves: they look up an answer, validate it against the schema and hand it to the route's
 * reader. Later setup steps use ids and rows from earlier ones, so their order matters, and one
 * failing step fails the whole suite.
 */
import { deviceAnswers, type DeviceAnswerRoute } from '@ivra/core/contract/device_answers';
import { isJsonObject } from '@ivra/core/models/wire/json_reader';
import { Appointment } from '@ivra/core/models/today/appointment';
import { CompanionChatResponse } from '@ivra/core/models/companion/companion_chat_response';
import { CompanionMessage } from '@ivra/core/models/companion/companion_message';
import { CompanionMusicWish } from '@ivra/core/models/companion/companion_music_wish';
import { CuratedMusicTrack, CuratedYouTubeVideo } from '@ivra/core/models/family/curated_media';
import { DeviceAuth } from '@ivra/core/models/device/device_auth';
import { DevicePhoneContact } from '@ivra/core/models/family/device_phone_contact';
import { DeviceTodayStatus } from '@ivra/core/models/today/device_today_status';
import { EmergencySessionInfo } from '@ivra/core/models/emergency/emergency_session_info';
import { EmergencySignalMessage } from '@ivra/core/models/emergency/emergency_signal_message';
import { FamilyMessage } from '@ivra/core/models/family/family_message';
import { FamilyPhoto } from '@ivra/core/models/family/family_photo';
import { IvraIceServers } from '@ivra/core/models/calls/ivra_ice_servers';
import { LinkedCaregiver } from '@ivra/core/models/family/linked_caregiver';
import { PetState } from '@ivra/core/models/companion/pet_state';
import { RemoteCommand } from '@ivra/core/models/device/remote_command';
import { Routine } from '@ivra/core/models/today/routine';
import { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { SeniorLocation } from '@ivra/core/models/today/senior_location';
import { VoiceCallSessionInfo } from '@ivra/core/models/calls/voice_call_session_info';
import { WsMessage } from '@ivra/core/models/wire/ws_message';
import { randomUUID } from 'node:crypto';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from '../../testing/test_backend';
import { TEST_PNG_BASE64 } from '../../testing/test_images';

/**
 * Turns the reader of one item into the reader of a list. An answer that is not an array throws,
 * since it has no `map`, and an empty array passes without the item reader ever running.
 */
const each =
  (fromJson: (json: unknown) => unknown) =>
  (answer: unknown): unknown =>
    (answer as unknown[]).map(fromJson);

/** Where the device reads nothing of the answer, it still takes it only as a JSON object. */
const anObject = (answer: unknown): Record<string, unknown> => {
  if (!isJsonObject(answer)) throw new TypeError('not a JSON object');
  return answer;
};

/** The device takes any success of these, and reads no body. */
type AnsweredOnly = 'PUT /push/subscription' | 'DELETE /push/subscription';
/**
 * Because `readers` is a Record over this type, a route added to the declared answers does not
 * compile here until it has a reader or is put among the answered-only ones.
 */
type ReadRoute = Exclude<DeviceAnswerRoute, AnsweredOnly>;

/** The device's reader of each answer. */
const readers: Record<ReadRoute, (answer: unknown) => unknown> = {
  'POST /pair': DeviceAuth.fromJson,
  'GET /config': SeniorConfig.fromJson,
  'GET /inbox': each(WsMessage.fromJson),
  'GET /commands/pending': each(RemoteCommand.fromJson),
  'GET /status/today': DeviceTodayStatus.fromJson,
  'POST /check-in': anObject,
  'POST /location': SeniorLocation.fromJson,
  'POST /location/outcome': anObject,
  'POST /app-version': anObject,
  'POST /app-launch/outcome': anObject,
  'POST /battery': anObject,
  'GET /appointments': each(Appointment.fromJson),
  'GET /routines': each(Routine.fromJson),
  'GET /messages': each(FamilyMessage.fromJson),
  'POST /messages': FamilyMessage.fromJson,
  'POST /messages/:id/read': FamilyMessage.fromJson,
  'GET /photos': each(FamilyPhoto.fromJson),
  'GET /photos/:id/content': FamilyPhoto.fromJson,
  'POST /photos/:id/stored': (answer) => answer,
  'GET /voice-call/caregivers': each(LinkedCaregiver.fromJson),
  'POST /voice-call/start': VoiceCallSessionInfo.fromJson,
  'GET /voice-call/:id': VoiceCallSessionInfo.fromJson,
  'POST /voice-call/:id/accept': VoiceCallSessionInfo.fromJson,
  'POST /voice-call/:id/reject': anObject,
  'POST /voice-call/:id/end': anObject,
  'POST /voice-call/:id/signal': anObject,
  'GET /voice-call/:id/signals': each(EmergencySignalMessage.fromJson),
  'GET /phone-contacts': each(DevicePhoneContact.fromJson),
  'PUT /phone-contacts/:contactId': anObject,
  'GET /ice-servers': IvraIceServers.fromJson,
  'POST /emergency/start': EmergencySessionInfo.fromJson,
  'POST /emergency/:id/end': anObject,
  'POST /emergency/:id/signal': anObject,
  'GET /emergency/:id/signals': each(EmergencySignalMessage.fromJson),
  'POST /companion/chat': CompanionChatResponse.fromJson,
  'GET /companion/history': each(CompanionMessage.fromJson),
  'POST /companion/music-wish': CompanionMusicWish.fromJson,
  'GET /pet': PetState.fromJson,
  'POST /pet/action': PetState.fromJson,
  'POST /pet/bonus': PetState.fromJson,
  'GET /push/key': (answer) => {
    // `anObject` runs first, so an answer that is not an object fails with its own message before
    // the key is looked at.
    if (typeof anObject(answer).public_key !== 'string') throw new TypeError('no public key');
    return answer;
  },
  'GET /music': each(CuratedMusicTrack.fromJson),
  'GET /youtube': each(CuratedYouTubeVideo.fromJson),
};

let backend: TestBackend;
/**
 * Filled by `ask` and the pairing step during setup, and only read by the tests; a route that
 * setup skips shows up there as undefined.
 */
const answers = new Map<ReadRoute, unknown>();

beforeAll(async () => {
  // With a TURN server, so that the credentials are in the answer.
  const ice = { stunUrls: ['stun:stun.example.org'], turnUrls: ['turn:turn.example.org'], turnSecret: 's' };
  backend = await TestBackend.start({ ice: { ...ice, turnCredentialTtlSeconds: 3600 } });
  const caregiver = await backend.signUp('anna@example.com');
  const seniorId = await backend.createSenior(caregiver);
  const senior = (path: string) => `/api/v1/family/seniors/${seniorId}${path}`;
  const pairing = { pairing_code: await backend.pairingCode(caregiver, seniorId) };
  // Pairing is called directly, not through `ask`, because it has no token to send yet: its answer
  // supplies the one that `ask` uses from then on.
  const auth = await backend.call('POST', '/api/v1/device/pair', undefined, pairing, 200);
  answers.set('POST /pair', auth);
  const device = auth.device_token as string;
  // Calls as the caregiver, below this senior's path. It expects 201 by default because most of
  // these steps create something; the pet treat passes 200.
  const post = (path: string, body?: unknown, status = 201) =>
    backend.call('POST', senior(path), caregiver, body, status);
  // Starts a new ringing call from the family side and gives its session id; each use makes a
  // separate call.
  const familyCall = async () => (await post('/calls', { call_mode: 'audio' })).session_id as string;
  // From here to the videos, each list the device will fetch gets at least one item, as the tests
  // refuse an empty array for these routes.
  await post('/messages', { text: 'Bonjour' });
  await post('/photos', { image_base64: TEST_PNG_BASE64, caption: 'Plage' });
  await post('/appointments', { title: 'Médecin', starts_at: '2026-12-21T10:00:00.000Z', location: null });
  await post('/routines', { title: 'Soir', steps: ['Tisane', '@exercise:color_match'] });
  const media = { video_id: 'dQw4w9WgXcQ', title: 'Chanson', thumbnail_url: 'https://i.ytimg.com/x.jpg' };
  await post('/music', media);
  await post('/videos', media);
  await post('/pet/treat', undefined, 200);
  const dev = (route: string) => `/api/v1/device${route}`;
  // `route` is the declared name with its placeholders and serves as the key, while `path` is the
  // address really called: "GET /photos/:id/content" is stored under that name but fetched with a
  // photo's id. The HTTP method is the part of `route` before the space.
  const ask = async (route: ReadRoute, path: string, body?: unknown, status = 200) => {
    const [method] = route.split(' ') as ['GET' | 'POST' | 'PUT'];
    answers.set(route, await backend.call(method, dev(path), device, body, status));
    return answers.get(route) as Record<string, unknown> & { session_id: string };
  };

  // A call from the family puts its ringing on the inbox, with the keys the device's notification reads.
  const answered = await familyCall();
  // Accepting needs a call that still rings, so the reject below gets a fresh one; this call is
  // ended by the family in between.
  await ask('POST /voice-call/:id/accept', `/voice-call/${answered}/accept`);
  await backend.call('POST', `/api/v1/family/calls/${answered}/end`, caregiver, undefined, 200);
  await ask('POST /voice-call/:id/reject', `/voice-call/${await familyCall()}/reject`);
  // Read after both family calls, so that their events are there to be validated; `after_seq=0`
  // asks from the start.
  await ask('GET /inbox', '/inbox?after_seq=0');
  // The command is queued just before the pending list is read, which gives that list an item to
  // check.
  await post('/commands', { command_type: 'set_volume', payload: { level: 30 } });
  await ask('GET /commands/pending', '/commands/pending');
  // These routes have no placeholder and no body, so the path is the name without its first four
  // characters: "GET /config" gives "/config".
  for (const route of [
    'GET /config',
    'GET /status/today',
    'GET /appointments',
    'GET /routines',
    'GET /messages',
    'GET /photos',
    'GET /voice-call/caregivers',
    'GET /ice-servers',
    'GET /pet',
    'GET /music',
    'GET /youtube',
    'GET /push/key',
  ] as const)
    await ask(route, route.slice(4));
  // The ids for the routes with placeholders come from the lists just fetched, so the loop above
  // must run first. The non-null marks rely on the messages and photos posted earlier.
  const [message] = answers.get('GET /messages') as { id: string }[];
  await ask('POST /messages/:id/read', `/messages/${message!.id}/read`);
  // The one `ask` that expects 201, because it creates a message.
  await ask('POST /messages', '/messages', { text: 'Merci' }, 201);
  const [photo] = answers.get('GET /photos') as { id: string }[];
  await ask('GET /photos/:id/content', `/photos/${photo!.id}/content`);
  await ask('POST /photos/:id/stored', `/photos/${photo!.id}/stored`);

  await ask('POST /check-in', '/check-in', { medication_taken: true });
  await ask('POST /location', '/location', { latitude: 48.85, longitude: 2.35, accuracy: 12.5 });
  await ask('POST /location/outcome', '/location/outcome', {
    command: 'request_location',
    outcome: 'timed_out',
  });
  await ask('POST /app-version', '/app-version', { version: '1.2.3', unavailable_tiles: ['phone'] });
  await ask('POST /app-launch/outcome', '/app-launch/outcome', { app_id: 'whatsapp', outcome: 'opened' });
  await ask('POST /battery', '/battery', { level: 40, charging: false });

  // The device calls the caregiver it was told about, so the list of caregivers has to be fetched
  // before this.
  const caregiverId = (answers.get('GET /voice-call/caregivers') as { caregiver_id: string }[])[0]!
    .caregiver_id;
  // `ask` also returns the answer, whose session id the following steps put in their paths.
  const call = await ask('POST /voice-call/start', '/voice-call/start', {
    caregiver_id: caregiverId,
    call_mode: 'video',
  });
  const offer = { msg_type: 'offer', payload: { sdp: 'v=0', type: 'offer' } };
  // The signal, the two reads and the end follow the life of one call: ending comes last, so the
  // others run on a call that is still open.
  await ask('POST /voice-call/:id/signal', `/voice-call/${call.session_id}/signal`, offer);
  await ask('GET /voice-call/:id', `/voice-call/${call.session_id}`);
  await ask('GET /voice-call/:id/signals', `/voice-call/${call.session_id}/signals?after_seq=0`);
  await ask('POST /voice-call/:id/end', `/voice-call/${call.session_id}/end`);

  // The emergency repeats the same sequence with its own session and the same offer.
  const emergency = await ask('POST /emergency/start', '/emergency/start');
  await ask('POST /emergency/:id/signal', `/emergency/${emergency.session_id}/signal`, offer);
  await ask('GET /emergency/:id/signals', `/emergency/${emergency.session_id}/signals?after_seq=0`);
  await ask('POST /emergency/:id/end', `/emergency/${emergency.session_id}/end`);

  const contact = { name: 'Paul', phone_number: '+33 6 12 34 56 78' };
  // The device's route takes the contact's id from the path, so a fresh UUID creates one. It has
  // to precede the GET below, whose list would otherwise be empty.
  await ask('PUT /phone-contacts/:contactId', `/phone-contacts/${randomUUID()}`, contact);
  await ask('GET /phone-contacts', '/phone-contacts');

  await ask('POST /companion/chat', '/companion/chat', { text: 'Bonjour' });
  // The chat above gives the history something to return.
  await ask('GET /companion/history', '/companion/history');
  await ask('POST /companion/music-wish', '/companion/music-wish', { genre: 'jazz' });
  await ask('POST /pet/action', '/pet/action', { action: 'feed' });
  await ask('POST /pet/bonus', '/pet/bonus', { source: 'exercise' });
});
afterAll(async () => {
  await backend.close();
});

describe("the device API's answers", () => {
  // One test for each key of `readers`, so a failure names its route; the two answered-only push
  // routes are not covered.
  it.each(Object.keys(readers) as ReadRoute[])('%s: as declared, and read by the device', (route) => {
    const answer = answers.get(route);
    // Tells a route that setup did not call apart from one whose answer is wrong.
    expect(answer).toBeDefined();
    // Maps schema errors to their paths in the answer, so a failed comparison prints the fields
    // that differ, such as "/0/title" for the first item's title.
    expect(Value.Errors(deviceAnswers[route], answer).map((error) => error.instancePath)).toEqual([]);
    // The schema passing is not enough: the model's own parsing must accept the same answer too.
    expect(() => readers[route](answer)).not.toThrow();
    // An empty array satisfies both checks above without any item being looked at, so it is
    // refused. The signal lists are exempt: the only signals sent in setup are the device's own.
    if (Array.isArray(answer) && !route.includes('signals')) expect(answer.length).toBeGreaterThan(0);
  });
});
