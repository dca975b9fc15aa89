/*
 * Drives an emergency broadcast from start to stop against a fake backend, fake WebRTC and fake
 * permissions. The start tests cover opening the session, capturing, and sending the offer and
 * candidates; the signal tests begin from a running broadcast and feed it caregiver messages.
 * Timers are faked, so retries and polls run when a test moves the clock. Naming a call in a
 * fake's failing set makes it fail until the name is removed, which is how outages and recoveries
 * are played.
 */
import { EventSignal } from '../session/event_signal';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRuntimePermissions, type PermissionGrant } from '../../platform/device/permissions';
import { FakeWebRtc, type FakeMediaDevices } from '../../platform/media/webrtc';
import { EmergencyBroadcastService, signalPollMs } from './emergency_broadcast_service';
import { FakeEmergencyApi } from './testing/fake_emergency_api';

/**
 * Builds a service over fresh fakes and hands them back for inspection. The language defaults to
 * French, which is why most expected statuses are in French; the ICE configuration is returned so
 * that a test can compare it with what the connection received.
 */
function setUp({
  devices = {},
  languageCode = 'fr',
  grants = {},
}: {
  devices?: Partial<FakeMediaDevices>;
  languageCode?: string;
  grants?: Partial<Record<'camera' | 'microphone', PermissionGrant>>;
} = {}) {
  const api = new FakeEmergencyApi();
  const webRtc = new FakeWebRtc(devices);
  const permissions = new FakeRuntimePermissions(grants);
  const iceConfiguration = { iceServers: [{ urls: ['stun:stun.test:3478'] }] };
  // Carries session ids: emitting one tells the service that signals may be waiting for that
  // session.
  const hints = new EventSignal<string>();
  const service = new EmergencyBroadcastService({
    api,
    deviceToken: 'token-1',
    languageCode,
    webRtc,
    permissions,
    iceConfiguration: async () => iceConfiguration,
    signalHints: hints,
  });
  return { api, webRtc, permissions, service, iceConfiguration, hints };
}

/** Lets every pending promise settle, then runs one signal poll tick. */
async function tick(): Promise<void> {
  // The async form is needed because polling awaits promises: it lets them run around the timers,
  // where the synchronous form would fire the timer and return before the fetched page was
  // handled.
  await vi.advanceTimersByTimeAsync(signalPollMs);
}

beforeEach(() => {
  // Must come before the service is built and started, so that the timers it sets are the faked
  // ones.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EmergencyBroadcastService.start', () => {
  it('opens the session, sends sound then picture with the offer, and says the family is alerted', async () => {
    const { api, webRtc, service, iceConfiguration } = setUp();
    const statuses: string[] = [];
    // Attached before start, so that the first status, shown while connecting, is recorded too.
    service.status.addListener(() => statuses.push(service.status.value));
    await service.start();
    // Start resolves without waiting for the backend to take the offer. Advancing by zero lets
    // that post settle while the clock stays put, so the poll interval does not elapse.
    await vi.advanceTimersByTimeAsync(0);

    const connection = webRtc.lastConnection!;
    expect(connection.configuration).toEqual(iceConfiguration);
    // The order is part of the check: the sound track is added before the picture.
    expect(connection.addedTracks.map(({ track }) => track.kind)).toEqual(['audio', 'video']);
    expect(api.posted).toEqual([
      { msgType: 'offer', payload: { sdp: connection.localDescription!.sdp, type: 'offer' } },
    ]);
    expect(statuses).toEqual(['Connexion à la famille…', 'Votre famille est alertée — diffusion en cours']);
    expect(service.sessionId).toBe(api.sessionId);
    // Nothing from the caregiver is played: no remote track is listened to.
    expect(connection.listenerCount).toBe(1);
  });

  // The third column lists the video constraint of each capture attempt in order: front camera,
  // back camera, any camera (true), then sound alone (false). Attempts end at the first success,
  // so a device with just a back camera gives two entries.
  it.each([
    ['both cameras: the front one', {}, ['user'], 'video:user'],
    [
      'no front camera: the back one',
      { cameras: ['environment' as const] },
      ['user', 'environment'],
      'video:environment',
    ],
    ['no camera at all: sound only', { cameras: [] }, ['user', 'environment', true, false], undefined],
  ])('captures with %s', async (_case, devices, tried, video) => {
    const { webRtc, service } = setUp({ devices });
    await service.start();
    // Reduces each attempt to its facing mode, or to the plain true or false when no particular
    // camera was asked for.
    expect(webRtc.captures.map((c) => (typeof c.video === 'object' ? c.video.facingMode : c.video))).toEqual(
      tried,
    );
    const tracks = webRtc.lastConnection!.addedTracks.map(({ track }) => track);
    // A track that knows its facing is labelled with it, such as "video:environment"; others show
    // their kind, so a capture without a picture gives just "audio".
    expect(tracks.map((t) => ('facing' in t && t.facing ? `video:${t.facing}` : t.kind))).toEqual(
      video ? ['audio', video] : ['audio'],
    );
  });

  it.each([
    ['fr', "Impossible d'ouvrir la caméra ou le micro: Permission denied"],
    ['lv', 'Nevar atvērt kameru vai mikrofonu: Permission denied'],
    ['en', 'Cannot open camera or microphone: Permission denied'],
  ])('fails in %s with the last capture error when access is refused', async (languageCode, message) => {
    const { webRtc, service } = setUp({ devices: { refused: true }, languageCode });
    await expect(service.start()).rejects.toThrow(message);
    // All four constraints are tried, down to sound alone, before start rejects. The message joins
    // the translated text and the capture error.
    expect(webRtc.captures).toHaveLength(4);
  });

  it('sends the candidates reported before the offer after it, in the order they came', async () => {
    const { api, webRtc, service } = setUp();
    const capture = webRtc.getUserMedia.bind(webRtc);
    // Reports candidates from inside the capture call, when the connection already exists but no
    // offer has been made. They have to be held back, since the other side can use them only once
    // it has the offer.
    webRtc.getUserMedia = async (constraints) => {
      webRtc.lastConnection!.emitIceCandidate({ candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 });
      webRtc.lastConnection!.emitIceCandidate({ candidate: '', sdpMid: '0', sdpMLineIndex: 0 });
      webRtc.lastConnection!.emitIceCandidate({ candidate: 'candidate:2', sdpMid: '0', sdpMLineIndex: 0 });
      return capture(constraints);
    };
    await service.start();
    await vi.advanceTimersByTimeAsync(0);
    // The offer leads although the candidates were reported first, and candidate 1 still comes
    // before candidate 2.
    expect(api.posted.map((p) => p.msgType)).toEqual(['offer', 'ice', 'ice']);
    expect(api.posted.slice(1).map((p) => p.payload)).toEqual([
      { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 },
      { candidate: 'candidate:2', sdpMid: '0', sdpMLineIndex: 0 },
    ]);
  });

  it('keeps the offer and candidates the backend could not take, and sends them once it can', async () => {
    const { api, webRtc, service } = setUp();
    api.failing.add('postDeviceEmergencySignal');
    const statuses: string[] = [];
    service.status.addListener(() => statuses.push(service.status.value));
    await service.start();
    webRtc.lastConnection!.emitIceCandidate({ candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 });
    // Start has already resolved at this point: a backend that cannot take the offer does not make
    // it fail, and the sending goes on in the background.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.tried.length).toBeGreaterThan(5);
    // Messages go out strictly in order: the candidate waits behind the offer and is not even
    // tried while the offer is failing.
    expect(new Set(api.tried)).toEqual(new Set(['offer']));
    // The family is not said to be alerted until the backend has taken the offer.
    expect(service.status.value).toBe('Connexion à la famille…');

    api.failing.delete('postDeviceEmergencySignal');
    // After a minute of failures the next retry must still fall within eight seconds. Longer gaps
    // between tries would break this check, and the similar one for starting.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(api.posted.map((p) => p.msgType)).toEqual(['offer', 'ice']);
    expect(statuses).toEqual(['Connexion à la famille…', 'Votre famille est alertée — diffusion en cours']);
  });

  it('without network keeps trying to start, says so, then alerts the family with the moment it began', async () => {
    // Pins the clock so that the moment the emergency began can be compared exactly.
    vi.setSystemTime(new Date('2026-12-20T10:00:00.000Z'));
    const { api, service, webRtc } = setUp();
    api.failing.add('startEmergency');
    const statuses: string[] = [];
    service.status.addListener(() => statuses.push(service.status.value));
    // Not awaited here: start stays pending while the network is out, and under faked timers
    // awaiting it before moving the clock would hang the test.
    const starting = service.start();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // More than 30 tries in five minutes means that the gaps average less than ten seconds,
    // however long the outage lasts.
    expect(api.startsRaisedAt.length).toBeGreaterThan(30);
    expect(service.waitingForNetwork.value).toBe(true);
    expect(service.status.value).toBe(
      'Pas de réseau : nouvel essai en cours… Votre famille sera alertée dès le retour de la connexion.',
    );
    // The camera and microphone stay untouched until the session is open.
    expect(webRtc.captures).toEqual([]);

    api.failing.delete('startEmergency');
    await vi.advanceTimersByTimeAsync(8_000);
    await starting;
    // Each try carries the moment of the first one. Tries made up to five minutes later still say
    // 10:00:00, so the backend learns when the emergency began and not when the network returned.
    expect(new Set(api.startsRaisedAt)).toEqual(new Set(['2026-12-20T10:00:00.000Z']));
    expect(service.waitingForNetwork.value).toBe(false);
    expect(service.sessionId).toBe(api.sessionId);
    expect(statuses.at(-1)).toBe('Votre famille est alertée — diffusion en cours');
  });

  // A refusal is an answer from the backend with a status, unlike the failing calls above, which
  // count as having no network. Trying again would bring the same refusal, so start rejects after
  // one attempt.
  it.each([401, 403, 409])('a start the backend refuses (%i) is not tried again', async (status) => {
    const { api, service } = setUp();
    api.refusing.set('startEmergency', status);
    await expect(service.start()).rejects.toThrow('startEmergency refused');
    expect(api.startsRaisedAt).toHaveLength(1);
    expect(service.waitingForNetwork.value).toBe(false);
  });

  it('stopped while waiting for the network: stops trying and opens nothing', async () => {
    const { api, service, webRtc } = setUp();
    api.failing.add('startEmergency');
    const starting = service.start();
    await vi.advanceTimersByTimeAsync(3_000);
    await service.stop();
    // A start given up by stop resolves quietly; it does not reject.
    await starting;
    const tries = api.startsRaisedAt.length;
    api.failing.delete('startEmergency');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.startsRaisedAt).toHaveLength(tries);
    // No session was ever opened, so there is none to end on the backend.
    expect(api.ended).toEqual([]);
    expect(webRtc.connections).toEqual([]);
  });

  it('stops trying when the broadcast stops', async () => {
    const { api, service } = setUp();
    api.failing.add('postDeviceEmergencySignal');
    await service.start();
    await vi.advanceTimersByTimeAsync(5_000);
    // Stopping must also drop the unsent offer, or its retries would go on after the broadcast is
    // over; the count of tries stays the same for a full minute.
    await service.stop();
    const tried = api.tried.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.tried).toHaveLength(tried);
  });

  it('stopped while the session opens: ends it on the backend and never opens the camera', async () => {
    const { api, webRtc, service } = setUp();
    const release = api.holdStart();
    const starting = service.start();
    // Stop returns while the start call is still held, before a session id is known. Ending the
    // session therefore falls to start, once the backend has answered with the id.
    await service.stop();
    release();
    await starting;
    expect(api.ended).toEqual([api.sessionId]);
    expect(webRtc.captures).toEqual([]);
    expect(webRtc.connections).toEqual([]);
  });

  it('stopped while the camera opens: the capture is released at once', async () => {
    const { webRtc, service } = setUp();
    const capture = webRtc.getUserMedia.bind(webRtc);
    let stopping: Promise<void> | undefined;
    webRtc.getUserMedia = async (constraints) => {
      // Stops just before the capture is handed over, so stop has no stream to release yet. Start
      // must notice on its return, stop the stream itself and add no track to the closed
      // connection.
      stopping = service.stop();
      return capture(constraints);
    };
    await service.start();
    await stopping;
    expect(webRtc.streams[0]!.stopped).toBe(true);
    expect(webRtc.lastConnection!.closed).toBe(true);
    expect(webRtc.lastConnection!.addedTracks).toEqual([]);
  });
});

describe('EmergencyBroadcastService signals', () => {
  // Starts a broadcast and returns its connection with the fakes, so that each signal test begins
  // after the offer.
  async function live(languageCode = 'fr') {
    const context = setUp({ languageCode });
    await context.service.start();
    return { ...context, connection: context.webRtc.lastConnection! };
  }

  it('moves the cursor past every message, acting only on the caregiver ones', async () => {
    const { api, connection } = await live();
    api.add('caregiver', 'answer', { sdp: 'v=0 answer', type: 'answer' });
    api.add('senior', 'answer', { sdp: 'not mine', type: 'answer' });
    // The index arrives as the text "0" and must reach the connection as the number 0.
    api.add('caregiver', 'ice', { candidate: 'candidate:9', sdpMid: '0', sdpMLineIndex: '0' });
    await tick();
    // The first tick reads the page; the second is needed to see which position the next poll asks
    // after.
    await tick();
    // The offer is seq 1; the last poll asks after the caregiver's candidate (seq 4).
    expect(api.polls.at(-1)).toBe(4);
    // The senior's own message (seq 3) is passed over without being applied, yet the cursor still
    // moves beyond it.
    expect(connection.remoteDescriptions).toEqual([{ sdp: 'v=0 answer', type: 'answer' }]);
    expect(connection.remoteCandidates).toEqual([
      { candidate: 'candidate:9', sdpMid: '0', sdpMLineIndex: 0 },
    ]);
  });

  it.each([
    ['an integer', 1, 1],
    ['a text holding an integer', '2', 2],
    ['a text that is no integer', 'x', null],
    ['nothing', undefined, null],
  ])('reads an "ice" index given as %s', async (_case, index, expected) => {
    const { api, connection } = await live();
    // WebRTC takes a remote candidate only after a remote description is set, so the answer has to
    // come first.
    api.add('caregiver', 'answer', { sdp: 'v=0 answer', type: 'answer' });
    api.add('caregiver', 'ice', { candidate: 'candidate:1', sdpMid: 7, sdpMLineIndex: index });
    await tick();
    // An sdpMid that is not a text, here the number 7, becomes null. An index of "2" becomes 2,
    // while "x" or a missing one becomes null, and the candidate is still applied.
    expect(connection.remoteCandidates).toEqual([
      { candidate: 'candidate:1', sdpMid: null, sdpMLineIndex: expected },
    ]);
  });

  it.each([
    ['an answer without sdp', 'answer', { type: 'answer' }],
    ['an answer whose sdp is not a text', 'answer', { sdp: 42, type: 'answer' }],
    ['an "ice" without candidate', 'ice', { sdpMid: '0' }],
  ])('drops %s and handles the messages after it', async (_case, msgType, payload) => {
    const { api, connection } = await live();
    api.add('caregiver', msgType, payload);
    // A valid answer behind the unusable message shows that one bad payload neither stops the page
    // nor counts as the answer already applied.
    api.add('caregiver', 'answer', { sdp: 'v=0 good', type: 'answer' });
    await tick();
    expect(connection.remoteDescriptions).toEqual([{ sdp: 'v=0 good', type: 'answer' }]);
  });

  it('applies the first answer only; a refused one changes nothing else', async () => {
    const { api, connection, service } = await live();
    connection.failing.add('setRemoteDescription');
    // A refused answer does not use up the single place: "a" is applied afterwards because the
    // earlier one failed, and "b" is then ignored because "a" succeeded.
    api.add('caregiver', 'answer', { sdp: 'v=0 refused', type: 'answer' });
    await tick();
    connection.failing.delete('setRemoteDescription');
    api.add('caregiver', 'answer', { sdp: 'v=0 a', type: 'answer' });
    api.add('caregiver', 'answer', { sdp: 'v=0 b', type: 'answer' });
    await tick();
    expect(connection.remoteDescriptions.map((d) => d.sdp)).toEqual(['v=0 a']);
    expect(service.status.value).toBe('Votre famille est alertée — diffusion en cours');
  });

  it('keeps the cursor when a fetch fails', async () => {
    const { api } = await live();
    await tick();
    const position = api.polls.at(-1);
    api.failing.add('pollDeviceEmergencySignals');
    const answer = api.add('caregiver', 'answer', { sdp: 'v=0 a', type: 'answer' });
    await tick();
    api.failing.delete('pollDeviceEmergencySignals');
    await tick();
    await tick();
    // The failed poll and the one after it ask from the same position, so the answer added
    // meanwhile is not skipped. The third asks after that answer's number, which add returned.
    expect(api.polls.slice(-3)).toEqual([position, position, answer]);
  });

  it('reads one page at a time; a hint during a read reads again right after it', async () => {
    const { api, hints, connection } = await live();
    await tick();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const poll = api.pollDeviceEmergencySignals.bind(api);
    // Holds the page back after the fake has answered, which keeps the read in progress while more
    // hints arrive.
    api.pollDeviceEmergencySignals = async (...args) => {
      const answer = await poll(...args);
      await held;
      return answer;
    };
    const polls = api.polls.length;
    hints.emit(api.sessionId!);
    api.add('caregiver', 'answer', { sdp: 'v=0 a', type: 'answer' });
    // This hint comes during the held read and must be remembered: the page in flight was asked
    // for before the answer was added. The next hint names another session and causes no read.
    hints.emit(api.sessionId!);
    hints.emit('another-session');
    await vi.advanceTimersByTimeAsync(0);
    expect(api.polls).toHaveLength(polls + 1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved, so this second read comes from the remembered hint and not from the
    // poll timer.
    expect(api.polls).toHaveLength(polls + 2);
    expect(connection.remoteDescriptions).toEqual([{ sdp: 'v=0 a', type: 'answer' }]);
  });

  // A missing name, or one that is not a text such as 7, falls back to the wording for the family
  // in the chosen language.
  it.each([
    ['fr', { caregiver_name: 'Claire' }, 'Claire répond à votre urgence'],
    ['lv', { caregiver_name: 'Claire' }, 'Claire atbild uz jūsu ārkārtas izsaukumu'],
    ['en', { caregiver_name: 'Claire' }, 'Claire is responding to your emergency'],
    ['en', {}, 'Your family is responding to your emergency'],
    ['fr', { caregiver_name: 7 }, 'La famille répond à votre urgence'],
  ])('in %s an "ack" %j names the responder', async (languageCode, payload, status) => {
    const { api, service } = await live(languageCode);
    api.add('caregiver', 'ack', payload);
    await tick();
    expect(service.status.value).toBe(status);
  });

  it('a caregiver "end" stops once: "Fin de l\'alerte", the session ended, camera and connection released', async () => {
    const { api, webRtc, connection, service } = await live('en');
    api.add('caregiver', 'end');
    await tick();
    expect(service.status.value).toBe('Alert ended');
    expect(api.ended).toEqual([api.sessionId]);
    expect(webRtc.streams[0]!.stopped).toBe(true);
    expect(connection.closed).toBe(true);
    expect(service.sessionId).toBeUndefined();

    // The caregiver's "end" has already stopped the broadcast, so a further stop must not end the
    // session twice, and polling must not resume.
    await service.stop();
    const polls = api.polls.length;
    await tick();
    expect(api.ended).toHaveLength(1);
    expect(api.polls).toHaveLength(polls);
  });

  it('a failing end call still releases everything', async () => {
    const { api, webRtc, connection, service } = await live();
    api.failing.add('endEmergency');
    // Stop resolves although the backend call fails, so camera and connection are released even
    // without network.
    await service.stop();
    expect(webRtc.streams[0]!.stopped).toBe(true);
    expect(connection.closed).toBe(true);
  });
});

describe('EmergencyBroadcastService.requestPermissions', () => {
  it.each([
    ['both granted', 'granted', 'granted', true],
    ['microphone refused', 'granted', 'denied', false],
    ['camera refused', 'denied', 'granted', false],
  ] as const)('%s', async (_case, camera, microphone, expected) => {
    const { service, permissions } = setUp();
    permissions.requestAnswers.set('camera', camera);
    permissions.requestAnswers.set('microphone', microphone);
    expect(await service.requestPermissions()).toBe(expected);
    // Both permissions are requested, camera first, even when the camera is refused; the result is
    // true only if both are granted.
    expect(permissions.requested).toEqual(['camera', 'microphone']);
  });

  it('a permission service that fails answers false', async () => {
    const { service, permissions } = setUp();
    // Makes the request itself fail, as opposed to being denied; the caller gets false and has no
    // rejection to handle.
    permissions.failing.add('camera');
    expect(await service.requestPermissions()).toBe(false);
  });
});
