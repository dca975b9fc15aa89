/*
 * Carries one live view from the device's offer to a running stream, using signals fetched over
 * the API. `open()` creates the peer, subscribes to the feed and starts a timer; hints, polls and
 * the first fetch all lead to `fetchSignals`, which passes new signals one by one to `handle`.
 * Candidates are queued in both directions: remote ones until the offer is applied, local ones
 * until the answer is accepted. `closed` is never reset, so an instance serves a single view.
 */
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
  /**
   * The number of the last signal taken up, sent with each fetch so that only later ones come
   * back.
   */
  private lastSeq = 0;
  private answered = false;
  private readonly localCandidates: RTCIceCandidateInit[] = [];
  /**
   * A peer connection rejects candidates while it has no remote description, so early ones wait
   * here.
   */
  private readonly remoteCandidates: RTCIceCandidateInit[] = [];
  private hasRemoteDescription = false;
  private fetching = false;
  private fetchAgain = false;
  private closed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: EmergencyViewerDependencies) {
    super();
  }

  /**
   * Call it once: each call would create another peer, subscription and timer.
   */
  async open(): Promise<void> {
    let iceServers: IceServerRecord[] = [];
    try {
      iceServers = await this.deps.api.iceServers();
    } catch (error) {
      // Host candidates still connect on the same network.
      debugLogFailure('Ivra family: ICE servers unavailable: ', error);
    }
    // The view may have been closed during the request; a peer created now would never be closed.
    if (this.closed) return;
    const peer = this.deps.createPeer({ iceServers });
    this.peer = peer;
    peer.addEventListener('track', (event) => {
      if (this.closed) return;
      // A track can arrive without a stream; the earlier stream is then kept.
      this.remoteStream = event.streams[0] ?? this.remoteStream;
      this.setState('live');
    });
    peer.addEventListener('icecandidate', (event) => {
      const candidate = event.candidate;
      // A null or empty candidate only marks the end of gathering and is not worth sending.
      if (!candidate?.candidate || this.closed) return;
      const init = {
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      };
      if (this.answered) this.postCandidate(init);
      else this.localCandidates.push(init);
    });
    peer.addEventListener('connectionstatechange', () => {
      if (this.closed) return;
      const state = peer.connectionState;
      // Without a stream there is nothing to show yet; the `track` listener then sets 'live'
      // itself.
      if (state === 'connected' && this.remoteStream) this.setState('live');
      if (state === 'failed' || state === 'disconnected') this.setState('lost');
    });
    this.unsubscribe = this.deps.feed.subscribe(this.deps.seniorId, (event) => {
      // Hints may have been missed while the socket was down, so a reconnection fetches at once.
      if (event.kind === 'reconnected') void this.fetchSignals();
      else if (
        event.frame.type === 'emergency_signal' &&
        event.frame.payload.session_id === this.deps.sessionId
      )
        void this.fetchSignals();
    });
    this.timer = setInterval(() => void this.fetchSignals(), this.deps.pollMs ?? defaultPollMs);
    await this.fetchSignals();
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
    clearInterval(this.timer);
    this.unsubscribe?.();
    this.peer?.close();
    this.peer = undefined;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  /** One fetch at a time; a hint during a fetch fetches again right after it. */
  async fetchSignals(): Promise<void> {
    if (this.closed) return;
    if (this.fetching) {
      this.fetchAgain = true;
      return;
    }
    this.fetching = true;
    try {
      do {
        // Cleared before the request, so a hint that arrives during it sets the flag again. Three
        // hints during one fetch still cause a single extra one.
        this.fetchAgain = false;
        const signals = await this.deps.api.emergencySignals(this.deps.sessionId, this.lastSeq);
        for (const signal of signals) {
          // An 'end' or a refused answer closes the view in the middle of a list; the remaining
          // signals are then dropped.
          if (this.closed) return;
          // Moved on before handling, so a signal whose handling throws is not taken up again,
          // while those behind it are fetched next time.
          this.lastSeq = signal.seq;
          await this.handle(signal);
        }
      } while (this.fetchAgain && !this.closed);
    } catch (error) {
      debugLogFailure('Ivra family: emergency signals failed: ', error);
    } finally {
      this.fetching = false;
    }
  }

  private async handle(signal: SignalRecord): Promise<void> {
    const peer = this.peer;
    if (!peer) return;
    if (signal.from_role === 'caregiver') {
      if (signal.msg_type === 'end') this.markEnded();
      return;
    }
    // Only the first offer is answered; a later one matches neither branch and is ignored.
    if (signal.msg_type === 'offer' && !this.hasRemoteDescription) {
      const { sdp } = signal.payload;
      if (typeof sdp !== 'string') return;
      this.setState('connecting');
      await peer.setRemoteDescription({ type: 'offer', sdp });
      this.hasRemoteDescription = true;
      // `splice(0)` empties the queue and returns its content, so the candidates are applied once,
      // in order of arrival.
      for (const candidate of this.remoteCandidates.splice(0)) await this.addRemote(candidate);
      const answer = await peer.createAnswer();
      await peer.setLocalDescription(answer);
      try {
        await this.deps.api.postEmergencySignal(this.deps.sessionId, 'answer', {
          sdp: answer.sdp ?? '',
          type: answer.type,
        });
      } catch (error) {
        // A 409 is an expected outcome and ends the view quietly. Other errors set 'failed' and go
        // on to `fetchSignals`, which logs them; `answered` stays false, so local candidates
        // remain held.
        if (error instanceof FamilyApiError && error.status === 409) {
          this.setState('taken');
          this.close();
          return;
        }
        this.setState('failed');
        throw error;
      }
      // No await separates the flag from the flush, so no candidate can slip into the queue after
      // it was emptied.
      this.answered = true;
      for (const candidate of this.localCandidates.splice(0)) this.postCandidate(candidate);
    } else if (signal.msg_type === 'ice') {
      const { candidate, sdpMid, sdpMLineIndex } = signal.payload;
      if (typeof candidate !== 'string') return;
      // The payload is untyped. Checking with `typeof` keeps a line index of 0, which a truthiness
      // test would lose.
      const init: RTCIceCandidateInit = {
        candidate,
        sdpMid: typeof sdpMid === 'string' ? sdpMid : null,
        sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : null,
      };
      if (this.hasRemoteDescription) await this.addRemote(init);
      else this.remoteCandidates.push(init);
    }
  }

  private async addRemote(candidate: RTCIceCandidateInit): Promise<void> {
    // Caught here so that one refused candidate does not stop the answer or the candidates after
    // it.
    try {
      await this.peer?.addIceCandidate(candidate);
    } catch (error) {
      debugLogFailure('Ivra family: candidate refused: ', error);
    }
  }

  private postCandidate(candidate: RTCIceCandidateInit): void {
    // Not awaited: a slow or failed candidate holds up neither the others nor the signal loop.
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
