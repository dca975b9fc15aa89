/*
 * Exercises EmergencyViewer without a browser connection or a backend. A fake peer logs the calls
 * made on it, while an in-memory list plays the backend's signals. Tests add a signal to that list
 * and then fire the realtime hint, which makes the viewer fetch and handle it. They cover the
 * order of answer and candidates, a refused answer, and the lost and ended states.
 */
import { describe, expect, it, vi } from 'vitest';
import { FamilyApiError } from '../api/family_api_error';
import type { SignalRecord } from '../api/family_records';
import type { FeedListener } from '../services/family_feed';
import { EmergencyViewer, type ViewerPeer } from './emergency_viewer';

/** A peer connection that records what the viewer does and lets the test play the browser's events. */
class FakePeer extends EventTarget {
  /**
   * Logs the calls in order, since the sequence is what the tests check. Remote candidates go to
   * their own list and do not disturb it.
   */
  readonly calls: string[] = [];
  readonly candidates: RTCIceCandidateInit[] = [];
  /**
   * Writable, because the viewer reads it when connectionstatechange fires: a test sets it first
   * and dispatches the event afterwards.
   */
  connectionState: RTCPeerConnectionState = 'new';

  constructor(readonly configuration: RTCConfiguration) {
    super();
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    this.calls.push(`remote:${description.type}`);
  }
  async createAnswer() {
    this.calls.push('createAnswer');
    return { type: 'answer' as const, sdp: 'v=0 answer' };
  }
  async setLocalDescription() {
    this.calls.push('local');
  }
  async addIceCandidate(candidate: RTCIceCandidateInit) {
    this.candidates.push(candidate);
  }
  close() {
    this.calls.push('close');
  }
  localCandidate(candidate: string) {
    this.dispatchEvent(
      Object.assign(new Event('icecandidate'), { candidate: { candidate, sdpMid: '0', sdpMLineIndex: 0 } }),
    );
  }
}

function setUp({ answerRefused = false } = {}) {
  // Plays the backend's stored signals for both roles.
  const signals: SignalRecord[] = [];
  const posted: { msgType: string; payload: Record<string, unknown> }[] = [];
  // Unset until open calls createPeer, so peer() is usable only after that.
  let peer: FakePeer | undefined;
  // The viewer's feed listener. Unsubscribing clears it, which lets hasHint tell whether the
  // viewer still listens.
  let hint: FeedListener | undefined;
  const api = {
    iceServers: vi.fn(async () => [{ urls: ['stun:stun.example.org:3478'] }]),
    emergencySignals: vi.fn(async (_id: string, after: number) => signals.filter((s) => s.seq > after)),
    postEmergencySignal: vi.fn(
      async (_id: string, msgType: 'answer' | 'ice', payload: Record<string, unknown>) => {
        // Refuses the answer alone, with the 409 status that the viewer reads as taken. The throw
        // comes before the push, so a refused answer is not counted as posted.
        if (msgType === 'answer' && answerRefused)
          throw new FamilyApiError(409, 'Another caregiver already has the live view');
        posted.push({ msgType, payload });
        return { seq: 0 };
      },
    ),
  };
  // The one-minute poll interval keeps timed fetches out of these short tests; fetches come from
  // open and from hints.
  const viewer = new EmergencyViewer({
    api,
    feed: { subscribe: (_senior, listener) => ((hint = listener), () => (hint = undefined)) },
    sessionId: 'e1',
    seniorId: 's1',
    // The cast is needed because the fake implements only part of the peer's typed interface.
    createPeer: (configuration) => (peer = new FakePeer(configuration)) as unknown as ViewerPeer,
    pollMs: 60_000,
  });
  const add = (
    from_role: 'senior' | 'caregiver',
    msg_type: SignalRecord['msg_type'],
    payload: Record<string, unknown> = {},
  ) => signals.push({ seq: signals.length + 1, from_role, msg_type, payload });
  // The socket's hint that the device posted a signal, and the fetch it starts.
  const signalled = async () => {
    // Counted before the hint, so the check below proves that the hint itself started exactly one
    // fetch, at once.
    const fetches = api.emergencySignals.mock.calls.length;
    hint?.({
      kind: 'frame',
      frame: {
        type: 'emergency_signal',
        senior_id: 's1',
        payload: { session_id: 'e1', seq: signals.length, msg_type: 'offer' },
        at: '',
      },
    });
    expect(api.emergencySignals.mock.calls.length).toBe(fetches + 1);
    await vi.waitFor(() => expect(api.emergencySignals.mock.results.at(-1)?.type).toBe('return'));
    // A zero timeout runs after the pending promise steps, so the viewer's chain of accept, answer
    // and post has finished before a test looks at the result.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { viewer, api, posted, add, signalled, peer: () => peer!, hasHint: () => hint !== undefined };
}

describe('EmergencyViewer', () => {
  it('answers the offer with the operator’s ICE servers, then sends the candidates it held back', async () => {
    const { viewer, posted, add, signalled, peer } = setUp();
    // Gets seq 1 and is fetched by open, before any offer. It must be held, as a peer cannot take
    // a remote candidate without a remote description.
    add('senior', 'ice', { candidate: 'candidate:early', sdpMid: '0', sdpMLineIndex: 0 });
    await viewer.open();
    expect(peer().configuration).toEqual({ iceServers: [{ urls: ['stun:stun.example.org:3478'] }] });
    // Found before the answer is posted, so it has to wait behind it.
    peer().localCandidate('candidate:mine-1');
    add('senior', 'offer', { sdp: 'v=0 offer', type: 'offer' });
    add('senior', 'ice', { candidate: 'candidate:late', sdpMid: '0', sdpMLineIndex: 0 });
    await signalled();
    expect(peer().calls).toEqual(['remote:offer', 'createAnswer', 'local']);
    // The held candidate reaches the peer first, then the one that followed the offer.
    expect(peer().candidates.map((c) => c.candidate)).toEqual(['candidate:early', 'candidate:late']);
    peer().localCandidate('candidate:mine-2');
    await vi.waitFor(() => expect(posted).toHaveLength(3));
    // An ICE payload has a candidate and an answer has an sdp, so one expression names either. The
    // answer must lead, with mine-1 released after it and mine-2 sent directly.
    expect(posted.map((p) => [p.msgType, p.payload.candidate ?? p.payload.sdp])).toEqual([
      ['answer', 'v=0 answer'],
      ['ice', 'candidate:mine-1'],
      ['ice', 'candidate:mine-2'],
    ]);
    viewer.dispose();
  });

  it('told another caregiver has the view, stops and sends nothing more', async () => {
    const { viewer, posted, add, signalled, peer, hasHint } = setUp({ answerRefused: true });
    await viewer.open();
    add('senior', 'offer', { sdp: 'v=0 offer', type: 'offer' });
    await signalled();
    expect(viewer.state).toBe('taken');
    expect(peer().calls.at(-1)).toBe('close');
    expect(hasHint()).toBe(false);
    // The test still holds the fake and its listeners after the viewer has let go of it, so this
    // event does reach the viewer, which must ignore it.
    peer().localCandidate('candidate:mine');
    expect(posted).toEqual([]);
  });

  it('a caregiver’s "end" ends the view; a lost connection says so', async () => {
    const lost = setUp();
    await lost.viewer.open();
    lost.peer().connectionState = 'failed';
    lost.peer().dispatchEvent(new Event('connectionstatechange'));
    // Lost does not close the viewer: it stays subscribed, which is why the end signal below can
    // still arrive.
    expect(lost.viewer.state).toBe('lost');
    // End counts when it comes from the caregiver role; other signals from that role are ignored.
    lost.add('caregiver', 'end');
    await lost.signalled();
    expect(lost.viewer.state).toBe('ended');
    expect(lost.peer().calls).toContain('close');
  });
});
