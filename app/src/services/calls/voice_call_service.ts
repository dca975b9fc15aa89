import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { EmergencySignalMessage } from '@ivra/core/models/emergency/emergency_signal_message';
import { ValueNotifier } from '@ivra/core/ui/change_notifier';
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
  type RtcTrackEvent,
  type WebRtc,
} from '../../platform/media/webrtc';
import { SignalSender } from '../signalling/signal_sender';
import type { VoiceCallAudioService } from './voice_call_audio_service';

/** The caregiver's signals come with the socket's hints; this slow poll only makes up for a hint lost. */
export const signalPollIntervalMs = 2_000;

/** Tried in order for a video call; the last one keeps the call going with sound alone. */
export const videoCaptureConstraints: readonly MediaCaptureConstraints[] = [
  { audio: true, video: { facingMode: 'user' } },
  { audio: true, video: true },
  { audio: true, video: false },
];
export const audioCaptureConstraints: MediaCaptureConstraints = { audio: true, video: false };

export type VoiceCallApi = Pick<
  IvraApi,
  'postDeviceVoiceCallSignal' | 'pollDeviceVoiceCallSignals' | 'endVoiceCallDevice'
>;

export interface VoiceCallOptions {
  api: VoiceCallApi;
  deviceToken: string;
  sessionId: string;
  languageCode: string;
  isVideo: boolean;
  webRtc: WebRtc;
  audio: Pick<VoiceCallAudioService, 'configure' | 'reset'>;
  iceConfiguration: RtcIceConfiguration;
  /** The socket's word that a session has a new signal (its id). */
  signalHints: SignalHints;
}

/**
 * One call's WebRTC side. The device always offers; the caregiver's answer and candidates are read from the call's
 * signals when the socket hints at them (and by a slow poll). `stop` tears everything down once and sets `ended`.
 */
export class VoiceCallService {
  readonly status = new ValueNotifier('');
  readonly remoteStream = new ValueNotifier<RtcStream | undefined>(undefined);
  readonly localStream = new ValueNotifier<RtcStream | undefined>(undefined);
  readonly ended = new ValueNotifier(false);
  peerConnection: RtcPeerConnection | undefined;
  stopped = false;
  private signalling: PeerSignalling | undefined;
  private readonly cursor: SignalCursor<EmergencySignalMessage>;
  private readonly unlisten: (() => void)[] = [];
  private readonly texts: IvraSeniorStrings;
  private readonly sender: SignalSender;

  constructor(private readonly options: VoiceCallOptions) {
    this.texts = new IvraSeniorStrings(options.languageCode);
    const { api, deviceToken, sessionId } = options;
    this.sender = new SignalSender(
      (type, payload, key) => api.postDeviceVoiceCallSignal(deviceToken, sessionId, type, payload, key),
      'call',
    );
    this.cursor = new SignalCursor({
      fetch: (afterSeq) => api.pollDeviceVoiceCallSignals(deviceToken, sessionId, afterSeq),
      handle: (message) =>
        message.fromRole === 'caregiver' ? this.handleCaregiverSignal(message) : undefined,
      pollMs: signalPollIntervalMs,
      label: 'call',
    });
  }

  /** The number of the last signal read. */
  get lastSeq(): number {
    return this.cursor.position;
  }

  get sessionId(): string {
    return this.options.sessionId;
  }

  get isVideo(): boolean {
    return this.options.isVideo;
  }

  async start(): Promise<void> {
    const { audio, webRtc } = this.options;
    await audio.configure();
    try {
      this.status.value = this.texts.voiceCallConnecting;
      const connection = await webRtc.createPeerConnection(this.options.iceConfiguration);
      this.peerConnection = connection;
      // The sender puts the offer before any candidate: this side's candidates go out as they come.
      const signalling = new PeerSignalling(
        connection,
        (candidate) => void this.sender.send('ice', { ...candidate }),
        'call',
      );
      signalling.allowSending();
      this.signalling = signalling;
      this.unlisten.push(
        connection.onTrack((event) => this.onRemoteTrack(event)),
        connection.onIceCandidate((candidate) => {
          const local = readCandidate({ ...candidate });
          if (local) signalling.addLocalCandidate(local);
        }),
        // A peer gone for good (network lost, the other side's tab closed) ends the call rather than leaving
        // the senior in front of a frozen picture.
        connection.onConnectionStateChange((state) => {
          if (state === 'failed') void this.stop();
        }),
      );
      const stream = await this.openLocalStream();
      this.localStream.value = stream;
      for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) {
        track.enabled = true;
        connection.addTrack(track, stream);
      }
      await webRtc.setLoudspeaker(true);
      const offer = await connection.createOffer();
      await connection.setLocalDescription(offer);
      // Sent, and tried again while the backend cannot be reached, for as long as the call lasts.
      void this.sender.send('offer', { sdp: offer.sdp, type: offer.type });
      if (!this.stopped) {
        this.unlisten.push(
          this.options.signalHints.subscribe((sessionId) => {
            if (sessionId === this.sessionId) void this.cursor.hint();
          }),
        );
        void this.cursor.start();
      }
      this.status.value = this.texts.voiceCallConnecting;
    } catch (error) {
      await audio.reset();
      throw error;
    }
  }

  async stop({ endOnServer = true }: { endOnServer?: boolean } = {}): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.cursor.stop();
    this.sender.close();
    const { api, deviceToken, sessionId } = this.options;
    if (endOnServer) {
      try {
        await api.endVoiceCallDevice(deviceToken, sessionId);
      } catch (error) {
        debugLogFailure('Ivra: call end failed: ', error);
      }
    }
    const stream = this.localStream.value;
    if (stream) disposeStream(stream);
    this.localStream.value = undefined;
    for (const stop of this.unlisten.splice(0)) stop();
    const connection = this.peerConnection;
    this.peerConnection = undefined;
    try {
      await connection?.close();
    } catch (error) {
      debugLogFailure('Ivra: peer connection close failed: ', error);
    }
    this.remoteStream.value = undefined;
    await this.options.audio.reset();
    this.ended.value = true;
  }

  /** Only after `stop` has completed. */
  dispose(): void {
    this.cursor.stop();
    this.sender.close();
    this.status.dispose();
    this.remoteStream.dispose();
    this.localStream.dispose();
    this.ended.dispose();
  }

  /** Reads the signals now (or right after the read under way). */
  pollSignals(): Promise<void> {
    return this.peerConnection ? this.cursor.hint() : Promise.resolve();
  }

  private async handleCaregiverSignal(message: EmergencySignalMessage): Promise<void> {
    const signalling = this.signalling;
    if (!signalling || this.stopped) return;
    try {
      const { payload } = message;
      switch (message.msgType) {
        case 'answer': {
          const answer = readDescription(payload, 'answer');
          if (answer && (await signalling.acceptRemoteDescription(answer))) {
            this.status.value = this.texts.voiceCallInCall;
          }
          return;
        }
        case 'ice': {
          const candidate = readCandidate(payload);
          if (candidate) await signalling.addRemoteCandidate(candidate);
          return;
        }
        case 'end':
          await this.stop({ endOnServer: false });
          return;
        default:
          return;
      }
    } catch (error) {
      debugLogFailure(`Ivra: call signal ${message.msgType} failed: `, error);
    }
  }

  private onRemoteTrack(event: RtcTrackEvent): void {
    const stream = event.streams[0];
    if (!stream) return;
    for (const track of stream.getAudioTracks()) track.enabled = true;
    this.remoteStream.value = stream;
    // Neither routing call is awaited, so a slow or refused loudspeaker does not delay the status
    // change.
    void this.options.webRtc.setLoudspeaker(true).catch(() => false);
    void this.options.audio.configure();
    this.status.value = this.texts.voiceCallInCall;
  }

  private async openLocalStream(): Promise<RtcStream> {
    const { webRtc, isVideo } = this.options;
    if (!isVideo) return webRtc.getUserMedia(audioCaptureConstraints);
    let lastError: unknown;
    for (const constraints of videoCaptureConstraints) {
      try {
        // The `await` matters: without it a rejection would leave the function directly, and the
        // next constraints would not be tried.
        return await webRtc.getUserMedia(constraints);
      } catch (error) {
        lastError = error;
      }
    }
    // Reached when all three attempts failed; the message is that of the last one, for sound
    // alone.
    throw new Error(lastError instanceof Error ? lastError.message : String(lastError));
  }
}
