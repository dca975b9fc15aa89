/*
 * Checks how WebRuntimePermissions maps browser answers to grants and when it prompts, then how
 * ensureGranted reduces a grant to a boolean. The web tests inject a made-up browser, overriding
 * just the abilities a case is about, while the ensureGranted tests use the table-driven fake.
 * Requests read the status first and go on to a prompt only if it is undecided, which is why many
 * cases count calls as well as checking the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FakeRuntimePermissions,
  WebRuntimePermissions,
  ensureGranted,
  type PermissionGrant,
  type PermissionsBrowser,
  type RuntimePermission,
} from './permissions';

/**
 * The name decides the outcome: requestMedia treats a NotAllowedError as a refusal and other
 * failures as still undecided.
 */
function mediaError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

/**
 * A browser with every ability present and nothing decided. An override given explicitly as
 * undefined still replaces the default, since the spread copies it; that is how a case removes an
 * ability.
 */
function page(overrides: Partial<PermissionsBrowser> = {}): PermissionsBrowser {
  return {
    query: async () => 'prompt',
    getUserMedia: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
    notification: { permission: 'default', requestPermission: async () => 'granted' },
    hasSpeechRecognition: true,
    ...overrides,
  };
}

describe('WebRuntimePermissions', () => {
  // These grants are fixed in the code. None of them is 'prompt', so request returns the status
  // before it gets near a media prompt.
  it.each<[RuntimePermission, string]>([
    ['phone', 'granted'],
    ['contacts', 'granted'],
    ['sms', 'unsupported'],
    ['exactAlarm', 'unsupported'],
  ])('answers %s with what a browser can do: %s, without prompting', async (permission, grant) => {
    const getUserMedia = vi.fn();
    const permissions = new WebRuntimePermissions(page({ getUserMedia }));
    await expect(permissions.status(permission)).resolves.toBe(grant);
    await expect(permissions.request(permission)).resolves.toBe(grant);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  // The missing recogniser wins over a granted microphone query, because speech checks for
  // recognition first. The rejected query falls back to the outcome of an earlier prompt; there is
  // none here, so the answer is 'prompt'.
  it.each<[string, Partial<PermissionsBrowser>, RuntimePermission, string]>([
    ['no media devices (insecure page)', { getUserMedia: undefined }, 'camera', 'unsupported'],
    ['no media devices, speech', { getUserMedia: undefined }, 'speech', 'unsupported'],
    ['no recogniser', { hasSpeechRecognition: false, query: async () => 'granted' }, 'speech', 'unsupported'],
    ['no Notification API', { notification: undefined }, 'notification', 'unsupported'],
    ['undecided notifications', {}, 'notification', 'prompt'],
    [
      'a query the browser does not know',
      { query: () => Promise.reject(new TypeError('camera')) },
      'camera',
      'prompt',
    ],
  ])('reads %s', async (_, overrides, permission, grant) => {
    await expect(new WebRuntimePermissions(page(overrides)).status(permission)).resolves.toBe(grant);
  });

  it('prompts for the camera, releases it at once, and reads the state afterwards', async () => {
    // Shared by the query and the prompt below, so the state read after prompting is the one the
    // prompt left behind.
    let state: PermissionState = 'prompt';
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => {
      state = 'granted';
      return { getTracks: () => [{ stop }] } as unknown as MediaStream;
    });
    const permissions = new WebRuntimePermissions(page({ query: async () => state, getUserMedia }));
    await expect(permissions.request('camera')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalledOnce();
    // The query now says 'granted', so this second request returns without opening the camera
    // again.
    await permissions.request('camera');
    expect(getUserMedia).toHaveBeenCalledOnce();
  });

  it.each([
    ['refused', 'NotAllowedError', 'denied'],
    ['no microphone plugged in', 'NotFoundError', 'prompt'],
  ])('remembers a %s prompt where the browser cannot be queried', async (_, errorName, grant) => {
    // Without a query the result is remembered from the prompt itself. Speech prompts for the
    // microphone and stores the outcome under that name, so the microphone status read below finds
    // it.
    const getUserMedia = vi.fn(() => Promise.reject(mediaError(errorName)));
    const permissions = new WebRuntimePermissions(page({ query: undefined, getUserMedia }));
    await expect(permissions.request('speech')).resolves.toBe(grant);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    await expect(permissions.status('microphone')).resolves.toBe(grant);
  });

  it('prompts for notifications only while undecided', async () => {
    const requestPermission = vi.fn(async (): Promise<NotificationPermission> => 'denied');
    const notification = { permission: 'default' as NotificationPermission, requestPermission };
    const permissions = new WebRuntimePermissions(page({ notification }));
    await expect(permissions.request('notification')).resolves.toBe('denied');
    // The fake's property does not follow its own answer, so it is set by hand; the second request
    // then stops at the status.
    notification.permission = 'denied';
    await expect(permissions.request('notification')).resolves.toBe('denied');
    expect(requestPermission).toHaveBeenCalledOnce();
  });
});

describe('ensureGranted', () => {
  // The last two columns are whether request was called and the final result. Being called is not
  // the same as prompting: with 'denied' or 'unsupported' the fake records the request but returns
  // the current grant, so the 'granted' answer set for those rows goes unused.
  it.each<[string, PermissionGrant, PermissionGrant, boolean, boolean]>([
    ['granted already: no prompt', 'granted', 'denied', false, true],
    ['undecided, then allowed', 'prompt', 'granted', true, true],
    ['undecided, then refused', 'prompt', 'denied', true, false],
    ['refused before', 'denied', 'granted', true, false],
    ['impossible on this device', 'unsupported', 'granted', true, false],
  ])('%s', async (_, grant, answer, asked, granted) => {
    const permissions = new FakeRuntimePermissions({ camera: grant });
    permissions.requestAnswers.set('camera', answer);
    await expect(ensureGranted(permissions, 'camera')).resolves.toBe(granted);
    expect(permissions.requested).toEqual(asked ? ['camera'] : []);
  });

  it('counts a service that cannot answer as a refusal, and logs why', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const permissions = new FakeRuntimePermissions();
    // Makes status throw, which ensureGranted catches, so request is never reached.
    permissions.failing.add('microphone');
    await expect(ensureGranted(permissions, 'microphone')).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('microphone cannot be queried'));
    debug.mockRestore();
  });
});
