import type { IvraApi } from '@ivra/core/api/ivra_api';
import { newIdempotencyKey } from '@ivra/core/api/idempotency_key';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { EmergencySessionInfo } from '@ivra/core/models/emergency/emergency_session_info';
import type { EmergencySignalMessage } from '@ivra/core/models/emergency/emergency_signal_message';
import { ValueNotifier } from '@ivra/core/ui/change_notifier';
import type { RuntimePermissions } from '../../platform/device/permissions';
import {
  PeerSignalling,
  readCandidate,
  readDescription,
  SignalCursor,
  type SignalHints,
} from '@ivra/core/api/peer_signalling';
import {
  disposeStream,
  type MediaCaptureConstraints,
  type RtcIceConfiguration,
  type RtcPeerConnection,
  type RtcStream,
  type WebRtc,
} from '../../platform/media/webrtc';
import { isRetryableFailure, RetryPause, retryDelayMs } from '../signalling/backend_retry';
import { SignalSender } from '../signalling/signal_sender';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';

/**
 * Narrowed to the four calls used here, so an in-memory fake can stand in for the whole API.
 */
export type EmergencyApi = Pick<
  IvraApi,
  'startEmergency' | 'endEmergency' | 'postDeviceEmergencySignal' | 'pollDeviceEmergencySignals'
>;

export interface EmergencyBroadcastDependencies {
  api: EmergencyApi;
  deviceToken: string;
  languageCode: string;
  webRtc: WebRtc;
  permissions: Pick<RuntimePermissions, 'request'>;
  /** The ICE servers, read once the session has started. */
  iceConfiguration: () => Promise<RtcIceConfiguration>;
  /** The socket's word that a session has a new signal (its id). */
  signalHints: SignalHints;
}

/** Front camera, then the back one, then any camera, then sound alone: the family always gets something. */
export const emergencyCaptureOrder: readonly MediaCaptureConstraints[] = [
  { audio: true, video: { facingMode: 'user' } },
  { audio: true, video: { facingMode: 'environment' } },
  { audio: true, video: true },
  { audio: true, video: false },
];

/** The caregivers' signals come with the socket's hints; this slow poll only makes up for a hint lost. */
export const signalPollMs = 2_000;

/**
 * An error with an empty message gives its name instead, so the text shown to the senior has
 * something in its brackets; a thrown non-error is turned into a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Broadcasts the camera and microphone to the family for one emergency: opens the session, sends the offer and
 * its candidates, and follows the caregivers' signals until the senior or a caregiver ends it. One-way: nothing
 * the caregiver sends is played.
 */
export class EmergencyBroadcastService {
  readonly status = new ValueNotifier('');
  /** The backend could not be reached to start the emergency yet: the device keeps trying. */
  readonly waitingForNetwork = new ValueNotifier(false);
  readonly texts: IvraSeniorStrings;
  private peerConnection: RtcPeerConnection | undefined;
  private stream: RtcStream | undefined;
  private sessionIdValue: string | undefined;
  private cursor: SignalCursor<EmergencySignalMessage> | undefined;
  private signalling: PeerSignalling | undefined;
  private readonly unlisten: (() => void)[] = [];
  private stopped = false;
  private sender: SignalSender | undefined;
  private readonly startPause = new RetryPause();
  private endedByFamilyValue = false;

  constructor(private readonly deps: EmergencyBroadcastDependencies) {
    this.texts = new IvraSeniorStrings(deps.languageCode);
  }

  get sessionId(): string | undefined {
    return this.sessionIdValue;
  }

  get localStream(): RtcStream | undefined {
    return this.stream;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** A caregiver ended it (the signal "end"), rather than the senior. */
  get endedByFamily(): boolean {
    return this.endedByFamilyValue;
  }

  /** True only when both the camera and the microphone are granted after asking (camera first). */
  async requestPermissions(): Promise<boolean> {
    try {
      // Asked one after the other; a refused camera does not keep the microphone from being asked
      // for.
      const camera = await this.deps.permissions.request('camera');
      const microphone = await this.deps.permissions.request('microphone');
      return camera === 'granted' && microphone === 'granted';
    } catch (error) {
      debugLogFailure('Ivra: emergency permissions failed: ', error);
      return false;
    }
  }

  /**
   * Completes once the session is open, the offer is on its way and the signal poll runs. Without network (or with
   * the server failing) the start is tried again, for as long as it takes, with the moment the senior raised it;
   * any other failure ends the start with that error. The offer and the candidates reach the backend as soon as it
   * can be reached.
   */
  async start(): Promise<void> {
    const { api, deviceToken, webRtc } = this.deps;
    this.setStatus(this.texts.emergencyStatusConnecting);
    const session = await this.openSession();
    if (!session) return;
    if (this.stopped) {
      // Stopped while the session was being opened: close it rather than leave the family an orphan alert.
      await this.endOnBackend(session.sessionId);
      return;
    }
    this.sessionIdValue = session.sessionId;
    const sender = new SignalSender(
      (type, payload, key) =>
        api.postDeviceEmergencySignal(deviceToken, session.sessionId, type, payload, key),
      'emergency',
    );
    this.sender = sender;
    const connection = await webRtc.createPeerConnection(await this.deps.iceConfiguration());
    if (this.stopped) {
      await connection.close();
      return;
    }
    this.peerConnection = connection;
    // The sender puts the offer before any candidate: this side's candidates go out as they come.
    const signalling = new PeerSignalling(
      connection,
      (candidate) => void sender.send('ice', { ...candidate }),
      'emergency',
    );
    signalling.allowSending();
    this.signalling = signalling;
    this.unlisten.push(
      connection.onIceCandidate((candidate) => {
        const local = readCandidate({ ...candidate });
        if (local) signalling.addLocalCandidate(local);
      }),
    );
    const stream = await this.capture();
    if (this.stopped) {
      disposeStream(stream);
      return;
    }
    this.stream = stream;
    for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) {
      connection.addTrack(track, stream);
    }
    const offer = await connection.createOffer();
    await connection.setLocalDescription(offer);
    void sender.send('offer', { sdp: offer.sdp, type: offer.type }).then((delivered) => {
      if (delivered && !this.stopped) this.setStatus(this.texts.emergencyStatusLive);
    });
    const cursor = new SignalCursor({
      fetch: (afterSeq) => api.pollDeviceEmergencySignals(deviceToken, session.sessionId, afterSeq),
      handle: (message) =>
        message.fromRole === 'caregiver' ? this.handleCaregiverSignal(message) : undefined,
      pollMs: signalPollMs,
      label: 'emergency',
    });
    this.cursor = cursor;
    this.unlisten.push(
      this.deps.signalHints.subscribe((sessionId) => {
        if (sessionId === session.sessionId) void cursor.hint();
      }),
    );
    void cursor.start();
  }

  /** Ends the broadcast once: the session on the backend, then the capture and the connection. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.cursor?.stop();
    this.startPause.cancel();
    this.sender?.close();
    this.setStatus(this.texts.emergencyStatusEnded);
    const sessionId = this.sessionIdValue;
    if (sessionId) await this.endOnBackend(sessionId);
    if (this.stream) disposeStream(this.stream);
    this.stream = undefined;
    for (const stop of this.unlisten.splice(0)) stop();
    const connection = this.peerConnection;
    this.peerConnection = undefined;
    if (connection) {
      await connection
        .close()
        .catch((error: unknown) => debugLogFailure('Ivra: emergency close failed: ', error));
    }
    this.sessionIdValue = undefined;
  }

  dispose(): void {
    this.cursor?.stop();
    for (const stop of this.unlisten.splice(0)) stop();
    this.startPause.cancel();
    this.sender?.close();
    this.status.dispose();
    this.waitingForNetwork.dispose();
  }

  /** Reads the signals now (or right after the read under way). */
  pollSignals(): Promise<void> {
    return this.cursor?.hint() ?? Promise.resolve();
  }

  private async handleCaregiverSignal(message: EmergencySignalMessage): Promise<void> {
    const signalling = this.signalling;
    if (!signalling || this.stopped) return;
    const { payload } = message;
    try {
      switch (message.msgType) {
        case 'answer': {
          const answer = readDescription(payload, 'answer');
          if (answer) await signalling.acceptRemoteDescription(answer);
          return;
        }
        case 'ice': {
          const candidate = readCandidate(payload);
          if (candidate) await signalling.addRemoteCandidate(candidate);
          return;
        }
        case 'ack': {
          const name = typeof payload.caregiver_name === 'string' ? payload.caregiver_name : '';
          this.setStatus(this.texts.emergencyStatusAnswered(name || this.texts.emergencyResponderFallback));
          return;
        }
        case 'end':
          this.endedByFamilyValue = true;
          await this.stop();
          return;
        default:
          return;
      }
    } catch (error) {
      debugLogFailure(`Ivra: emergency signal ${message.msgType} failed: `, error);
    }
  }

  private async openSession(): Promise<EmergencySessionInfo | undefined> {
    const { api, deviceToken } = this.deps;
    // One emergency, however many tries: the same moment and the same key each time.
    const raisedAt = new Date();
    const idempotencyKey = newIdempotencyKey();
    for (let attempt = 0; !this.stopped; attempt++) {
      try {
        const session = await api.startEmergency(deviceToken, raisedAt, idempotencyKey);
        this.setWaitingForNetwork(false);
        return session;
      } catch (error) {
        if (!isRetryableFailure(error) || this.stopped) throw error;
        debugLogFailure('Ivra: emergency not started yet, trying again: ', error);
        this.setWaitingForNetwork(true);
        this.setStatus(this.texts.emergencyStatusWaitingForNetwork);
        await this.startPause.wait(retryDelayMs(attempt));
      }
    }
    return undefined;
  }

  private setWaitingForNetwork(waiting: boolean): void {
    if (this.waitingForNetwork.isDisposed || this.waitingForNetwork.value === waiting) return;
    this.waitingForNetwork.value = waiting;
    if (!waiting) this.setStatus(this.texts.emergencyStatusConnecting);
  }

  private async capture(): Promise<RtcStream> {
    let lastError: unknown;
    for (const constraints of emergencyCaptureOrder) {
      try {
        return await this.deps.webRtc.getUserMedia(constraints);
      } catch (error) {
        lastError = error;
      }
    }
    throw new Error(this.texts.emergencyMediaFailed(errorText(lastError)));
  }

  /**
   * Never rejects, so that stop() can go on to the camera and the connection whatever the backend
   * answers.
   */
  private async endOnBackend(sessionId: string): Promise<void> {
    try {
      await this.deps.api.endEmergency(this.deps.deviceToken, sessionId);
    } catch (error) {
      debugLogFailure('Ivra: emergency end failed: ', error);
    }
  }

  private setStatus(text: string): void {
    // start() or stop() may still be waiting on a call when dispose() runs; their later texts are
    // then dropped.
    if (!this.status.isDisposed) this.status.value = text;
  }
}
