/*
 * Runs the emergency screen state against fake API, WebRTC and permission objects, with vitest's
 * fake clock standing in for real time. Each test builds its own world with setUp, opens the
 * state, moves the clock by hand so that polls, retries and the leave delay can run, then reads
 * the state's getters and what the fakes recorded. The broadcast service is the real one, so the
 * cases cover the screen and the service together: a start, a refused start, a wait for the
 * network, and the ways a broadcast ends.
 */
import { EventSignal } from '../../services/session/event_signal';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRuntimePermissions, type PermissionGrant } from '../../platform/device/permissions';
import { FakeWebRtc, type FakeMediaDevices } from '../../platform/media/webrtc';
import {
  EmergencyBroadcastService,
  signalPollMs,
} from '../../services/emergency/emergency_broadcast_service';
import { FakeEmergencyApi } from '../../services/emergency/testing/fake_emergency_api';
import { EmergencyBroadcastScreenState, endedByFamilyShownMs } from './emergency_broadcast_screen_state';

type Grants = Partial<Record<'camera' | 'microphone', PermissionGrant>>;

/**
 * Builds the state and its fakes; the defaults describe a paired English device with both
 * permissions granted and one contact. Pass null for no contact, since undefined would bring the
 * default Claire back.
 */
function setUp({
  languageCode = 'en',
  deviceToken = 'token-1',
  grants = { camera: 'granted', microphone: 'granted' } as Grants,
  answers = {} as Grants,
  devices = {} as Partial<FakeMediaDevices>,
  canDial = true,
  contact = { name: 'Claire', phoneNumber: '+33 6 12 34 56 78' } as {
    name: string;
    phoneNumber: string;
  } | null,
} = {}) {
  const api = new FakeEmergencyApi();
  const dialled: string[] = [];
  const left: number[] = [];
  const webRtc = new FakeWebRtc(devices);
  const permissions = new FakeRuntimePermissions(grants);
  // Grants are the permissions' starting status, while answers are what the fake replies once it
  // is asked. A grant of 'prompt' with an answer of 'denied' therefore plays a refusal in the
  // dialog.
  for (const [permission, answer] of Object.entries(answers)) {
    permissions.requestAnswers.set(permission as 'camera', answer);
  }
  const state = new EmergencyBroadcastScreenState({
    languageCode,
    deviceToken,
    webRtc,
    // Reads the same fake that the service asks through, so an answer given during
    // requestPermissions shows up in the state's second check.
    checkPermissions: async () => ({
      camera: (await permissions.status('camera')) === 'granted',
      microphone: (await permissions.status('microphone')) === 'granted',
    }),
    createService: () =>
      new EmergencyBroadcastService({
        api,
        deviceToken,
        languageCode,
        webRtc,
        permissions,
        iceConfiguration: async () => ({ iceServers: [] }),
        signalHints: new EventSignal<string>(),
      }),
    phone: {
      canDial: async () => canDial,
      firstContact: async () => contact ?? undefined,
      dial: async (name, phoneNumber) => {
        // Keeps name and number in one string, so a test can check both at once.
        dialled.push(`${name} ${phoneNumber}`);
        return true;
      },
      emergencyNumber: '112',
    },
    // Each entry is one trip home; the tests count the entries and ignore the times.
    leave: () => left.push(Date.now()),
  });
  return { api, webRtc, permissions, state, dialled, left };
}

beforeEach(() => {
  // The fake clock must be in place before a test opens the state, otherwise its timers would run
  // in real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('EmergencyBroadcastScreenState.open', () => {
  it('goes live: the preview shows the broadcast camera, the status says the family is alerted', async () => {
    const { state, webRtc, permissions } = setUp();
    await state.open();
    // A zero advance moves no time but lets pending promise callbacks and due timers finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.starting).toBe(false);
    expect(state.errorText).toBeUndefined();
    expect(state.renderer?.source).toBe(webRtc.streams[0]);
    expect(state.statusText).toBe('Your family has been alerted — live broadcast');
    expect(state.isLive).toBe(true);
    // Already granted: nothing is asked again.
    expect(permissions.requested).toEqual([]);
  });

  it.each([
    ['the preview cannot start', { failRenderer: true }, 'Camera unavailable (no video surface)'],
    ['the device is not paired', { deviceToken: '' }, 'Device not connected to Ivra.'],
    [
      'the microphone is refused',
      { grants: { camera: 'granted', microphone: 'prompt' }, answers: { microphone: 'denied' } },
      'Allow camera and microphone for emergency.',
    ],
    [
      'the backend refuses',
      { startFails: new IvraApiException('Appareil inconnu', 401) },
      'Appareil inconnu',
    ],
    [
      'something else fails',
      { startFails: new Error('offline') },
      'Cannot start emergency. Check the network and try again.\n(offline)',
    ],
  ] as const)('shows the error view when %s', async (_case, options, text) => {
    const { state, webRtc, api } = setUp(options as Parameters<typeof setUp>[0]);
    // Setting this after setUp is early enough, because the state creates its renderer only inside
    // open.
    if ('failRenderer' in options) webRtc.failRendererInitialize = true;
    if ('startFails' in options) {
      // An IvraApiException's message is shown as it is, while another error is wrapped: 'offline'
      // becomes the general text followed by "(offline)" on a new line.
      api.startEmergency = async () => {
        throw options.startFails;
      };
    }
    // Resolves in each of these cases, because the state turns the failure into errorText instead
    // of rejecting.
    await state.open();
    expect(state.errorText).toBe(text);
    expect(state.starting).toBe(false);
    expect(state.isLive).toBe(false);
  });

  it('with the camera refused or missing, broadcasts sound alone', async () => {
    const { state, webRtc, permissions } = setUp({
      grants: { camera: 'prompt', microphone: 'prompt' },
      answers: { camera: 'denied', microphone: 'granted' },
      devices: { cameras: [] },
    });
    await state.open();
    // Both permissions are asked for, but the check that follows looks at the microphone alone, so
    // the refused camera does not stop the start.
    expect(permissions.requested).toEqual(['camera', 'microphone']);
    expect(state.errorText).toBeUndefined();
    expect(webRtc.lastConnection!.addedTracks.map(({ track }) => track.kind)).toEqual(['audio']);
  });

  it('in French says every step in French', async () => {
    const { state } = setUp({ languageCode: 'fr', deviceToken: '' });
    // The empty token stops open before a service is created, so this text comes from the state's
    // own strings.
    await state.open();
    expect(state.errorText).toBe('Appareil non connecté à Ivra.');
  });
});

describe('EmergencyBroadcastScreenState leaving', () => {
  it('closing the screen while live ends the session and releases camera, connection and preview', async () => {
    const { state, api, webRtc } = setUp();
    await state.open();
    const renderer = webRtc.renderers[0]!;
    await state.close();
    expect(api.ended).toEqual([api.sessionId]);
    expect(webRtc.streams[0]!.stopped).toBe(true);
    expect(webRtc.lastConnection!.closed).toBe(true);
    expect(renderer.disposed).toBe(true);
  });

  it('closing while the session is being opened still ends it and opens no camera', async () => {
    const { state, api, webRtc } = setUp();
    // Keeps the start request unanswered until release is called, which leaves open pending in the
    // middle of the start.
    const release = api.holdStart();
    const opening = state.open();
    await vi.advanceTimersByTimeAsync(0);
    // Awaited before release, so close has to finish without waiting for the held answer.
    await state.close();
    release();
    await opening;
    // The session is ended although its id arrived only after the screen had closed.
    expect(api.ended).toEqual([api.sessionId]);
    expect(webRtc.captures).toEqual([]);
  });

  it('after a caregiver ended it, the screen stays on "Fin de l\'alerte" and is no longer live', async () => {
    const { state, api } = setUp();
    await state.open();
    api.add('caregiver', 'end');
    // Nothing fires signalHints here, so the caregiver's signal is found by polling, after one
    // full interval.
    await vi.advanceTimersByTimeAsync(signalPollMs);
    expect(state.statusText).toBe('Alert ended');
    expect(state.isLive).toBe(false);
    await state.close();
    // close stops the service again after the caregiver's end, and the count must still be one.
    expect(api.ended).toHaveLength(1);
  });
});

describe('EmergencyBroadcastScreenState without network', () => {
  it('says it keeps trying, offers to phone the first contact and the emergency number, then goes live', async () => {
    const { state, api, dialled } = setUp({ languageCode: 'fr' });
    api.failing.add('startEmergency');
    // Not awaited here: open stays pending while the service retries, and the retries need the
    // clock to be moved below.
    const opening = state.open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.errorText).toBeUndefined();
    expect(state.waitingForNetwork).toBe(true);
    expect(state.statusText).toBe(
      'Pas de réseau : nouvel essai en cours… Votre famille sera alertée dès le retour de la connexion.',
    );
    expect(state.phoneCalls.map((call) => call.label)).toEqual([
      'Appeler Claire',
      'Appeler les secours (112)',
    ]);
    // Index 1 is the emergency number, because the contact is put first. It has no name of its
    // own, so the number serves as both and is recorded as "112 112".
    expect(await state.call(state.phoneCalls[1]!)).toBe(true);
    expect(dialled).toEqual(['112 112']);

    api.failing.delete('startEmergency');
    // Long enough for the next retry to come round, now that the API answers again.
    await vi.advanceTimersByTimeAsync(8_000);
    await opening;
    expect(state.waitingForNetwork).toBe(false);
    expect(state.statusText).toBe('Votre famille est alertée — diffusion en cours');
    expect(state.isLive).toBe(true);
  });

  it.each([
    ['no contact: the emergency number alone', { contact: null }, ['Call emergency services (112)']],
    ['a device that cannot dial: no call', { canDial: false }, []],
  ])('with %s', async (_case, options, labels) => {
    const { state, api } = setUp(options);
    api.failing.add('startEmergency');
    // open cannot settle while the API keeps failing, so its promise is left alone and close ends
    // the wait.
    void state.open();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.waitingForNetwork).toBe(true);
    expect(state.phoneCalls.map((call) => call.label)).toEqual(labels);
    await state.close();
  });
});

describe('EmergencyBroadcastScreenState ended by the family', () => {
  it('shows "Fin de l\'alerte" for a few seconds, then goes home', async () => {
    const { state, api, left } = setUp({ languageCode: 'fr' });
    await state.open();
    api.add('caregiver', 'end');
    await vi.advanceTimersByTimeAsync(signalPollMs);
    expect(state.endedByFamily).toBe(true);
    expect(state.statusText).toBe("Fin de l'alerte");
    // With the 4,000 ms delay this stops at 3,900 ms, just before the timer is due; the next 200
    // ms carry the clock past it.
    await vi.advanceTimersByTimeAsync(endedByFamilyShownMs - 100);
    expect(left).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(left).toHaveLength(1);
  });

  it('stopped by the senior, or closed first: never goes home by itself', async () => {
    const { state, api, left } = setUp();
    await state.open();
    await state.stop();
    expect(state.endedByFamily).toBe(false);
    api.add('caregiver', 'end');
    // More than twice the delay, so a leave timer armed by the late signal would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(left).toEqual([]);
  });
});
