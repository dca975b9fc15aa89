import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeRuntimePermissions,
  WebRuntimePermissions,
  type PermissionGrant,
  type PermissionsBrowser,
  type RuntimePermission,
} from '../../platform/device/permissions';
import { MemoryPreferences } from '../../platform/storage/preferences';
import {
  permissionsSetupKey,
  SeniorPermissionsService,
  type ContactsAccess,
  type SeniorPermissionStatus,
  type SpeechPrompt,
} from './senior_permissions_service';

class FakeContacts implements ContactsAccess {
  granted = false;
  failing = false;
  readonly log: string[];

  constructor(log: string[]) {
    this.log = log;
  }

  async hasPermission(): Promise<boolean> {
    if (this.failing) throw new Error('contacts store missing');
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.log.push('contacts');
    this.granted = true;
    return true;
  }
}

class FakeSpeech implements SpeechPrompt {
  failing = false;
  constructor(private readonly log: string[]) {}

  async initialize(): Promise<boolean> {
    this.log.push('speech initialize');
    if (this.failing) throw new Error('no recogniser on this device');
    return true;
  }

  async stop(): Promise<void> {
    this.log.push('speech stop');
  }
}

const everything: RuntimePermission[] = [
  'phone',
  'sms',
  'camera',
  'microphone',
  'speech',
  'notification',
  'exactAlarm',
];

function grants(grant: PermissionGrant, except: Partial<Record<RuntimePermission, PermissionGrant>> = {}) {
  return { ...Object.fromEntries(everything.map((p) => [p, grant])), ...except };
}

describe('SeniorPermissionsService', () => {
  let log: string[];
  let permissions: FakeRuntimePermissions;
  let contacts: FakeContacts;
  let speech: FakeSpeech;
  let preferences: MemoryPreferences;
  let service: SeniorPermissionsService;

  function build(initial: Partial<Record<RuntimePermission, PermissionGrant>>) {
    permissions = new FakeRuntimePermissions(initial);
    const request = permissions.request.bind(permissions);
    permissions.request = async (permission) => {
      log.push(permission);
      return request(permission);
    };
    service = new SeniorPermissionsService(permissions, contacts, speech, preferences);
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    log = [];
    contacts = new FakeContacts(log);
    speech = new FakeSpeech(log);
    preferences = new MemoryPreferences();
    build({});
  });

  it('reads every permission without prompting', async () => {
    build(grants('granted', { sms: 'denied', exactAlarm: 'unsupported', speech: 'prompt' }));
    contacts.granted = true;
    await expect(service.checkStatus()).resolves.toEqual({
      contacts: true,
      phone: true,
      sms: false,
      camera: true,
      microphone: true,
      speech: false,
      notification: true,
      exactAlarm: false,
    });
    expect(log).toEqual([]);
  });

  it('counts a permission that cannot be read as not granted', async () => {
    build(grants('granted'));
    permissions.failing.add('camera');
    contacts.failing = true;
    const status = await service.checkStatus();
    expect(status).toMatchObject({ contacts: false, camera: false, microphone: true, phone: true });
  });

  it('asks for everything in order, each after the one before, then reads the outcome', async () => {
    permissions.requestAnswers.set('exactAlarm', 'denied');
    const status = await service.requestAll();
    expect(log).toEqual([
      'notification',
      'phone',
      'sms',
      'camera',
      'microphone',
      'speech',
      'contacts',
      'exactAlarm',
      'speech initialize',
      'speech stop',
    ]);
    expect(status).toEqual({ ...grantedStatus(), exactAlarm: false });
  });

  it('completes the request when the recogniser or a permission fails', async () => {
    speech.failing = true;
    permissions.failing.add('sms');
    const status = await service.requestAll();
    expect(log).toContain('speech initialize');
    expect(log).not.toContain('speech stop');
    expect(status).toEqual({ ...grantedStatus(), sms: false });
  });

  it.each<[string, boolean | undefined, PermissionGrant, boolean]>([
    ['never set up', undefined, 'granted', false],
    ['set up, phone granted', true, 'granted', true],
    ['set up, phone withdrawn since', true, 'denied', false],
    ['set up, phone undecided', true, 'prompt', false],
  ])('tells whether the set-up is complete: %s', async (_, flag, phone, complete) => {
    build({ phone });
    if (flag !== undefined) await preferences.setBool(permissionsSetupKey, flag);
    await expect(service.isSetupComplete()).resolves.toBe(complete);
  });

  it('remembers the set-up, and absorbs a store that fails', async () => {
    build({ phone: 'granted' });
    await service.markSetupComplete();
    await expect(preferences.getBool(permissionsSetupKey)).resolves.toBe(true);
    await expect(service.isSetupComplete()).resolves.toBe(true);

    vi.spyOn(preferences, 'setBool').mockRejectedValue(new Error('disk full'));
    vi.spyOn(preferences, 'getBool').mockRejectedValue(new Error('disk full'));
    await expect(service.markSetupComplete()).resolves.toBeUndefined();
    await expect(service.isSetupComplete()).resolves.toBe(false);
  });
});

function grantedStatus(): SeniorPermissionStatus {
  return {
    contacts: true,
    phone: true,
    sms: true,
    camera: true,
    microphone: true,
    speech: true,
    notification: true,
    exactAlarm: true,
  };
}

describe('SeniorPermissionsService in a browser', () => {
  function browser(
    media: Partial<Record<'camera' | 'microphone', PermissionState>>,
    notification: NotificationPermission | undefined,
    hasSpeechRecognition = true,
  ): PermissionsBrowser {
    return {
      query: async (name) => media[name] ?? 'prompt',
      getUserMedia: async () => {
        throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
      },
      notification: notification && { permission: notification, requestPermission: async () => notification },
      hasSpeechRecognition,
    };
  }

  const webDefaults = { contacts: true, phone: true, sms: false, exactAlarm: false };

  it.each<[string, PermissionsBrowser, Partial<SeniorPermissionStatus>]>([
    [
      'everything the browser can grant granted',
      browser({ camera: 'granted', microphone: 'granted' }, 'granted'),
      { camera: true, microphone: true, speech: true, notification: true },
    ],
    [
      'camera granted, microphone refused',
      browser({ camera: 'granted', microphone: 'denied' }, 'granted'),
      { camera: true, microphone: false, speech: false, notification: true },
    ],
    [
      'nothing decided yet',
      browser({}, 'default'),
      { camera: false, microphone: false, speech: false, notification: false },
    ],
    [
      'notifications refused, no speech recognition',
      browser({ camera: 'granted', microphone: 'granted' }, 'denied', false),
      { camera: true, microphone: true, speech: false, notification: false },
    ],
    [
      'no notifications at all',
      browser({ camera: 'denied', microphone: 'granted' }, undefined),
      { camera: false, microphone: true, speech: true, notification: false },
    ],
  ])('maps %s', async (_, page, expected) => {
    const service = new SeniorPermissionsService(
      new WebRuntimePermissions(page),
      { hasPermission: async () => true, requestPermission: async () => true },
      { initialize: async () => true, stop: async () => undefined },
      new MemoryPreferences(),
    );
    await expect(service.checkStatus()).resolves.toEqual({ ...webDefaults, ...expected });
  });

  it('passes the set-up gate once set up, without granting anything', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool(permissionsSetupKey, true);
    const service = new SeniorPermissionsService(
      new WebRuntimePermissions(browser({}, 'default')),
      { hasPermission: async () => true, requestPermission: async () => true },
      { initialize: async () => true, stop: async () => undefined },
      preferences,
    );
    await expect(service.isSetupComplete()).resolves.toBe(true);
  });
});
