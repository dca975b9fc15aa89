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
import { FamilyApiError } from '../api/family_api_error';
import type { IceServerRecord, SignalRecord } from '../api/family_records';
import type { FamilyFeed } from '../services/family_feed';

/** What the viewer needs of a browser peer connection (an `RTCPeerConnection`; tests give a fake). */
export type ViewerPeer = Pick<
  RTCPeerConnection,
  | 'addEventListener'
  | 'setRemoteDescription'
  | 'createAnswer'
  | 'setLocalDescription'
  | 'addIceCandidate'
  | 'close'
  | 'connectionState'
>;

/**
 * 'taken' and 'ended' come with a closed connection. 'lost' does not: the view returns to 'live'
 * if the peer connects again.
 */
export type ViewerState = 'waiting' | 'connecting' | 'live' | 'lost' | 'taken' | 'ended' | 'failed';

export interface EmergencyViewerDependencies {
  api: Pick<FamilyApi, 'emergencySignals' | 'postEmergencySignal' | 'iceServers'>;
  feed: Pick<FamilyFeed, 'subscribe'>;
  sessionId: string;
  seniorId: string;
  createPeer: (configuration: RTCConfiguration) => ViewerPeer;
  /** How often signals are fetched when no realtime hint came; the socket's hints fetch at once. */
  pollMs?: number;
}

const defaultPollMs = 1_500;

/**
 * The caregiver's side of a live view: answers the device's offer, receiving only (nothing of the caregiver is
 * sent), and exchanges candidates. Candidates found before the answer is posted wait for it, so the backend
 * knows who has the view before anything else arrives.
 */
export class EmergencyViewer extends ChangeNotifier {
  state: ViewerState = 'waiting';
  remoteStream: MediaStream | undefined;
  private peer: ViewerPeer | undefined;
  private signalling: PeerSignalling | undefined;
  private readonly cursor: SignalCursor<SignalRecord>;
  private closed = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: EmergencyViewerDependencies) {
    super();
    this.cursor = new SignalCursor({
      fetch: (afterSeq) => deps.api.emergencySignals(deps.sessionId, afterSeq),
      handle: (signal) => this.handle(signal),
      pollMs: deps.pollMs ?? defaultPollMs,
      label: 'emergency view',
    });
  }

  async open(): Promise<void> {
    let iceServers: IceServerRecord[] = [];
    try {
      iceServers = await this.deps.api.iceServers();
    } catch (error) {
      // Host candidates still connect on the same network.
      debugLogFailure('Ivra family: ICE servers unavailable: ', error);
    }
    if (this.closed) return;
    const peer = this.deps.createPeer({ iceServers });
    this.peer = peer;
    // This side's candidates wait for the answer: the backend must know who has the view first.
    this.signalling = new PeerSignalling(
      peer,
      (candidate) => this.postCandidate(candidate),
      'emergency view',
    );
    peer.addEventListener('track', (event) => {
      if (this.closed) return;
      this.remoteStream = event.streams[0] ?? this.remoteStream;
      this.setState('live');
    });
    peer.addEventListener('icecandidate', (event) => {
      const candidate = event.candidate;
      if (!candidate || this.closed) return;
      const { sdpMid, sdpMLineIndex } = candidate;
      const local = readCandidate({ candidate: candidate.candidate, sdpMid, sdpMLineIndex });
      if (local) this.signalling?.addLocalCandidate(local);
    });
    peer.addEventListener('connectionstatechange', () => {
      if (this.closed) return;
      const state = peer.connectionState;
      if (state === 'connected' && this.remoteStream) this.setState('live');
      if (state === 'failed' || state === 'disconnected') this.setState('lost');
    });
    this.unsubscribe = this.deps.feed.subscribe(this.deps.seniorId, (event) => {
      if (event.kind === 'reconnected') void this.cursor.hint();
      else if (
        event.frame.type === 'emergency_signal' &&
        event.frame.payload.session_id === this.deps.sessionId
      )
        void this.cursor.hint();
    });
    await this.cursor.start();
  }

  /** The emergency ended (here or elsewhere): keep the last picture's state, release the connection. */
  markEnded(): void {
    // A view already closed keeps its state, so 'taken' is not replaced by 'ended'.
    if (this.closed) return;
    this.setState('ended');
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cursor.stop();
    this.unsubscribe?.();
    this.peer?.close();
    this.peer = undefined;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  private async handle(signal: SignalRecord): Promise<void> {
    const { peer, signalling } = this;
    if (!peer || !signalling || this.closed) return;
    if (signal.from_role === 'caregiver') {
      if (signal.msg_type === 'end') this.markEnded();
      return;
    }
    if (signal.msg_type === 'offer') {
      const offer = readDescription(signal.payload, 'offer');
      if (!offer || signalling.hasRemoteDescription) return;
      this.setState('connecting');
      if (!(await signalling.acceptRemoteDescription(offer))) return;
      const answer = await peer.createAnswer();
      await peer.setLocalDescription(answer);
      try {
        await this.deps.api.postEmergencySignal(this.deps.sessionId, 'answer', {
          sdp: answer.sdp ?? '',
          type: answer.type,
        });
      } catch (error) {
        if (error instanceof FamilyApiError && error.status === 409) {
          this.setState('taken');
          this.close();
          return;
        }
        this.setState('failed');
        throw error;
      }
      signalling.allowSending();
    } else if (signal.msg_type === 'ice') {
      const candidate = readCandidate(signal.payload);
      if (candidate) await signalling.addRemoteCandidate(candidate);
    }
  }

  private postCandidate(candidate: SignalCandidate): void {
    this.deps.api
      .postEmergencySignal(this.deps.sessionId, 'ice', { ...candidate })
      .catch((error: unknown) => debugLogFailure('Ivra family: candidate not sent: ', error));
  }

  private setState(state: ViewerState): void {
    // Repeats stay silent: 'disconnected' followed by 'failed' notifies listeners of 'lost' once.
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }
}
