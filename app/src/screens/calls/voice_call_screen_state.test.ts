/*
 * Drives `VoiceCallScreenState` through whole calls against a fake backend, fake WebRTC and fake
 * timers, with no component rendered. `setUp` wires one state to its fakes, and each test sets the
 * backend's status, advances time and then checks the status, the texts and the requests sent.
 * Because the first status read is not awaited by `begin`, tests advance the clock by zero to let
 * its promises finish. How many times the session was ended on the backend is the recurring check,
 * since each way out of a call has its own rule for it.
 */
import { signalPollIntervalMs } from '../../services/calls/voice_call_service';
import { EventSignal } from '../../services/session/event_signal';
import { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionGrant, RuntimePermission } from '../../platform/device/permissions';
import { FakeWebRtc, type FakeMediaDevices } from '../../platform/media/webrtc';
import { FakeCallBackend } from '../../services/calls/testing/fake_call_backend';
import { callStatusPollIntervalMs, VoiceCallScreenState } from './voice_call_screen_state';

/**
 * Builds a state for session `call-1`. Without options every permission is granted and the fake
 * devices keep their defaults.
 */
function setUp(
  mode: IvraCallMode,
  options: {
    /**
     * A permission left out here counts as granted, both when its status is read and when it is
     * requested.
     */
    grants?: Partial<Record<RuntimePermission, PermissionGrant>>;
    devices?: Partial<FakeMediaDevices>;
  } = {},
) {
  const backend = new FakeCallBackend();
  const webRtc = new FakeWebRtc(options.devices);
  const callUpdates = new EventSignal<string>();
  let closed = 0;
  // Collects a mark for each kiosk restore, which is the last step of a tear-down.
  const restored: string[] = [];
  const state = new VoiceCallScreenState(
    {
      session: {
        deviceToken: 'token',
        api: backend.api,
        events: { signals: new EventSignal<string>(), callUpdates },
      },
      permissions: {
        status: async (p) => options.grants?.[p] ?? 'granted',
        request: async (p) => options.grants?.[p] ?? 'granted',
      },
      webRtc,
      audio: { configure: async () => {}, reset: async () => {} },
      kiosk: { restoreIfEnabled: async () => void restored.push('kiosk') },
      iceConfiguration: async () => ({ iceServers: [] }),
      languageCode: () => 'en',
      // Stands in for the navigator: in the app, closing removes the route and the unmount tears
      // the state down. Without the `tearDown` call here, no test that closes the screen would see
      // the kiosk restored.
      close: () => {
        closed += 1;
        void state.tearDown();
      },
    },
    'Anna',
    'call-1',
    mode,
  );
  return { backend, webRtc, state, restored, callUpdates, closedCount: () => closed };
}

/**
 * Advances exactly one status interval and lets the promises started by that tick settle.
 */
const poll = () => vi.advanceTimersByTimeAsync(callStatusPollIntervalMs);
/**
 * Counts the requests that end the session, whether the state or its call service sent them.
 */
const ends = (backend: FakeCallBackend) => backend.calls.filter((c) => c === 'endVoiceCallDevice').length;

// The state polls with `setInterval`, so the fake clock must be in place before `begin` runs.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VoiceCallScreenState', () => {
  it('rings until the session is active, then offers and runs the call', async () => {
    const { state, backend, webRtc } = setUp(IvraCallMode.video);
    await state.begin();
    // Zero milliseconds pass, yet pending promises run: this completes the read that `begin`
    // starts without awaiting it.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.callStatus).toBe('ringing');
    expect(state.statusLine).toBe('Video call…');
    backend.status = 'active';
    await poll();
    expect(state.callStatus).toBe('active');
    expect(backend.posted.map((p) => p.type)).toEqual(['offer']);
    expect(state.renderersReady).toBe(true);
    expect(state.localRenderer?.source).toBe(state.service?.localStream.value);
    // The count is taken once the call is active. Another interval must leave it unchanged, which
    // shows that the status poll stopped.
    const polls = backend.calls.filter((c) => c === 'getVoiceCallDevice').length;
    await poll();
    expect(backend.calls.filter((c) => c === 'getVoiceCallDevice')).toHaveLength(polls);
    expect(webRtc.connections).toHaveLength(1);
  });

  it("reads the status at once when the socket tells of the call's update, not at the next poll", async () => {
    const { state, backend, callUpdates } = setUp(IvraCallMode.audio);
    await state.begin();
    await vi.advanceTimersByTimeAsync(0);
    backend.status = 'active';
    // An update for another session must not trigger a read. The backend already says `active`, so
    // a wrongly triggered read would show up as a status change.
    callUpdates.emit('another-call');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.callStatus).toBe('ringing');
    callUpdates.emit('call-1');
    // No time passes, so the 500 ms interval cannot be what turned the call active.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.callStatus).toBe('active');
    await state.tearDown();
    // Tear-down has to remove the subscription that `begin` added, or the event source would keep
    // the closed screen's state alive.
    expect(callUpdates.hasListeners).toBe(false);
  });

  it('a rejection ends with its text and stays; hanging up then sends nothing', async () => {
    const { state, backend, closedCount } = setUp(IvraCallMode.audio);
    // Set before `begin`, so the very first read already finds the rejection.
    backend.status = 'rejected';
    await state.begin();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.callStatus).toBe('ended');
    expect(state.statusLine).toBe('No one is available right now.');
    expect(closedCount()).toBe(0);
    // The status is `ended` and WebRTC never started, so there is no open session left to end;
    // hanging up just closes the screen.
    await state.hangUp();
    expect(ends(backend)).toBe(0);
    expect(closedCount()).toBe(1);
  });

  it.each(['ended', 'missed'])('a session %s while ringing closes the screen', async (status) => {
    const { state, backend, closedCount, restored } = setUp(IvraCallMode.audio);
    await state.begin();
    backend.status = status;
    await poll();
    expect(closedCount()).toBe(1);
    // The restore is recorded because the fake `close` tears the state down, as an unmount would.
    expect(restored).toEqual(['kiosk']);
  });

  it('hanging up while ringing ends the session on the backend', async () => {
    const { state, backend } = setUp(IvraCallMode.audio);
    await state.begin();
    // No call service exists while ringing, so the state sends the end request itself.
    await state.hangUp();
    expect(ends(backend)).toBe(1);
  });

  it('a refused microphone shows its text, polls nothing, and hanging up still ends the session', async () => {
    const { state, backend } = setUp(IvraCallMode.audio, { grants: { microphone: 'denied' } });
    await state.begin();
    await poll();
    expect(state.statusLine).toBe('Allow the microphone to call your family in Ivra.');
    expect(state.callStatus).toBe('ringing');
    // `begin` returns before it subscribes or starts the interval, so even a full interval later
    // the backend has received nothing.
    expect(backend.calls).toEqual([]);
    // The refusal left the status at `ringing`, which hanging up still treats as an open session.
    await state.hangUp();
    expect(ends(backend)).toBe(1);
  });

  it('the caregiver ending the call closes the screen without a second end', async () => {
    const { state, backend, closedCount } = setUp(IvraCallMode.audio);
    backend.status = 'active';
    await state.begin();
    await vi.advanceTimersByTimeAsync(0);
    backend.caregiverSends('end');
    // No socket here: the slow poll reads it.
    await vi.advanceTimersByTimeAsync(signalPollIntervalMs);
    // The call service reads the caregiver's `end`, reports that it ended, and the state's
    // listener closes the screen.
    expect(closedCount()).toBe(1);
    expect(ends(backend)).toBe(0);
  });

  // Each row switches on one fault in the fake. The first breaks the set-up before a call service
  // exists, the second while that service is starting.
  it.each([
    ['renderers', (webRtc: FakeWebRtc) => (webRtc.failRendererInitialize = true)],
    ['peer connection', (webRtc: FakeWebRtc) => (webRtc.failPeerConnection = true)],
  ])(
    'failing %s ends with the call-failed text; hanging up still ends the session',
    async (_case, breakIt) => {
      const { state, backend, webRtc } = setUp(IvraCallMode.video);
      breakIt(webRtc);
      backend.status = 'active';
      await state.begin();
      await vi.advanceTimersByTimeAsync(0);
      expect(state.callStatus).toBe('ended');
      expect(state.statusLine).toBe('Cannot start the call. Check the microphone and connection.');
      // The status is already `ended`, but the WebRTC start was attempted, so the session counts
      // as open. With failed renderers the state sends the end itself; with a failed connection
      // the existing service is stopped.
      await state.hangUp();
      expect(ends(backend)).toBe(1);
    },
  );

  it('a video call without any camera goes on with sound and no own picture', async () => {
    const { state, backend } = setUp(IvraCallMode.video, { devices: { cameras: [] } });
    backend.status = 'active';
    await state.begin();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.callStatus).toBe('active');
    // The local stream exists and holds no video track; the missing camera did not make the start
    // fail.
    expect(state.service?.localStream.value?.getVideoTracks()).toEqual([]);
  });

  it('mutes the microphone and switches the camera off on the sent tracks', async () => {
    const { state, backend } = setUp(IvraCallMode.video);
    backend.status = 'active';
    await state.begin();
    await vi.advanceTimersByTimeAsync(0);
    state.toggleMicrophone();
    state.toggleCamera();
    const stream = state.service?.localStream.value;
    // Muting disables the track instead of stopping it, which is why the camera can be switched on
    // again below.
    expect(stream?.getAudioTracks().map((t) => t.enabled)).toEqual([false]);
    expect(stream?.getVideoTracks().map((t) => t.enabled)).toEqual([false]);
    state.toggleCamera();
    expect(stream?.getVideoTracks().map((t) => t.enabled)).toEqual([true]);
  });

  it('tear-down while ringing sends nothing; during a call it ends the session and releases everything', async () => {
    const ringing = setUp(IvraCallMode.audio);
    await ringing.state.begin();
    await ringing.state.tearDown();
    // One more interval passes, so an end request sent by a leftover timer would be counted too.
    await poll();
    expect(ends(ringing.backend)).toBe(0);

    const inCall = setUp(IvraCallMode.video);
    inCall.backend.status = 'active';
    await inCall.state.begin();
    await vi.advanceTimersByTimeAsync(0);
    // An active call has a service, and stopping it sends the one end request. The checks below
    // cover the renderers and the media streams.
    await inCall.state.tearDown();
    expect(ends(inCall.backend)).toBe(1);
    expect(inCall.webRtc.renderers.every((r) => r.disposed)).toBe(true);
    expect(inCall.webRtc.streams.every((s) => s.stopped)).toBe(true);
  });
});
