import { debugLogFailure } from '../debug_log';
import { Appointment } from '../models/today/appointment';
import { CompanionChatResponse } from '../models/companion/companion_chat_response';
import { CompanionMessage } from '../models/companion/companion_message';
import { CompanionMusicWish } from '../models/companion/companion_music_wish';
import { CuratedMusicTrack, CuratedYouTubeVideo } from '../models/family/curated_media';
import { DeviceAuth } from '../models/device/device_auth';
import { DeviceTodayStatus } from '../models/today/device_today_status';
import { EmergencySessionInfo } from '../models/emergency/emergency_session_info';
import { EmergencySignalMessage } from '../models/emergency/emergency_signal_message';
import { IvraIceServers } from '../models/calls/ivra_ice_servers';
import { FamilyMessage } from '../models/family/family_message';
import { FamilyPhoto } from '../models/family/family_photo';
import type { IvraCallMode } from '../models/calls/ivra_call_mode';
import { copyJsonMap, isJsonObject, type JsonMap } from '../models/wire/json_reader';
import { DevicePhoneContact } from '../models/family/device_phone_contact';
import { LinkedCaregiver } from '../models/family/linked_caregiver';
import { PetState } from '../models/companion/pet_state';
import { RemoteCommand } from '../models/device/remote_command';
import { Routine } from '../models/today/routine';
import { SeniorConfig } from '../models/device/senior_config';
import { SeniorLocation } from '../models/today/senior_location';
import { VoiceCallSessionInfo } from '../models/calls/voice_call_session_info';
import { newIdempotencyKey } from './idempotency_key';
import { IvraApiException } from './ivra_api_exception';
import {
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type SocketChannel,
  type SocketConnector,
} from './transport';

/** What the client needs of the platform. */
export interface IvraTransport {
  readonly http: HttpClient;
  readonly sockets: SocketConnector;
}

type HeaderMap = Record<string, string>;

/** The family backend's client. It holds no token: every device operation takes it first. */
export class IvraApi {
  static readonly requestTimeoutMs = 15_000;
  /** Tries of one write when the connection fails or the backend answers 503 (all with the action's one key). */
  static readonly writeAttempts = 3;
  /** The wait before trying a write again after a 503 (the backend's `Retry-After`). */
  static readonly retryWaitMs = 1_000;

  /**
   * Public, unlike the socket connector. A request sent directly through it skips the time limit
   * and the French error messages that `request` adds.
   */
  readonly client: HttpClient;
  private readonly sockets: SocketConnector;

  constructor(
    /** Scheme, host and port, without a trailing slash. */
    readonly baseUrl: string,
    transport: IvraTransport,
  ) {
    this.client = transport.http;
    this.sockets = transport.sockets;
  }

  /**
   * The path must start with a slash and have its variable parts escaped already, because a query
   * such as `?after_seq=5` is passed in as part of it. A base URL ending in a slash would put a
   * double slash before `api`. `new URL` throws a `TypeError` when the result cannot be parsed.
   */
  uri(path: string): string {
    return new URL(`${this.baseUrl}/api/v1${path}`).toString();
  }

  deviceHeaders(token: string): HeaderMap {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  // Device: pairing, configuration, realtime, status.

  async pairDevice(pairingCode: string): Promise<DeviceAuth> {
    // Drops spaces, dashes and letters, so a code typed as "12 34-56" is sent as "123456". An
    // entry without digits is not refused here; it goes out as an empty code for the backend to
    // judge.
    const body = { pairing_code: pairingCode.replace(/\D/g, '') };
    // Calls `post` directly because `postObject` would need a token, which the device does not
    // have before pairing.
    const response = await this.post('/device/pair', { 'Content-Type': 'application/json' }, body);
    return DeviceAuth.fromJson(this.decode(response));
  }

  async deviceConfig(token: string): Promise<SeniorConfig> {
    return SeniorConfig.fromJson(await this.getObject(token, '/device/config'));
  }

  /** Opens the device's realtime socket without waiting for it to connect. */
  connectDeviceSocket(token: string): SocketChannel {
    return this.sockets.connect(this.deviceSocketUrl(token));
  }

  deviceSocketUrl(token: string): string {
    // `replace` with a string pattern changes the first match only, so `http` becomes `ws` and
    // `https` becomes `wss`, the trailing `s` staying in place. The token travels in the query, as
    // `connect` is given nothing but the URL, and it is escaped so that characters such as `+` or
    // `&` survive.
    return `${this.baseUrl.replace('http', 'ws')}/api/v1/device/ws?token=${encodeURIComponent(token)}`;
  }

  /** The raw events after the given inbox sequence number, in server order. */
  async pollDeviceInbox(token: string, afterSeq: number): Promise<Record<string, unknown>[]> {
    const response = await this.get(
      `/device/inbox?after_seq=${decimal(afterSeq)}`,
      this.deviceHeaders(token),
    );
    // The status is tested before the body is parsed, the reverse of `getList`, so an HTML or
    // empty error page here still gives an `IvraApiException` with its status.
    if (response.status >= 400) throw new IvraApiException('Erreur serveur', response.status);
    const list = parseJsonArray(response.body);
    return list.map((item) => {
      // One malformed event rejects the whole batch. The caller then receives none of the events,
      // including the valid ones before it.
      if (!isJsonObject(item)) throw new TypeError('inbox: each event must be a JSON object');
      return copyJsonMap(item);
    });
  }

  /**
   * The commands queued for this device. The backend has handed the whole list out by answering, so a command this
   * device cannot read (a type it does not know, for one) is skipped and logged rather than costing the others.
   */
  async pendingCommands(token: string): Promise<RemoteCommand[]> {
    const commands: RemoteCommand[] = [];
    for (const item of await this.getList(token, '/device/commands/pending', (json) => json)) {
      try {
        commands.push(RemoteCommand.fromJson(item));
      } catch (error) {
        debugLogFailure('Ivra: pending command skipped: ', error);
      }
    }
    return commands;
  }

  async deviceTodayStatus(token: string): Promise<DeviceTodayStatus> {
    return DeviceTodayStatus.fromJson(await this.getObject(token, '/device/status/today'));
  }

  /**
   * `idempotencyKey` names the senior's action: sending it again with the same key records it once.
   * `ageSeconds` is how long ago she did it, for a check-in kept while offline: it counts on the day it was done.
   */
  async checkIn(
    token: string,
    medicationTaken: boolean,
    idempotencyKey?: string,
    ageSeconds = 0,
  ): Promise<void> {
    const headers = this.deviceHeaders(token);
    if (ageSeconds > 0) headers['Ivra-Action-Age'] = String(Math.floor(ageSeconds));
    const body = { medication_taken: medicationTaken };
    this.decode(await this.post('/device/check-in', headers, body, idempotencyKey));
  }

  async reportDeviceLocation(
    token: string,
    latitude: number,
    longitude: number,
    accuracy: number,
  ): Promise<SeniorLocation> {
    const body = { latitude, longitude, accuracy };
    return SeniorLocation.fromJson(await this.postObject(token, '/device/location', body));
  }

  /** Tells the family how a location command ended when it gave no position (or could not do what it asked). */
  async reportLocationOutcome(token: string, command: string, outcome: string): Promise<void> {
    await this.postObject(token, '/device/location/outcome', { command, outcome });
  }

  /** Tells the family which version of the app the device runs. */
  /** The running version, and the tiles this device cannot carry out (hidden on it, marked for the family). */
  async reportAppVersion(token: string, version: string, unavailableTiles: readonly string[]): Promise<void> {
    await this.postObject(token, '/device/app-version', { version, unavailable_tiles: unavailableTiles });
  }

  /** What became of a family's "launch_app" command: the app opened, is not installed, or cannot open here. */
  async reportAppLaunchOutcome(token: string, appId: string, outcome: string): Promise<void> {
    await this.postObject(token, '/device/app-launch/outcome', { app_id: appId, outcome });
  }

  /** Tells the family the battery level (percent) and whether the device is charging. */
  async reportBattery(token: string, level: number, charging: boolean): Promise<void> {
    await this.postObject(token, '/device/battery', { level, charging });
  }

  async deviceAppointments(token: string): Promise<Appointment[]> {
    return this.getList(token, '/device/appointments', Appointment.fromJson);
  }

  async deviceRoutines(token: string): Promise<Routine[]> {
    return this.getList(token, '/device/routines', Routine.fromJson);
  }

  // Family: messages, photos, caregivers.

  async deviceMessages(token: string): Promise<FamilyMessage[]> {
    return this.getList(token, '/device/messages', FamilyMessage.fromJson);
  }

  async sendDeviceMessage(token: string, text: string, idempotencyKey?: string): Promise<FamilyMessage> {
    return FamilyMessage.fromJson(await this.postObject(token, '/device/messages', { text }, idempotencyKey));
  }

  /** The senior has seen this family message; sending it again changes nothing. */
  async markDeviceMessageRead(token: string, messageId: string, idempotencyKey?: string): Promise<void> {
    await this.postObject(token, `/device/messages/${segment(messageId)}/read`, undefined, idempotencyKey);
  }

  async devicePhotos(token: string): Promise<FamilyPhoto[]> {
    return this.getList(token, '/device/photos', FamilyPhoto.fromJson);
  }

  async devicePhotoContent(token: string, photoId: string): Promise<FamilyPhoto> {
    // The answer is a JSON object read into the same model as the entries of `devicePhotos`, not a
    // raw image body.
    return FamilyPhoto.fromJson(await this.getObject(token, `/device/photos/${segment(photoId)}/content`));
  }

  /** Tells the backend the photo is stored; any success answer, empty or not, will do. */
  async markDevicePhotoStored(token: string, photoId: string): Promise<void> {
    // Uses `post` rather than `postObject`, whose `decode` would turn an empty success answer into
    // an invalid response error.
    const response = await this.post(`/device/photos/${segment(photoId)}/stored`, this.deviceHeaders(token));
    if (response.status > 399) throw backendError(response);
  }

  async listLinkedCaregivers(token: string): Promise<LinkedCaregiver[]> {
    return this.getList(token, '/device/voice-call/caregivers', LinkedCaregiver.fromJson);
  }

  // The senior's address book, which the family may fill too.

  async devicePhoneContacts(token: string): Promise<DevicePhoneContact[]> {
    return this.getList(token, '/device/phone-contacts', DevicePhoneContact.fromJson);
  }

  /** Stores a contact under the id the device chose, so that sending it again stores it once. */
  async putDevicePhoneContact(token: string, contact: DevicePhoneContact): Promise<void> {
    // Built by hand because the `get` and `post` helpers fix their own method. The id appears in
    // the path alone; the body carries just the name and the number.
    const request: HttpRequest = {
      method: 'PUT',
      url: this.uri(`/device/phone-contacts/${segment(contact.id)}`),
      headers: this.deviceHeaders(token),
      body: JSON.stringify({ name: contact.name, phone_number: contact.phoneNumber }),
    };
    // The decoded object is discarded; the call is there to raise the backend's error when the
    // contact was refused.
    this.decode(await this.request(request));
  }

  // Web Push: the device's service worker, reached while Ivra is closed.

  async devicePushKey(token: string): Promise<string> {
    const { public_key: key } = await this.getObject(token, '/device/push/key');
    if (typeof key !== 'string') throw new IvraApiException('Réponse serveur invalide');
    return key;
  }

  /** Stores the device's one subscription (replacing the one before), with the app's language. */
  async saveDevicePushSubscription(
    token: string,
    subscription: { endpoint: string; keys: { p256dh: string; auth: string }; language: string },
  ): Promise<void> {
    await this.answered({
      method: 'PUT',
      url: this.uri('/device/push/subscription'),
      headers: this.deviceHeaders(token),
      body: JSON.stringify(subscription),
    });
  }

  async removeDevicePushSubscription(token: string): Promise<void> {
    await this.answered({
      method: 'DELETE',
      url: this.uri('/device/push/subscription'),
      headers: this.deviceHeaders(token),
    });
  }

  // Calls.

  async startVoiceCall(
    token: string,
    caregiverId: string,
    mode: IvraCallMode,
  ): Promise<VoiceCallSessionInfo> {
    const body = { caregiver_id: caregiverId, call_mode: mode.value };
    return VoiceCallSessionInfo.fromJson(await this.postObject(token, '/device/voice-call/start', body));
  }

  async getVoiceCallDevice(token: string, sessionId: string): Promise<VoiceCallSessionInfo> {
    return VoiceCallSessionInfo.fromJson(await this.getObject(token, voiceCallPath(sessionId)));
  }

  /** `automatically`: answered by the device itself, for a caller the family trusts so. */
  async acceptVoiceCallDevice(
    token: string,
    sessionId: string,
    automatically = false,
  ): Promise<VoiceCallSessionInfo> {
    const path = `${voiceCallPath(sessionId)}/accept`;
    return VoiceCallSessionInfo.fromJson(
      await this.postObject(token, path, automatically ? { automatically: true } : undefined),
    );
  }

  async rejectVoiceCallDevice(token: string, sessionId: string): Promise<void> {
    await this.postObject(token, `${voiceCallPath(sessionId)}/reject`);
  }

  async endVoiceCallDevice(token: string, sessionId: string): Promise<void> {
    await this.postObject(token, `${voiceCallPath(sessionId)}/end`);
  }

  async postDeviceVoiceCallSignal(
    token: string,
    sessionId: string,
    msgType: string,
    payload: JsonMap,
    idempotencyKey?: string,
  ): Promise<void> {
    const body = { msg_type: msgType, payload };
    await this.postObject(token, `${voiceCallPath(sessionId)}/signal`, body, idempotencyKey);
  }

  /**
   * The client does not remember the last sequence number. The caller has to advance `afterSeq`
   * itself, or the same question is asked again. Call signals and emergency signals are read into
   * the same model.
   */
  async pollDeviceVoiceCallSignals(
    token: string,
    sessionId: string,
    afterSeq: number,
  ): Promise<EmergencySignalMessage[]> {
    const path = `${voiceCallPath(sessionId)}/signals?after_seq=${decimal(afterSeq)}`;
    return this.getList(token, path, EmergencySignalMessage.fromJson);
  }

  // Emergencies.

  /** The STUN and TURN servers the operator configured for calls and emergencies. */
  async deviceIceServers(token: string): Promise<IvraIceServers> {
    return IvraIceServers.fromJson(await this.getObject(token, '/device/ice-servers'));
  }

  /**
   * `raisedAt`: when the senior raised it, for a start that could not reach the backend at once. The clock's
   * reading at sending goes with it, so that the backend counts only the delay, whatever this clock's error.
   * `idempotencyKey` names the senior's one emergency across the device's tries.
   */
  async startEmergency(
    token: string,
    raisedAt?: Date,
    idempotencyKey?: string,
  ): Promise<EmergencySessionInfo> {
    const path = '/device/emergency/start';
    if (!raisedAt) {
      return EmergencySessionInfo.fromJson(await this.postObject(token, path, undefined, idempotencyKey));
    }
    const headers = { ...this.deviceHeaders(token), 'Ivra-Device-Time': new Date().toISOString() };
    const body = { started_at: raisedAt.toISOString() };
    return EmergencySessionInfo.fromJson(this.decode(await this.post(path, headers, body, idempotencyKey)));
  }

  async endEmergency(token: string, sessionId: string): Promise<void> {
    await this.postObject(token, `${emergencyPath(sessionId)}/end`);
  }

  async postDeviceEmergencySignal(
    token: string,
    sessionId: string,
    msgType: string,
    payload: JsonMap,
    idempotencyKey?: string,
  ): Promise<void> {
    const body = { msg_type: msgType, payload };
    await this.postObject(token, `${emergencyPath(sessionId)}/signal`, body, idempotencyKey);
  }

  async pollDeviceEmergencySignals(
    token: string,
    sessionId: string,
    afterSeq: number,
  ): Promise<EmergencySignalMessage[]> {
    const path = `${emergencyPath(sessionId)}/signals?after_seq=${decimal(afterSeq)}`;
    return this.getList(token, path, EmergencySignalMessage.fromJson);
  }

  // Companion, pet, media.

  /** `language` is the app language the coach should answer in; a backend that does not know the key ignores it. */
  async companionChat(
    token: string,
    text?: string,
    intent?: string,
    language?: string,
  ): Promise<CompanionChatResponse> {
    // Absent arguments leave their key out, while an empty string is still sent. With only an
    // intent of "greet" the body is `{"intent":"greet"}`, and with no arguments it is `{}`, not a
    // missing body.
    const body: Record<string, string> = {};
    if (text !== undefined) body.text = text;
    if (intent !== undefined) body.intent = intent;
    if (language !== undefined) body.language = language;
    return CompanionChatResponse.fromJson(await this.postObject(token, '/device/companion/chat', body));
  }

  async companionHistory(token: string): Promise<CompanionMessage[]> {
    // The limit is fixed in the path, so callers cannot page further back through this method.
    return this.getList(token, '/device/companion/history?limit=20', CompanionMessage.fromJson);
  }

  async companionMusicWish(token: string, genre: string): Promise<CompanionMusicWish> {
    return CompanionMusicWish.fromJson(
      await this.postObject(token, '/device/companion/music-wish', { genre }),
    );
  }

  async devicePetState(token: string): Promise<PetState> {
    return PetState.fromJson(await this.getObject(token, '/device/pet'));
  }

  async devicePetAction(token: string, action: string): Promise<PetState> {
    return PetState.fromJson(await this.postObject(token, '/device/pet/action', { action }));
  }

  async devicePetBonus(token: string): Promise<PetState> {
    return PetState.fromJson(await this.postObject(token, '/device/pet/bonus', { source: 'exercise' }));
  }

  async deviceYouTubeVideos(token: string): Promise<CuratedYouTubeVideo[]> {
    return this.getList(token, '/device/youtube', CuratedYouTubeVideo.fromJson);
  }

  async deviceMusicTracks(token: string): Promise<CuratedMusicTrack[]> {
    return this.getList(token, '/device/music', CuratedMusicTrack.fromJson);
  }

  // Transport.

  private async getObject(token: string, path: string): Promise<Record<string, unknown>> {
    return this.decode(await this.get(path, this.deviceHeaders(token)));
  }

  private async postObject(
    token: string,
    path: string,
    body?: object,
    idempotencyKey?: string,
  ): Promise<Record<string, unknown>> {
    return this.decode(await this.post(path, this.deviceHeaders(token), body, idempotencyKey));
  }

  /**
   * `fromJson` arrives detached from its class, so a factory passed here must not rely on `this`.
   * One entry that it rejects by throwing fails the whole list.
   */
  private async getList<T>(token: string, path: string, fromJson: (json: unknown) => T): Promise<T[]> {
    const response = await this.get(path, this.deviceHeaders(token));
    // The body is read before the status, so an error page that is not a list fails as malformed.
    const list = parseJsonArray(response.body);
    if (response.status >= 400) throw new IvraApiException('Erreur serveur', response.status);
    return list.map(fromJson);
  }

  private get(path: string, headers: HeaderMap): Promise<HttpResponse> {
    return this.request({ method: 'GET', url: this.uri(path), headers });
  }

  private post(
    path: string,
    headers: HeaderMap,
    body?: object,
    idempotencyKey?: string,
  ): Promise<HttpResponse> {
    const request: HttpRequest = { method: 'POST', url: this.uri(path), headers };
    if (body !== undefined) request.body = JSON.stringify(body);
    return this.request(request, idempotencyKey);
  }

  /**
   * Sends a request. A write carries an `Idempotency-Key` (the caller's, else a new one) and is tried again with
   * it when the connection fails or the backend answers 503: a try whose answer was lost is then stored once.
   */
  private async request(request: HttpRequest, idempotencyKey?: string): Promise<HttpResponse> {
    if (request.method === 'GET') return this.attempt(request);
    const headers = { ...request.headers, 'Idempotency-Key': idempotencyKey ?? newIdempotencyKey() };
    const keyed = { ...request, headers };
    for (let attempt = 1; ; attempt += 1) {
      const last = attempt >= IvraApi.writeAttempts;
      let response: HttpResponse;
      try {
        response = await this.attempt(keyed);
      } catch (error) {
        if (last || !(error instanceof ConnectionFailed)) throw error;
        continue;
      }
      if (response.status !== 503 || last) return response;
      await new Promise((resolve) => setTimeout(resolve, IvraApi.retryWaitMs));
    }
  }

  /** Sends one request, giving up after the time limit; transport failures become French messages. */
  private async attempt(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new IvraApiException('Délai de connexion dépassé'));
      }, IvraApi.requestTimeoutMs);
    });
    const sent = this.client.send({ ...request, signal: controller.signal }).catch((error: unknown) => {
      if (error instanceof HttpTransportError) throw new ConnectionFailed();
      throw error;
    });
    try {
      return await Promise.race([sent, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A write answered without a body (204): only its status counts. */
  private async answered(request: HttpRequest): Promise<void> {
    const response = await this.request(request);
    if (response.status > 399) throw backendError(response);
  }

  /** The JSON object of a success answer; an error answer raises the backend's own text. */
  private decode(response: HttpResponse): Record<string, unknown> {
    if (response.status > 399) throw backendError(response);
    const parsed = parseJsonOrUndefined(response.body);
    if (isJsonObject(parsed)) return parsed;
    // Reached by a success status whose body is empty, broken or not an object. The exception can
    // therefore carry a status such as 200, so a status being present does not prove that the
    // backend refused the call.
    throw new IvraApiException('Réponse serveur invalide', response.status);
  }
}

/** No answer came: nothing reached the backend, or its answer was lost on the way. */
class ConnectionFailed extends IvraApiException {
  constructor() {
    super('Connexion au serveur impossible');
  }
}

/** An error answer as an exception: the backend's "detail", else its raw body, else the status. */
function backendError(response: HttpResponse): IvraApiException {
  return new IvraApiException(errorText(response), response.status);
}

/**
 * For status 502, `{"detail":"Code inconnu"}` gives "Code inconnu", a structured detail gives its
 * JSON text, the plain body "Bad Gateway" gives itself, and an empty body gives "Erreur serveur
 * (502)". A null detail counts as absent, so the raw body is shown.
 */
function errorText(response: HttpResponse): string {
  const parsed = parseJsonOrUndefined(response.body);
  const detail = isJsonObject(parsed) ? parsed.detail : undefined;
  if (typeof detail === 'string') return detail;
  if (detail !== undefined && detail !== null) return JSON.stringify(detail);
  if (response.body.length > 0) return response.body;
  return `Erreur serveur (${response.status})`;
}

function parseJsonOrUndefined(body: string): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    // Broken JSON is swallowed so that `errorText` can fall back to the raw text and `decode` can
    // raise its own exception in place of a `SyntaxError`.
    return undefined;
  }
}

function parseJsonArray(body: string): readonly unknown[] {
  // Unlike `parseJsonOrUndefined`, this lets `SyntaxError` escape. An empty body throws too and is
  // not taken as an empty list; the backend has to answer `[]`.
  const parsed = JSON.parse(body) as unknown;
  if (!Array.isArray(parsed)) throw new TypeError('expected a JSON array');
  return parsed;
}

// Identifiers come from the backend and from pushed events: escaped, they can only name a resource, never
// another path or a query.
function segment(id: string): string {
  return encodeURIComponent(id);
}

function voiceCallPath(sessionId: string): string {
  return `/device/voice-call/${segment(sessionId)}`;
}

function emergencyPath(sessionId: string): string {
  return `/device/emergency/${segment(sessionId)}`;
}

function decimal(value: number): string {
  // Refuses 1.5, `NaN`, infinities and integers beyond 2^53 - 1, whose text could be rounded or
  // take exponent form in the query. Negative integers pass. The callers are async, so the throw
  // reaches them as a rejected promise before a request is sent.
  if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
  return String(value);
}
