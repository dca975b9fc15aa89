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
 * hints make it quick; a 1-second poll of the status and the signals keeps it going without them.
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
  private lastSeq = 0;
  private answered = false;
  private readonly earlyCandidates: RTCIceCandidateInit[] = [];
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private reading = false;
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
      void this.readSignals();
    }
  }

  /** The socket said the device posted a signal. */
  signalPosted(): void {
    void this.readSignals();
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
    if (this.phase === 'connecting' || this.phase === 'active') await this.readSignals();
  }

  // One read at a time, so the cursor only moves forward and the offer is answered once.
  private async readSignals(): Promise<void> {
    if (this.reading || this.finished || this.phase === 'ringing') return;
    this.reading = true;
    try {
      const signals = await this.api.callSignals(this.sessionId, this.lastSeq);
      for (const signal of signals) {
        this.lastSeq = signal.seq;
        if (signal.from_role === 'senior') await this.handle(signal);
      }
    } catch (error) {
      debugLogFailure('Ivra: call signals read failed: ', error);
    } finally {
      this.reading = false;
    }
  }

  private async handle(signal: CallSignal): Promise<void> {
    if (this.finished) return;
    try {
      if (signal.msg_type === 'offer') await this.answer(signal.payload);
      else if (signal.msg_type === 'ice') await this.addCandidate(signal.payload);
    } catch (error) {
      debugLogFailure(`Ivra: call signal ${signal.msg_type} failed: `, error);
    }
  }

  private async answer(payload: Record<string, unknown>): Promise<void> {
    const { sdp, type } = payload;
    if (this.answered || typeof sdp !== 'string' || type !== 'offer') return;
    this.answered = true;
    const connection = this.media.createPeerConnection({ iceServers: await this.loadIceServers() });
    if (this.finished) {
      connection.close();
      return;
    }
    this.connection = connection;
    connection.addEventListener('icecandidate', (event) => {
      const candidate = event.candidate;
      if (!candidate?.candidate) return;
      const payload = {
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      };
      void this.api
        .sendCallSignal(this.sessionId, { msg_type: 'ice', payload })
        .catch((error: unknown) => debugLogFailure('Ivra: call candidate post failed: ', error));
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
    await connection.setRemoteDescription({ sdp, type: 'offer' });
    for (const candidate of this.earlyCandidates.splice(0)) await connection.addIceCandidate(candidate);
    const answer = await connection.createAnswer();
    await connection.setLocalDescription(answer);
    await this.api.sendCallSignal(this.sessionId, {
      msg_type: 'answer',
      payload: { sdp: answer.sdp ?? '', type: answer.type },
    });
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

  private async addCandidate(payload: Record<string, unknown>): Promise<void> {
    const { candidate, sdpMid, sdpMLineIndex } = payload;
    if (typeof candidate !== 'string' || candidate === '') return;
    const init: RTCIceCandidateInit = {
      candidate,
      sdpMid: typeof sdpMid === 'string' ? sdpMid : null,
      sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : null,
    };
    if (this.connection?.remoteDescription) await this.connection.addIceCandidate(init);
    else this.earlyCandidates.push(init);
  }

  private finish(outcome: CallStatus | 'failed', endOnServer: boolean): void {
    if (this.finished) return;
    this.finished = true;
    this.outcome = outcome;
    this.phase = 'ended';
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
