/*
 * Turns each caregiver API operation into one HTTP request and a checked, typed answer. The
 * endpoint methods only choose verb, path, body and the schema of the answer; all of them go
 * through call, which adds the token, sends, reports a refused token and validates the body. Reads
 * are sent once, while changes go through sendChange, which may repeat them under one key. Failed
 * statuses, lost connections and answers that break the contract reach callers as FamilyApiError.
 * The token is the only state that changes, and useToken is the only place that sets it.
 */
import type { Static, TSchema } from 'typebox';
import { newIdempotencyKey } from '@ivra/core/api/idempotency_key';
import { debugLogFailure } from '@ivra/core/debug_log';
import { isApiErrorCode, type ApiErrorCode } from '@ivra/core/contract/api_error_codes';
import type { FamilyLanguage } from '../l10n/family_locale';
import { FamilyApiError } from './family_api_error';
import { loadFamilyContract, type FamilyContract } from './family_contract_loader';
import {
  FamilyHttpFailure,
  type FamilyHttp,
  type FamilyHttpRequest,
  type FamilyHttpResponse,
} from './family_http';
import type {
  AccountDeletionPreview,
  NotificationSettings,
  NotificationSettingsBody,
  AlertRecord,
  AlertSettings,
  AppointmentInput,
  CallMode,
  CallRecord,
  CallSettings,
  CallSignal,
  PhoneContactInput,
  PhoneContactRecord,
  AppointmentRecord,
  AuthResult,
  Caregiver,
  CommandRecord,
  CompanionLine,
  MusicWishRecord,
  CommandType,
  CuratedItem,
  CuratedItemInput,
  EmergencyRecord,
  EmergencySettings,
  FamilySeniorConfig,
  IceServerRecord,
  Invitation,
  LinkedCaregiverRecord,
  LocationRecord,
  LocationOutcomeRecord,
  MediaKind,
  PairingCode,
  PetRecord,
  PhotoContentRecord,
  PhotoRecord,
  PushSubscriptionBody,
  RoutineInput,
  RoutineRecord,
  Senior,
  SeniorSummary,
  SignalRecord,
  StoredSeniorConfig,
  ThreadMessage,
  TodayStatus,
} from './family_records';

/** Tries of one change when the network fails or the backend answers 503, all with the change's one key. */
const WRITE_ATTEMPTS = 3;
/** The backend's `Retry-After` after a 503. */
const RETRY_WAIT_MS = 1_000;

/** Answers without a body (204). */
const nothing = (contract: FamilyContract) => contract.NoContent;

/**
 * The body is any value that JSON.stringify accepts; left undefined, the request has neither a
 * body nor a Content-Type.
 */
interface CallOptions {
  body?: unknown;
  onUploadProgress?: (fraction: number) => void;
}

/**
 * The client of the caregiver API. It holds the caregiver token given by the session and tells the session
 * when the backend no longer accepts it.
 */
export class FamilyApi {
  /**
   * Undefined while signed out; requests then go out without an Authorization header.
   */
  private token: string | undefined;

  constructor(
    private readonly http: FamilyHttp,
    private readonly baseUrl: string,
    private readonly onTokenRefused: () => void = () => {},
    /** Told of every answer whether it is a kept copy (its moment) or fresh from the network (undefined). */
    private readonly onAnswer: (keptAt: Date | undefined) => void = () => {},
    /** What every request waits for first: in the browser, the page's first frame. */
    private readonly startAfter: Promise<void> = Promise.resolve(),
  ) {}

  /**
   * Applies to requests built from now on. One already sent keeps the token it was given, and a
   * late 401 for it is ignored because the tokens no longer match.
   */
  useToken(token: string | undefined): void {
    this.token = token;
  }

  signUp(
    email: string,
    password: string,
    displayName: string,
    language?: FamilyLanguage,
  ): Promise<AuthResult> {
    // An undefined language is dropped by JSON.stringify, so the field is missing from the body,
    // not null.
    return this.call('POST', 'auth/sign-up', (c) => c.AuthResult, {
      body: { email, password, display_name: displayName, language },
    });
  }

  signIn(email: string, password: string): Promise<AuthResult> {
    // The token comes back in the result but is not kept here: the caller must pass it to useToken
    // before the next call.
    return this.call('POST', 'auth/sign-in', (c) => c.AuthResult, { body: { email, password } });
  }

  signOut(): Promise<void> {
    // The token held here stays in place after the answer; the caller clears it with
    // useToken(undefined).
    return this.call('POST', 'auth/sign-out', nothing);
  }

  signOutEverywhere(): Promise<void> {
    return this.call('POST', 'auth/sign-out-everywhere', nothing);
  }

  me(): Promise<Caregiver> {
    return this.call('GET', 'me', (c) => c.Caregiver);
  }

  setLanguage(language: FamilyLanguage): Promise<Caregiver> {
    return this.call('PUT', 'me/language', (c) => c.Caregiver, { body: { language } });
  }

  /** Ends the account's other sessions; this one goes on. */
  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    // No new token is returned, so the client goes on with the one it has.
    return this.call('POST', 'me/password', nothing, {
      body: { current_password: currentPassword, new_password: newPassword },
    });
  }

  changeEmail(email: string, password: string): Promise<Caregiver> {
    return this.call('POST', 'me/email', (c) => c.Caregiver, { body: { email, password } });
  }

  accountDeletion(): Promise<AccountDeletionPreview> {
    return this.call('GET', 'me/deletion', (c) => c.AccountDeletionPreview);
  }

  /** Which alerts also come by e-mail to the account's address. */
  notificationSettings(): Promise<NotificationSettings> {
    return this.call('GET', 'me/notification-settings', (c) => c.NotificationSettings);
  }

  saveNotificationSettings(settings: NotificationSettingsBody): Promise<NotificationSettings> {
    return this.call('PUT', 'me/notification-settings', (c) => c.NotificationSettings, { body: settings });
  }

  deleteAccount(password: string): Promise<void> {
    // The password travels in the body of the DELETE, which keeps it out of the URL.
    return this.call('DELETE', 'me', nothing, { body: { password } });
  }

  seniors(): Promise<Senior[]> {
    // typebox is imported here for its types only, so list schemas are built with the Type that
    // the loaded contract carries.
    return this.call('GET', 'seniors', (c) => c.Type.Array(c.Senior));
  }

  createSenior(displayName: string): Promise<Senior> {
    return this.call('POST', 'seniors', (c) => c.Senior, { body: { display_name: displayName } });
  }

  senior(seniorId: string): Promise<Senior> {
    // With no further parts the path is the senior itself, for example seniors/s1.
    return this.call('GET', this.seniorPath(seniorId), (c) => c.Senior);
  }

  renameSenior(seniorId: string, displayName: string): Promise<Senior> {
    return this.call('PATCH', this.seniorPath(seniorId), (c) => c.Senior, {
      body: { display_name: displayName },
    });
  }

  leaveSenior(seniorId: string): Promise<void> {
    return this.call('POST', this.seniorPath(seniorId, 'leave'), nothing);
  }

  deleteSenior(seniorId: string): Promise<void> {
    return this.call('DELETE', this.seniorPath(seniorId), nothing);
  }

  caregivers(seniorId: string): Promise<LinkedCaregiverRecord[]> {
    return this.call('GET', this.seniorPath(seniorId, 'caregivers'), (c) => c.Type.Array(c.LinkedCaregiver));
  }

  createInvitation(seniorId: string): Promise<Invitation> {
    return this.call('POST', this.seniorPath(seniorId, 'invitations'), (c) => c.Invitation);
  }

  acceptInvitation(code: string): Promise<Senior> {
    return this.call('POST', 'invitations/accept', (c) => c.Senior, { body: { code } });
  }

  createPairingCode(seniorId: string): Promise<PairingCode> {
    return this.call('POST', this.seniorPath(seniorId, 'pairing-code'), (c) => c.PairingCode);
  }

  resetPairing(seniorId: string): Promise<void> {
    return this.call('DELETE', this.seniorPath(seniorId, 'device'), nothing);
  }

  config(seniorId: string): Promise<StoredSeniorConfig> {
    return this.call('GET', this.seniorPath(seniorId, 'config'), (c) => c.ConfigRecord);
  }

  saveConfig(seniorId: string, config: FamilySeniorConfig): Promise<StoredSeniorConfig> {
    // Sends the complete config, not the changed fields alone, and answers with the stored record.
    return this.call('PUT', this.seniorPath(seniorId, 'config'), (c) => c.ConfigRecord, { body: config });
  }

  today(seniorId: string): Promise<TodayStatus> {
    // status and today are passed as two parts because a slash inside one part would be escaped to
    // %2F.
    return this.call('GET', this.seniorPath(seniorId, 'status', 'today'), (c) => c.TodayStatus);
  }

  /** Today's state and the last seven days. */
  summary(seniorId: string): Promise<SeniorSummary> {
    return this.call('GET', this.seniorPath(seniorId, 'summary'), (c) => c.SeniorSummary);
  }

  pet(seniorId: string): Promise<PetRecord> {
    return this.call('GET', this.seniorPath(seniorId, 'pet'), (c) => c.PetState);
  }

  /** A treat from this caregiver: the pet's new state; the device shows who sent it. */
  giveTreat(seniorId: string): Promise<PetRecord> {
    // As a POST this may be repeated after a lost answer, but under the same key, so one tap stays
    // one treat.
    return this.call('POST', this.seniorPath(seniorId, 'pet', 'treat'), (c) => c.PetState);
  }

  messages(seniorId: string): Promise<ThreadMessage[]> {
    return this.call('GET', this.seniorPath(seniorId, 'messages'), (c) => c.Type.Array(c.Message));
  }

  sendMessage(seniorId: string, text: string): Promise<ThreadMessage> {
    return this.call('POST', this.seniorPath(seniorId, 'messages'), (c) => c.Message, { body: { text } });
  }

  photos(seniorId: string): Promise<PhotoRecord[]> {
    return this.call('GET', this.seniorPath(seniorId, 'photos'), (c) => c.Type.Array(c.Photo));
  }

  uploadPhoto(
    seniorId: string,
    imageBase64: string,
    caption: string,
    onUploadProgress: (fraction: number) => void,
  ): Promise<PhotoRecord> {
    // An empty caption is left out of the body, so the backend sees no caption rather than an
    // empty one.
    const body = caption ? { image_base64: imageBase64, caption } : { image_base64: imageBase64 };
    // A retry reuses the same request and so the same progress callback; the fraction may
    // therefore start again from a lower value.
    return this.call('POST', this.seniorPath(seniorId, 'photos'), (c) => c.Photo, { body, onUploadProgress });
  }

  photoContent(seniorId: string, photoId: string): Promise<PhotoContentRecord> {
    return this.call('GET', this.seniorPath(seniorId, 'photos', photoId, 'content'), (c) => c.PhotoContent);
  }

  deletePhoto(seniorId: string, photoId: string): Promise<void> {
    return this.call('DELETE', this.seniorPath(seniorId, 'photos', photoId), nothing);
  }

  appointments(seniorId: string): Promise<AppointmentRecord[]> {
    return this.call('GET', this.seniorPath(seniorId, 'appointments'), (c) => c.Type.Array(c.Appointment));
  }

  createAppointment(seniorId: string, input: AppointmentInput): Promise<AppointmentRecord> {
    return this.call('POST', this.seniorPath(seniorId, 'appointments'), (c) => c.Appointment, {
      body: input,
    });
  }

  updateAppointment(
    seniorId: string,
    appointmentId: string,
    input: AppointmentInput,
  ): Promise<AppointmentRecord> {
    return this.call(
      'PATCH',
      this.seniorPath(seniorId, 'appointments', appointmentId),
      (c) => c.Appointment,
      { body: input },
    );
  }

  deleteAppointment(seniorId: string, appointmentId: string): Promise<void> {
    return this.call('DELETE', this.seniorPath(seniorId, 'appointments', appointmentId), nothing);
  }

  routines(seniorId: string): Promise<RoutineRecord[]> {
    return this.call('GET', this.seniorPath(seniorId, 'routines'), (c) => c.Type.Array(c.Routine));
  }

  createRoutine(seniorId: string, input: RoutineInput): Promise<RoutineRecord> {
    return this.call('POST', this.seniorPath(seniorId, 'routines'), (c) => c.Routine, { body: input });
  }

  updateRoutine(seniorId: string, routineId: string, input: RoutineInput): Promise<RoutineRecord> {
    return this.call('PUT', this.seniorPath(seniorId, 'routines', routineId), (c) => c.Routine, {
      body: input,
    });
  }

  deleteRoutine(seniorId: string, routineId: string): Promise<void> {
    return this.call('DELETE', this.seniorPath(seniorId, 'routines', routineId), nothing);
  }

  curated(seniorId: string, kind: MediaKind): Promise<CuratedItem[]> {
    // The media kind is itself the path segment, so one method serves each kind, and its value
    // must equal the backend's name for the collection.
    return this.call('GET', this.seniorPath(seniorId, kind), (c) => c.Type.Array(c.MediaItem));
  }

  addCurated(seniorId: string, kind: MediaKind, input: CuratedItemInput): Promise<CuratedItem> {
    return this.call('POST', this.seniorPath(seniorId, kind), (c) => c.MediaItem, { body: input });
  }

  removeCurated(seniorId: string, kind: MediaKind, itemId: string): Promise<void> {
    return this.call('DELETE', this.seniorPath(seniorId, kind, itemId), nothing);
  }

  sendCommand(
    seniorId: string,
    commandType: CommandType,
    payload: Record<string, unknown>,
  ): Promise<CommandRecord> {
    // The payload is an open record: its shape is not checked against the command type on this
    // side.
    return this.call('POST', this.seniorPath(seniorId, 'commands'), (c) => c.Command, {
      body: { command_type: commandType, payload },
    });
  }

  /** The last 100 commands sent to the device, newest first, each saying whether the device has taken it. */
  commands(seniorId: string): Promise<CommandRecord[]> {
    return this.call('GET', this.seniorPath(seniorId, 'commands'), (c) => c.Type.Array(c.Command));
  }

  /** What the senior and the coach said lately, oldest first. */
  companionHistory(seniorId: string): Promise<CompanionLine[]> {
    return this.call('GET', this.seniorPath(seniorId, 'companion', 'history'), (c) =>
      c.Type.Array(c.CompanionMessage),
    );
  }

  /** The music the senior wished for through the coach, newest first. */
  musicWishes(seniorId: string): Promise<MusicWishRecord[]> {
    return this.call('GET', this.seniorPath(seniorId, 'companion', 'music-wishes'), (c) =>
      c.Type.Array(c.MusicWish),
    );
  }

  markMusicWish(seniorId: string, wishId: string, fulfilled: boolean): Promise<MusicWishRecord> {
    // The flag is sent as a value, not as a toggle, so the same call can also unmark a wish.
    return this.call(
      'PATCH',
      this.seniorPath(seniorId, 'companion', 'music-wishes', wishId),
      (c) => c.MusicWish,
      {
        body: { fulfilled },
      },
    );
  }

  /** The last position the device sent, or null when it never sent one. */
  async location(seniorId: string): Promise<LocationRecord | null> {
    try {
      // The await matters: returning the bare promise would leave the try block before it rejects,
      // and the 404 would never reach the catch.
      return await this.call('GET', this.seniorPath(seniorId, 'location'), (c) => c.Location);
    } catch (error) {
      // Only a 404 means "no position". A lost connection has an undefined status and is thrown
      // on, so callers can tell "none" from "unknown".
      if (error instanceof FamilyApiError && error.status === 404) return null;
      throw error;
    }
  }

  /** How the device's last location command ended when it brought no position, or null when none did. */
  async locationOutcome(seniorId: string): Promise<LocationOutcomeRecord | null> {
    try {
      return await this.call(
        'GET',
        this.seniorPath(seniorId, 'location', 'outcome'),
        (c) => c.LocationOutcome,
      );
    } catch (error) {
      // As for location, a 404 is an ordinary answer here and other failures are passed on.
      if (error instanceof FamilyApiError && error.status === 404) return null;
      throw error;
    }
  }

  // Calls: the senior's sessions, and one session's answers and signals (only for its own caregiver).

  startCall(seniorId: string, mode: CallMode): Promise<CallRecord> {
    return this.call('POST', this.seniorPath(seniorId, 'calls'), (c) => c.Call, {
      body: { call_mode: mode },
    });
  }

  calls(seniorId: string): Promise<CallRecord[]> {
    return this.call('GET', this.seniorPath(seniorId, 'calls'), (c) => c.Type.Array(c.Call));
  }

  callSession(sessionId: string): Promise<CallRecord> {
    // Once begun, a call is addressed by its session id alone; the senior's id is needed only to
    // start or list calls.
    return this.call('GET', callPath(sessionId), (c) => c.Call);
  }

  answerCall(sessionId: string, action: 'accept' | 'reject' | 'end'): Promise<CallRecord> {
    // The action is the last path segment, for example calls/c1/accept, and the answer is the
    // call's new record.
    return this.call('POST', callPath(sessionId, action), (c) => c.Call);
  }

  sendCallSignal(sessionId: string, signal: Omit<CallSignal, 'seq' | 'from_role'>): Promise<{ seq: number }> {
    // seq and from_role are left out of the input type because the sender does not choose them;
    // the assigned seq comes back in the answer.
    return this.call('POST', callPath(sessionId, 'signal'), (c) => c.SignalSeq, { body: signal });
  }

  callSignals(sessionId: string, afterSeq: number): Promise<CallSignal[]> {
    // The query is added after callPath, which would escape the question mark. For session c1 and
    // 4 this gives calls/c1/signals?after_seq=4.
    return this.call('GET', `${callPath(sessionId, 'signals')}?after_seq=${afterSeq}`, (c) =>
      c.Type.Array(c.Signal),
    );
  }

  /** The emergencies of every linked senior that have not ended. */
  runningEmergencies(): Promise<EmergencyRecord[]> {
    return this.call('GET', 'emergencies', (c) => c.Type.Array(c.Emergency));
  }

  emergency(sessionId: string): Promise<EmergencyRecord> {
    return this.call('GET', this.emergencyPath(sessionId), (c) => c.Emergency);
  }

  emergencySignals(sessionId: string, afterSeq: number): Promise<SignalRecord[]> {
    // Works like callSignals: the caller passes the last seq it has handled and keeps track of it
    // itself, as no cursor is held here.
    return this.call('GET', `${this.emergencyPath(sessionId, 'signals')}?after_seq=${afterSeq}`, (c) =>
      c.Type.Array(c.Signal),
    );
  }

  // The senior's phone contacts, which the device dials and texts.

  phoneContacts(seniorId: string): Promise<PhoneContactRecord[]> {
    return this.call('GET', this.seniorPath(seniorId, 'phone-contacts'), (c) => c.Type.Array(c.PhoneContact));
  }

  addPhoneContact(seniorId: string, input: PhoneContactInput): Promise<PhoneContactRecord> {
    return this.call('POST', this.seniorPath(seniorId, 'phone-contacts'), (c) => c.PhoneContact, {
      body: input,
    });
  }

  updatePhoneContact(
    seniorId: string,
    contactId: string,
    input: PhoneContactInput,
  ): Promise<PhoneContactRecord> {
    return this.call('PUT', this.seniorPath(seniorId, 'phone-contacts', contactId), (c) => c.PhoneContact, {
      body: input,
    });
  }

  removePhoneContact(seniorId: string, contactId: string): Promise<void> {
    return this.call('DELETE', this.seniorPath(seniorId, 'phone-contacts', contactId), nothing);
  }

  postEmergencySignal(
    sessionId: string,
    msgType: 'answer' | 'ice',
    payload: Record<string, unknown>,
  ): Promise<{ seq: number }> {
    // msgType admits only answer and ice, so this side can reply to an offer but not make one.
    return this.call('POST', this.emergencyPath(sessionId, 'signal'), (c) => c.SignalSeq, {
      body: { msg_type: msgType, payload },
    });
  }

  acknowledgeEmergency(sessionId: string): Promise<EmergencyRecord> {
    // Returns the updated record, so the caller can show the new state without another read.
    return this.call('POST', this.emergencyPath(sessionId, 'ack'), (c) => c.Emergency);
  }

  endEmergency(sessionId: string): Promise<EmergencyRecord> {
    return this.call('POST', this.emergencyPath(sessionId, 'end'), (c) => c.Emergency);
  }

  seniorEmergencies(seniorId: string): Promise<EmergencyRecord[]> {
    return this.call('GET', this.seniorPath(seniorId, 'emergencies'), (c) => c.Type.Array(c.Emergency));
  }

  /** The caregivers whose calls the senior's device answers by itself. */
  callSettings(seniorId: string): Promise<CallSettings> {
    return this.call('GET', this.seniorPath(seniorId, 'call-settings'), (c) => c.CallSettings);
  }

  saveCallSettings(seniorId: string, settings: CallSettings): Promise<CallSettings> {
    // Replaces the settings as a whole; callers pass a complete object, not a partial one.
    return this.call('PUT', this.seniorPath(seniorId, 'call-settings'), (c) => c.CallSettings, {
      body: settings,
    });
  }

  emergencySettings(seniorId: string): Promise<EmergencySettings> {
    return this.call('GET', this.seniorPath(seniorId, 'emergency-settings'), (c) => c.EmergencySettings);
  }

  saveEmergencySettings(seniorId: string, settings: EmergencySettings): Promise<EmergencySettings> {
    return this.call('PUT', this.seniorPath(seniorId, 'emergency-settings'), (c) => c.EmergencySettings, {
      body: settings,
    });
  }

  /** The STUN and TURN servers the operator set for live views and calls. */
  async iceServers(): Promise<IceServerRecord[]> {
    // The answer is an object around the list; it is checked whole, and only then is the list
    // taken out.
    return (await this.call('GET', 'ice-servers', (c) => c.IceServers)).ice_servers;
  }

  /** The alerts of every linked senior that are not resolved. */
  openAlerts(): Promise<AlertRecord[]> {
    return this.call('GET', 'alerts', (c) => c.Type.Array(c.Alert));
  }

  /** The server's key that this browser's push subscription is made with. */
  async pushKey(): Promise<string> {
    return (await this.call('GET', 'push/key', (c) => c.PushKey)).public_key;
  }

  subscribePush(subscription: PushSubscriptionBody): Promise<void> {
    return this.call('POST', 'push/subscriptions', nothing, { body: subscription });
  }

  unsubscribePush(endpoint: string): Promise<void> {
    // The subscription is named by its endpoint, itself a URL, so it goes in the body and not in
    // the path.
    return this.call('DELETE', 'push/subscriptions', nothing, { body: { endpoint } });
  }

  acknowledgeAlert(alertId: string): Promise<AlertRecord> {
    // Passing encodeURIComponent straight to map works because it ignores the index and array that
    // map also hands over.
    return this.call('POST', ['alerts', alertId, 'ack'].map(encodeURIComponent).join('/'), (c) => c.Alert);
  }

  seniorAlerts(seniorId: string): Promise<AlertRecord[]> {
    return this.call('GET', this.seniorPath(seniorId, 'alerts'), (c) => c.Type.Array(c.Alert));
  }

  alertSettings(seniorId: string): Promise<AlertSettings> {
    return this.call('GET', this.seniorPath(seniorId, 'alert-settings'), (c) => c.AlertSettings);
  }

  saveAlertSettings(seniorId: string, settings: AlertSettings): Promise<AlertSettings> {
    // The answer is the stored version, which the rules form takes over in place of its draft.
    return this.call('PUT', this.seniorPath(seniorId, 'alert-settings'), (c) => c.AlertSettings, {
      body: settings,
    });
  }

  private emergencyPath(sessionId: string, ...rest: string[]): string {
    // Each part is escaped on its own, so a slash or question mark in an id stays inside its
    // segment.
    return ['emergencies', sessionId, ...rest].map((part) => encodeURIComponent(part)).join('/');
  }

  private seniorPath(seniorId: string, ...rest: string[]): string {
    // Escapes each part and only then joins them: s/1 with photos becomes seniors/s%2F1/photos.
    // Escaping the joined path would destroy the separators.
    return ['seniors', seniorId, ...rest].map((part) => encodeURIComponent(part)).join('/');
  }

  /**
   * A change carries one `Idempotency-Key` for all its tries: when the network fails or the backend answers 503,
   * it is sent again, and the backend stores it once even if an earlier try's answer was lost.
   */
  private async sendChange(request: FamilyHttpRequest): Promise<FamilyHttpResponse> {
    // The key is made once, before the loop. Made inside it, each try would look like a new change
    // and could be stored twice.
    request.headers['Idempotency-Key'] = newIdempotencyKey();
    // Has no end condition because the last try always returns or throws. With a lost connection,
    // a 503 and a 201, try 1 is repeated at once, try 2 after 1,000 ms, and try 3 returns.
    for (let attempt = 1; ; attempt += 1) {
      const last = attempt >= WRITE_ATTEMPTS;
      try {
        // Only a try that has another after it lets a lost connection through; on the last one
        // sendOnce turns it into a FamilyApiError.
        const response = await this.sendOnce(request, !last);
        // Any status other than 503 is final, 500 included. A 503 on the third try is returned
        // too, and call turns it into an error.
        if (response.status !== 503 || last) return response;
        await new Promise((resolve) => setTimeout(resolve, RETRY_WAIT_MS));
      } catch (error) {
        // A FamilyHttpFailure caught here means a lost connection with tries left, so the loop
        // goes on without waiting. Other errors, FamilyApiError among them, end it.
        if (!(error instanceof FamilyHttpFailure)) throw error;
      }
    }
  }

  /** One try; no answer becomes the API's error unless `failureToRetry` lets a lost connection through. */
  private async sendOnce(request: FamilyHttpRequest, failureToRetry = false): Promise<FamilyHttpResponse> {
    try {
      // The await keeps a rejection inside this try block, where it can be translated.
      return await this.http.send(request);
    } catch (error) {
      // A timeout is not passed on for a retry even when one is allowed: it becomes a
      // FamilyApiError below, so the caller does not sit through several timeouts in a row.
      if (error instanceof FamilyHttpFailure && failureToRetry && !error.timedOut) throw error;
      // Both values are undefined because no answer came; the missing status marks a failure of
      // the connection.
      if (error instanceof FamilyHttpFailure) throw new FamilyApiError(undefined, undefined);
      throw error;
    }
  }

  /**
   * S is inferred from the schema that the answer function picks, so the promised type and the
   * runtime check come from one source and cannot drift apart.
   */
  private async call<S extends TSchema>(
    method: FamilyHttpRequest['method'],
    path: string,
    answer: (contract: FamilyContract) => S,
    options: CallOptions = {},
  ): Promise<Static<S>> {
    // Comes before the token is read, so a token set during the wait is still used for this
    // request.
    await this.startAfter;
    const headers: Record<string, string> = { Accept: 'application/json' };
    // Kept in a local variable so that the 401 check below compares the token that was sent, not
    // the one current by then.
    const token = this.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    const request: FamilyHttpRequest = { method, url: `${this.baseUrl}/api/v1/family/${path}`, headers };
    // Compared with undefined and not by truthiness, so that values such as null, false or 0 would
    // still be sent as JSON.
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      request.body = JSON.stringify(options.body);
    }
    if (options.onUploadProgress) request.onUploadProgress = options.onUploadProgress;
    // Started but not awaited, so the contract loads while the request is under way instead of
    // delaying it.
    const contract = loadFamilyContract();
    // GET is the only verb treated as a read; each other verb gets a key and may be sent up to
    // three times.
    const response = method === 'GET' ? await this.sendOnce(request) : await this.sendChange(request);
    // Runs before the status is looked at, so error answers are reported too. A request without an
    // answer has already thrown and reports nothing.
    this.onAnswer(response.keptAt);
    // Three conditions must hold: a 401, a token that was sent, and that token still being
    // current. Thus a wrong password at sign-in or a late answer to a replaced token does not end
    // the session. The caller still gets the error thrown below.
    if (response.status === 401 && token !== undefined && token === this.token) this.onTokenRefused();
    if (response.status < 200 || response.status >= 300) {
      const refusal = readRefusal(response.body);
      // The detail and code are undefined when the body had none that could be read; the status is
      // always kept.
      throw new FamilyApiError(response.status, refusal.detail, refusal.code);
    }
    const checked = await contract;
    const schema = answer(checked);
    let value: unknown;
    try {
      // A 204 or an empty body becomes undefined, which fits NoContent but fails a schema that
      // expects a record.
      value = response.status === 204 || response.body === '' ? undefined : JSON.parse(response.body);
      // The method and path serve as a label for the check. A mismatch throws and lands in the
      // catch below, together with JSON syntax errors.
      return checked.checkAnswer(schema, value, `${method} ${path}`);
    } catch (error) {
      debugLogFailure('Ivra family API: unexpected answer', error);
      // The error keeps the success status, such as 201, and has no detail: callers can tell that
      // the backend accepted the request but its answer was unusable.
      throw new FamilyApiError(response.status, undefined);
    }
  }
}

/**
 * Reads what it can from an error body and never throws, so a malformed body cannot hide the
 * status of the failure.
 */
function readRefusal(body: string): { detail?: string; code?: ApiErrorCode } {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null) {
      // Each field is checked by itself: a detail that is not text, or a code outside the known
      // list, becomes undefined without affecting the other.
      const detail = 'detail' in parsed && typeof parsed.detail === 'string' ? parsed.detail : undefined;
      const code = 'code' in parsed && isApiErrorCode(parsed.code) ? parsed.code : undefined;
      return { detail, code };
    }
  } catch {
    // Not JSON: a proxy's page, say; the caller shows its own text.
  }
  // Reached for text that is not JSON and for JSON that is no object, such as a number or null.
  return {};
}

/**
 * A plain function because it needs no client state; it escapes parts as seniorPath does, so c1
 * with signal gives calls/c1/signal.
 */
function callPath(sessionId: string, ...rest: string[]): string {
  return ['calls', sessionId, ...rest].map((part) => encodeURIComponent(part)).join('/');
}
