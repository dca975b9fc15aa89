import {
  PeerSignalling,
  readCandidate,
  readDescription,
  SignalCursor,
  type SignalCandidate,
} from '@ivra/core/api/peer_signalling';
import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { FamilyApi } from '../api/family_api';
import type { CallRecord, CallSignal, CallStatus } from '../api/family_records';

/** What the caregiver's side needs of the browser's WebRTC; tests give fakes. */
export interface CallMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection;
}

export const browserCallMedia: CallMedia = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
};

export type CaregiverCallPhase = 'ringing' | 'connecting' | 'active' | 'ended';

/** How often the call's status and signals are read when the socket says nothing. */
export const callPollIntervalMs = 1000;

const endedStatuses = new Set<CallStatus>(['ended', 'missed', 'rejected']);

/**
 * One call from the caregiver's side. The device always offers: this side captures its own camera and
 * microphone, answers the device's offer, trades candidates, and ends when either side hangs up. The socket's
 * hints make it quick; a 1-second poll of the status, and of the signals once answered, keeps it going without.
 */
export class CaregiverCall extends ChangeNotifier {
  phase: CaregiverCallPhase = 'ringing';
  /** How it ended: "ended", "missed", "rejected", or "failed" when this side could not set it up. */
  outcome: CallStatus | 'failed' | undefined;
  localStream: MediaStream | undefined;
  remoteStream: MediaStream | undefined;
  microphoneMuted = false;
  cameraOff = false;
  /** When the media started to flow, for the duration shown. */
  activeSince: number | undefined;
  private connection: RTCPeerConnection | undefined;
  private answered = false;
  private readonly cursor: SignalCursor<CallSignal>;
  // The connection is made once the offer is read; what comes before it waits here.
  private readonly signalling = new PeerSignalling(
    {
      setRemoteDescription: (description) => this.mustConnection().setRemoteDescription(description),
      addIceCandidate: (candidate) => this.mustConnection().addIceCandidate(candidate),
    },
    (candidate) => this.postCandidate(candidate),
    'call',
  );
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private finished = false;

  constructor(
    private readonly api: Pick<
      FamilyApi,
      'callSession' | 'answerCall' | 'sendCallSignal' | 'callSignals' | 'iceServers'
    >,
    private readonly media: CallMedia,
    public record: CallRecord,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.cursor = new SignalCursor({
      fetch: (afterSeq) => api.callSignals(this.sessionId, afterSeq),
      handle: (signal) => (signal.from_role === 'senior' ? this.handle(signal) : undefined),
      pollMs: callPollIntervalMs,
      label: 'call',
    });
  }

  get sessionId(): string {
    return this.record.session_id;
  }

  get isVideo(): boolean {
    return this.record.call_mode === 'video';
  }

  /** Opens the camera and microphone and starts following the call. */
  async start(): Promise<void> {
    this.pollTimer = setInterval(() => void this.refresh(), callPollIntervalMs);
    try {
      this.localStream = await this.media.getUserMedia({ audio: true, video: this.isVideo });
    } catch (error) {
      debugLogFailure('Ivra: caregiver capture failed: ', error);
      // Without a camera a video call goes on with sound; without a microphone it cannot go on at all.
      if (this.isVideo) {
        try {
          this.localStream = await this.media.getUserMedia({ audio: true, video: false });
        } catch (second) {
          debugLogFailure('Ivra: caregiver capture failed: ', second);
        }
      }
      if (!this.localStream) return this.finish('failed', true);
    }
    if (this.finished) this.releaseLocal();
    this.notifyListeners();
    this.statusChanged(this.record);
  }

  /** A status the socket reported or a poll read. */
  statusChanged(record: CallRecord): void {
    if (this.finished || record.session_id !== this.sessionId) return;
    this.record = record;
    if (endedStatuses.has(record.status)) return this.finish(record.status, false);
    if (record.status === 'active' && this.phase === 'ringing') {
      this.phase = 'connecting';
      this.notifyListeners();
      void this.cursor.start();
    }
  }

  /** The socket said the device posted a signal. */
  signalPosted(): void {
    if (this.phase !== 'ringing' && !this.finished) void this.cursor.hint();
  }

  async hangUp(): Promise<void> {
    if (this.finished) return;
    this.finish('ended', true);
  }

  toggleMicrophone(): void {
    this.microphoneMuted = !this.microphoneMuted;
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !this.microphoneMuted;
    this.notifyListeners();
  }

  toggleCamera(): void {
    this.cameraOff = !this.cameraOff;
    for (const track of this.localStream?.getVideoTracks() ?? []) track.enabled = !this.cameraOff;
    this.notifyListeners();
  }

  private async refresh(): Promise<void> {
    try {
      this.statusChanged(await this.api.callSession(this.sessionId));
    } catch (error) {
      debugLogFailure('Ivra: call status read failed: ', error);
    }
  }

  private async handle(signal: CallSignal): Promise<void> {
    if (this.finished) return;
    try {
      if (signal.msg_type === 'offer') await this.answer(signal.payload);
      else if (signal.msg_type === 'ice') {
        const candidate = readCandidate(signal.payload);
        if (candidate) await this.signalling.addRemoteCandidate(candidate);
      }
    } catch (error) {
      debugLogFailure(`Ivra: call signal ${signal.msg_type} failed: `, error);
    }
  }

  private async answer(payload: Record<string, unknown>): Promise<void> {
    const offer = readDescription(payload, 'offer');
    if (this.answered || !offer) return;
    this.answered = true;
    const connection = this.media.createPeerConnection({ iceServers: await this.loadIceServers() });
    if (this.finished) {
      connection.close();
      return;
    }
    this.connection = connection;
    connection.addEventListener('icecandidate', (event) => {
      const candidate = event.candidate;
      if (!candidate) return;
      const { sdpMid, sdpMLineIndex } = candidate;
      const local = readCandidate({ candidate: candidate.candidate, sdpMid, sdpMLineIndex });
      if (local) this.signalling.addLocalCandidate(local);
    });
    connection.addEventListener('track', (event) => {
      const stream = event.streams[0];
      if (!stream || this.finished) return;
      this.remoteStream = stream;
      this.notifyListeners();
    });
    connection.addEventListener('connectionstatechange', () => {
      if (connection.connectionState === 'connected' && this.phase === 'connecting') {
        this.phase = 'active';
        this.activeSince = this.now();
        this.notifyListeners();
      } else if (connection.connectionState === 'failed') {
        this.finish('ended', true);
      }
    });
    for (const track of this.localStream?.getTracks() ?? []) connection.addTrack(track, this.localStream!);
    await this.signalling.acceptRemoteDescription(offer);
    const answer = await connection.createAnswer();
    await connection.setLocalDescription(answer);
    await this.api.sendCallSignal(this.sessionId, {
      msg_type: 'answer',
      payload: { sdp: answer.sdp ?? '', type: answer.type },
    });
    // The device can use this side's candidates once it has the answer.
    this.signalling.allowSending();
  }

  private mustConnection(): RTCPeerConnection {
    if (!this.connection) throw new Error('no connection yet');
    return this.connection;
  }

  private postCandidate(payload: SignalCandidate): void {
    void this.api
      .sendCallSignal(this.sessionId, { msg_type: 'ice', payload: { ...payload } })
      .catch((error: unknown) => debugLogFailure('Ivra: call candidate post failed: ', error));
  }

  // Without the operator's servers the call still connects on the same network: better than no call at all.
  private async loadIceServers(): Promise<RTCIceServer[]> {
    try {
      return await this.api.iceServers();
    } catch (error) {
      debugLogFailure('Ivra: ICE servers unavailable: ', error);
      return [];
    }
  }

  private finish(outcome: CallStatus | 'failed', endOnServer: boolean): void {
    if (this.finished) return;
    this.finished = true;
    this.outcome = outcome;
    this.phase = 'ended';
    this.cursor.stop();
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    if (endOnServer) {
      const action =
        this.record.status === 'ringing' && this.record.direction === 'to_caregiver' ? 'reject' : 'end';
      void this.api
        .answerCall(this.sessionId, action)
        .catch((error: unknown) => debugLogFailure('Ivra: call end failed: ', error));
    }
    this.releaseLocal();
    this.connection?.close();
    this.connection = undefined;
    this.remoteStream = undefined;
    this.notifyListeners();
  }

  private releaseLocal(): void {
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.localStream = undefined;
  }
}
