import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { EmergencySignalMessage } from '@ivra/core/models/emergency_signal_message';
import { ValueNotifier } from '@ivra/core/ui/change_notifier';
import {
  disposeStream,
  parseSdpMLineIndex,
  type MediaCaptureConstraints,
  type RtcIceConfiguration,
  type RtcPeerConnection,
  type RtcStream,
  type RtcTrackEvent,
  type WebRtc,
} from '../../platform/webrtc';
import { SignalSender } from '../signalling/signal_sender';
import type { VoiceCallAudioService } from './voice_call_audio_service';

export const signalPollIntervalMs = 500;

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
}

/**
 * One call's WebRTC side. The device always offers; the caregiver's answer and candidates come by polling the
 * call's signals every 500 ms from `lastSeq` on. `stop` tears everything down once and sets `ended`.
 */
export class VoiceCallService {
  readonly status = new ValueNotifier('');
  readonly remoteStream = new ValueNotifier<RtcStream | undefined>(undefined);
  readonly localStream = new ValueNotifier<RtcStream | undefined>(undefined);
  readonly ended = new ValueNotifier(false);
  peerConnection: RtcPeerConnection | undefined;
  lastSeq = 0;
  answerApplied = false;
  stopped = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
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
      this.unlisten.push(
        connection.onTrack((event) => this.onRemoteTrack(event)),
        connection.onIceCandidate((candidate) => {
          if (candidate.candidate) void this.sender.send('ice', { ...candidate });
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
        this.pollTimer = setInterval(() => void this.pollSignals(), signalPollIntervalMs);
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
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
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
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.sender.close();
    this.status.dispose();
    this.remoteStream.dispose();
    this.localStream.dispose();
    this.ended.dispose();
  }

  /** One signal poll; ticks overlap freely, the answer is applied once. */
  async pollSignals(): Promise<void> {
    if (!this.peerConnection || this.stopped) return;
    const { api, deviceToken, sessionId } = this.options;
    let messages: EmergencySignalMessage[];
    try {
      messages = await api.pollDeviceVoiceCallSignals(deviceToken, sessionId, this.lastSeq);
    } catch (error) {
      debugLogFailure('Ivra: call signal poll failed: ', error);
      return;
    }
    for (const message of messages) {
      this.lastSeq = message.seq;
      if (message.fromRole === 'caregiver') await this.handleCaregiverSignal(message);
    }
  }

  private async handleCaregiverSignal(message: EmergencySignalMessage): Promise<void> {
    const connection = this.peerConnection;
    if (!connection || this.stopped) return;
    try {
      const { payload } = message;
      switch (message.msgType) {
        case 'answer': {
          if (this.answerApplied) return;
          this.answerApplied = true;
          const { sdp, type } = payload;
          if (typeof sdp !== 'string' || typeof type !== 'string') throw new TypeError('malformed answer');
          await connection.setRemoteDescription({ sdp, type });
          this.status.value = this.texts.voiceCallInCall;
          return;
        }
        case 'ice': {
          const candidate = payload.candidate;
          if (typeof candidate !== 'string' || candidate === '') return;
          const sdpMid = typeof payload.sdpMid === 'string' ? payload.sdpMid : null;
          await connection.addIceCandidate({
            candidate,
            sdpMid,
            sdpMLineIndex: parseSdpMLineIndex(payload.sdpMLineIndex),
          });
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
        return await webRtc.getUserMedia(constraints);
      } catch (error) {
        lastError = error;
      }
    }
    throw new Error(lastError instanceof Error ? lastError.message : String(lastError));
  }
}
