/*
 * Runs the voice call service against a fake backend, fake WebRTC and a hand-driven hint signal,
 * with time under the tests' control. The cases follow a call from capture and offer, through the
 * caregiver's signals, to the remote stream and the teardown. Signals reach the service either by
 * a hint or by letting one poll interval pass. The device's offer normally takes number 1 in the
 * backend's list, so the caregiver's signals start at 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRtcStream, FakeRtcTrack, FakeWebRtc, type FakeMediaDevices } from '../../platform/media/webrtc';
import { EventSignal } from '../session/event_signal';
import { FakeCallBackend } from './testing/fake_call_backend';
import { signalPollIntervalMs, VoiceCallService } from './voice_call_service';

/**
 * The audio fake only logs the order of its calls. The session is 'call-1', the one id whose hints
 * the service acts on.
 */
function setUp(isVideo: boolean, devices: Partial<FakeMediaDevices> = {}) {
  const backend = new FakeCallBackend();
  const hints = new EventSignal<string>();
  const webRtc = new FakeWebRtc(devices);
  const audio: string[] = [];
  const service = new VoiceCallService({
    api: backend.api,
    deviceToken: 'token',
    sessionId: 'call-1',
    languageCode: 'en',
    isVideo,
    webRtc,
    audio: {
      configure: async () => void audio.push('configure'),
      reset: async () => void audio.push('reset'),
    },
    iceConfiguration: { iceServers: [{ urls: ['stun:stun.example.org:3478'] }] },
    signalHints: hints,
  });
  return { backend, webRtc, audio, service, hints };
}

/**
 * Lets one slow poll fall due and its pending promises settle.
 */
const tick = () => vi.advanceTimersByTimeAsync(signalPollIntervalMs);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VoiceCallService.start', () => {
  // Constraints are tried in order until one succeeds: a lone back camera fails the 'user' request
  // and is taken by `video: true`, while no camera falls through to sound alone. The last column
  // is the number of tracks sent.
  it.each([
    ['front camera', ['user'], { facingMode: 'user' }, 2],
    ['only a back camera', ['environment'], true, 2],
    ['no camera: sound alone', [], false, 1],
  ] as const)('a video call with %s captures %j', async (_case, cameras, video, tracks) => {
    const { service, webRtc, backend } = setUp(true, { cameras: [...cameras] });
    await service.start();
    expect(webRtc.captures.at(-1)).toEqual({ audio: true, video });
    // Sound tracks are added before video ones, so a count of 1 leaves just 'audio'.
    expect(webRtc.lastConnection?.addedTracks.map((t) => t.track.kind)).toEqual(
      ['audio', 'video'].slice(0, tracks),
    );
    expect(backend.posted.map((p) => p.type)).toEqual(['offer']);
    expect(service.status.value).toBe('Connecting…');
    expect(webRtc.lastConnection?.configuration.iceServers).toEqual([
      { urls: ['stun:stun.example.org:3478'] },
    ]);
  });

  it('sends an offer the backend could not take once it can, then the candidates, until the call ends', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { service, webRtc, backend } = setUp(false);
    backend.fail.add('postDeviceVoiceCallSignal');
    // Resolves although the post fails, because `start` does not wait for the offer to be sent.
    await service.start();
    // This candidate arises while the offer is still unsent; it must wait, since the order
    // expected below is 'offer', then 'ice'.
    webRtc.lastConnection!.emitIceCandidate({ candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 });
    await vi.advanceTimersByTimeAsync(20_000);
    const tries = backend.calls.filter((call) => call === 'postDeviceVoiceCallSignal').length;
    expect(tries).toBeGreaterThan(3);
    expect(service.ended.value).toBe(false);
    backend.fail.delete('postDeviceVoiceCallSignal');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(backend.posted.map((p) => p.type)).toEqual(['offer', 'ice']);

    backend.fail.add('postDeviceVoiceCallSignal');
    // Leaves a signal unsent when the call stops, so the count below shows that closing the sender
    // ends the retries.
    webRtc.lastConnection!.emitIceCandidate({ candidate: 'candidate:2', sdpMid: '0', sdpMLineIndex: 0 });
    await service.stop();
    const triesAtEnd = backend.calls.filter((call) => call === 'postDeviceVoiceCallSignal').length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.calls.filter((call) => call === 'postDeviceVoiceCallSignal')).toHaveLength(triesAtEnd);
  });

  it('fails on a refused microphone after resetting the audio routing; an audio call never asks the camera', async () => {
    const { service, webRtc, audio } = setUp(false, { refused: true });
    // The capture error is thrown on to the caller, but only after the catch block has undone the
    // audio set-up.
    await expect(service.start()).rejects.toThrow('Permission denied');
    expect(webRtc.captures).toEqual([{ audio: true, video: false }]);
    expect(audio).toEqual(['configure', 'reset']);
  });

  it('posts local candidates at once and drops those without a line', async () => {
    const { service, webRtc, backend } = setUp(false);
    await service.start();
    webRtc.lastConnection?.emitIceCandidate({ candidate: '', sdpMid: '0', sdpMLineIndex: 0 });
    webRtc.lastConnection?.emitIceCandidate({ candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 });
    await vi.advanceTimersByTimeAsync(0);
    // The offer is entry 0, so the slice leaves the candidates; the one with an empty line never
    // got there.
    expect(backend.posted.slice(1)).toEqual([
      { type: 'ice', payload: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } },
    ]);
  });
});

describe('VoiceCallService signals', () => {
  it("reads the caregiver's signals as soon as the socket hints at them, and only this call's", async () => {
    const { service, webRtc, backend, hints } = setUp(false);
    await service.start();
    // Lets the read made at the start finish first, so that it cannot pick up the answer sent
    // next.
    await vi.advanceTimersByTimeAsync(0);
    backend.caregiverSends('answer', { sdp: 'a', type: 'answer' });
    hints.emit('call-2');
    // No time passes here, so the interval cannot cause a read; only a hint with the right session
    // id can.
    await vi.advanceTimersByTimeAsync(0);
    expect(webRtc.lastConnection?.remoteDescriptions).toEqual([]);
    hints.emit('call-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(webRtc.lastConnection?.remoteDescriptions).toEqual([{ sdp: 'a', type: 'answer' }]);
  });

  it('adds candidates that came before the answer once the answer is set', async () => {
    const { service, webRtc, backend } = setUp(false);
    await service.start();
    // A candidate cannot be added to a connection before its remote description, so this one has
    // to be kept until the answer, read after it, is applied.
    backend.caregiverSends('ice', { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 });
    backend.caregiverSends('answer', { sdp: 'a', type: 'answer' });
    await tick();
    expect(webRtc.lastConnection?.remoteDescriptions).toEqual([{ sdp: 'a', type: 'answer' }]);
    expect(webRtc.lastConnection?.remoteCandidates).toEqual([
      { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 },
    ]);
  });

  it('applies the answer once, even when it comes twice or from overlapping polls', async () => {
    const { service, webRtc, backend } = setUp(false);
    await service.start();
    backend.caregiverSends('answer', { sdp: 'a', type: 'answer' });
    backend.caregiverSends('answer', { sdp: 'a2', type: 'answer' });
    // Keeps a read open while further intervals pass, so the answers arrive late and all at once.
    backend.holdPolls = true;
    await tick();
    await tick();
    backend.releasePolls();
    await vi.advanceTimersByTimeAsync(0);
    expect(webRtc.lastConnection?.remoteDescriptions).toEqual([{ sdp: 'a', type: 'answer' }]);
    expect(service.status.value).toBe('On call');
    // The offer is 1 and the two answers are 2 and 3: the cursor moves past the second answer even
    // though it is not applied.
    expect(service.lastSeq).toBe(3);
  });

  // Candidates come as loose JSON. The index '0' is read as the number 0, 'x' becomes null without
  // losing the candidate, and an empty or absent line drops the message.
  it.each([
    [
      'an index as text',
      { candidate: 'c1', sdpMid: '0', sdpMLineIndex: '0' },
      [{ candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 }],
    ],
    [
      'no index',
      { candidate: 'c2', sdpMid: null, sdpMLineIndex: 'x' },
      [{ candidate: 'c2', sdpMid: null, sdpMLineIndex: null }],
    ],
    ['an empty line', { candidate: '', sdpMLineIndex: 0 }, []],
    ['no line', { sdpMLineIndex: 0 }, []],
  ])('an "ice" message with %s', async (_case, payload, added) => {
    const { service, webRtc, backend } = setUp(false);
    await service.start();
    // With the answer set first, a usable candidate goes to the connection within the same read.
    backend.caregiverSends('answer', { sdp: 'a', type: 'answer' });
    backend.caregiverSends('ice', payload);
    await tick();
    expect(webRtc.lastConnection?.remoteCandidates).toEqual(added);
  });

  it('drops a malformed answer and still handles what follows; ignores "ack"', async () => {
    const { service, webRtc, backend } = setUp(false);
    await service.start();
    // A numeric `sdp` is no valid description. It must not count as the call's one answer, or the
    // good one two signals later would be refused.
    backend.caregiverSends('answer', { sdp: 5, type: 'answer' });
    backend.caregiverSends('ack', { caregiver_name: 'Anna' });
    backend.caregiverSends('answer', { sdp: 'a', type: 'answer' });
    backend.caregiverSends('ice', { candidate: 'c', sdpMLineIndex: 1 });
    await tick();
    expect(webRtc.lastConnection?.remoteDescriptions).toEqual([{ sdp: 'a', type: 'answer' }]);
    expect(webRtc.lastConnection?.remoteCandidates).toHaveLength(1);
    expect(service.ended.value).toBe(false);
  });

  it('keeps the cursor after a failed poll and tries again', async () => {
    const { service, backend } = setUp(false);
    await service.start();
    await vi.advanceTimersByTimeAsync(0);
    // Taken once the first read has settled, so only the caregiver's answer can move the cursor
    // afterwards.
    const before = service.lastSeq;
    backend.fail.add('pollDeviceVoiceCallSignals');
    backend.caregiverSends('answer', { sdp: 'a', type: 'answer' });
    await tick();
    // Had the cursor moved on failure, the answer would be skipped for good; staying put means the
    // next read asks for it again.
    expect(service.lastSeq).toBe(before);
    backend.fail.clear();
    await tick();
    expect(service.lastSeq).toBe(before + 1);
  });

  it('the caregiver\'s "end" stops without ending the session again', async () => {
    const { service, webRtc, backend, audio } = setUp(true);
    await service.start();
    // Taken before the end because `stop` clears `localStream`, and the stream itself is needed to
    // see that it was stopped.
    const local = service.localStream.value as FakeRtcStream;
    backend.caregiverSends('end');
    await tick();
    expect(service.ended.value).toBe(true);
    // The caregiver has already ended the session, so `stop` runs with `endOnServer` false.
    expect(backend.calls).not.toContain('endVoiceCallDevice');
    expect(local.stopped).toBe(true);
    expect(webRtc.lastConnection?.closed).toBe(true);
    expect(audio.at(-1)).toBe('reset');
    // Counts calls of every kind, so a poll still running after the stop would show up one
    // interval later.
    const polls = backend.calls.length;
    await tick();
    expect(backend.calls).toHaveLength(polls);
  });
});

describe('VoiceCallService remote media and stop', () => {
  it("publishes the caregiver's stream with its sound on", async () => {
    const { service, webRtc } = setUp(true);
    await service.start();
    const sound = new FakeRtcTrack('audio');
    // Starts switched off, so finding it on later proves that the service enabled it.
    sound.enabled = false;
    const remote = new FakeRtcStream([sound, new FakeRtcTrack('video')]);
    // An event without a stream is ignored, leaving nothing published.
    webRtc.lastConnection?.emitTrack({ track: sound, streams: [] });
    expect(service.remoteStream.value).toBeUndefined();
    webRtc.lastConnection?.emitTrack({ track: sound, streams: [remote] });
    expect(service.remoteStream.value).toBe(remote);
    expect(sound.enabled).toBe(true);
    expect(service.status.value).toBe('On call');
  });

  it('stops once, ending the session even when the backend fails, and ends on a failed connection', async () => {
    const { service, webRtc, backend } = setUp(false);
    await service.start();
    backend.fail.add('endVoiceCallDevice');
    // `stopped` is set before the first await, so the second call returns at once and the session
    // is ended once.
    await Promise.all([service.stop(), service.stop()]);
    expect(backend.calls.filter((c) => c === 'endVoiceCallDevice')).toHaveLength(1);
    expect(service.ended.value).toBe(true);

    // A new call is needed, as the first service is already stopped and would ignore a failed
    // connection.
    const dropped = setUp(false);
    await dropped.service.start();
    dropped.webRtc.lastConnection?.setState('failed');
    await vi.advanceTimersByTimeAsync(0);
    expect(dropped.service.ended.value).toBe(true);
    // A lost connection is this side's own reason to stop, so unlike the caregiver's 'end' it is
    // reported to the backend.
    expect(dropped.backend.calls).toContain('endVoiceCallDevice');
    // Looks at the first call again: its stop removed the listeners it had put on the connection.
    expect(webRtc.lastConnection?.listenerCount).toBe(0);
  });
});
