import { debugLogFailure } from '@ivra/core/debug_log';

export type RuntimePermission =
  'phone' | 'sms' | 'contacts' | 'camera' | 'microphone' | 'speech' | 'notification' | 'exactAlarm';

/** `prompt`: not decided yet, asking would show a prompt. `unsupported`: the device cannot do it at all. */
export type PermissionGrant = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** The runtime permission service: ask without prompting, or prompt. */
export interface RuntimePermissions {
  status(permission: RuntimePermission): Promise<PermissionGrant>;
  /** Prompts only when undecided; answers the state afterwards. */
  request(permission: RuntimePermission): Promise<PermissionGrant>;
}

/**
 * True when the permission is granted, prompting for it when undecided. A permission service that cannot answer
 * counts as a refusal.
 */
export async function ensureGranted(
  permissions: Pick<RuntimePermissions, 'status' | 'request'>,
  permission: RuntimePermission,
): Promise<boolean> {
  try {
    if ((await permissions.status(permission)) === 'granted') return true;
    return (await permissions.request(permission)) === 'granted';
  } catch (error) {
    debugLogFailure(`Ivra: ${permission} permission failed: `, error);
    return false;
  }
}

/** What the web permissions need of the browser; the defaults are the page's own. */
export interface PermissionsBrowser {
  query: ((name: 'camera' | 'microphone') => Promise<PermissionState>) | undefined;
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined;
  notification:
    | { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> }
    | undefined;
  hasSpeechRecognition: boolean;
}

function pageBrowser(): PermissionsBrowser {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  return {
    query: nav?.permissions
      ? async (name) => (await nav.permissions.query({ name: name as PermissionName })).state
      : undefined,
    getUserMedia: nav?.mediaDevices?.getUserMedia ? (c) => nav.mediaDevices.getUserMedia(c) : undefined,
    notification: typeof Notification === 'function' ? Notification : undefined,
    hasSpeechRecognition: Boolean(scope.SpeechRecognition ?? scope.webkitSpeechRecognition),
  };
}

const mediaConstraints = {
  camera: { video: true },
  microphone: { audio: true },
} satisfies Record<string, MediaStreamConstraints>;

/**
 * Permissions in a browser. Camera, microphone, notifications and speech (which listens through the microphone)
 * use the browser's own prompts. The rest have no browser counterpart and are answered by what the web build can
 * do: dialling through tel: addresses and the app's own address book need no grant; exact alarms and reading or
 * sending text messages are impossible, so they are never granted and never prompted for.
 */
export class WebRuntimePermissions implements RuntimePermissions {
  // Where the browser cannot be queried, the outcome of this run's own prompt stands in.
  private readonly prompted = new Map<'camera' | 'microphone', PermissionGrant>();

  constructor(private readonly browser: PermissionsBrowser = pageBrowser()) {}

  async status(permission: RuntimePermission): Promise<PermissionGrant> {
    switch (permission) {
      case 'phone':
      case 'contacts':
        return 'granted';
      case 'sms':
      case 'exactAlarm':
        return 'unsupported';
      case 'notification':
        return this.notificationGrant(this.browser.notification?.permission);
      case 'camera':
      case 'microphone':
        return this.mediaStatus(permission);
      case 'speech':
        return this.browser.hasSpeechRecognition ? this.mediaStatus('microphone') : 'unsupported';
    }
  }

  async request(permission: RuntimePermission): Promise<PermissionGrant> {
    const current = await this.status(permission);
    if (current !== 'prompt') return current;
    switch (permission) {
      case 'notification': {
        const notification = this.browser.notification;
        if (!notification) return 'unsupported';
        // Older browsers answer through a callback only; the property tells the outcome all the same.
        return this.notificationGrant((await notification.requestPermission()) ?? notification.permission);
      }
      case 'camera':
      case 'microphone':
        return this.requestMedia(permission);
      case 'speech':
        return this.requestMedia('microphone');
      default:
        return current;
    }
  }

  private notificationGrant(permission: NotificationPermission | undefined): PermissionGrant {
    if (permission === undefined) return 'unsupported';
    return permission === 'default' ? 'prompt' : permission;
  }

  private async mediaStatus(kind: 'camera' | 'microphone'): Promise<PermissionGrant> {
    if (!this.browser.getUserMedia) return 'unsupported';
    try {
      if (this.browser.query) return await this.browser.query(kind);
    } catch {
      // This browser does not know the name: fall back to this run's prompt.
    }
    return this.prompted.get(kind) ?? 'prompt';
  }

  private async requestMedia(kind: 'camera' | 'microphone'): Promise<PermissionGrant> {
    const getUserMedia = this.browser.getUserMedia;
    if (!getUserMedia) return 'unsupported';
    let outcome: PermissionGrant;
    try {
      const stream = await getUserMedia(mediaConstraints[kind]);
      for (const track of stream.getTracks()) track.stop();
      outcome = 'granted';
    } catch (error) {
      // No such device: the permission itself is still undecided.
      outcome = error instanceof Error && error.name === 'NotAllowedError' ? 'denied' : 'prompt';
    }
    this.prompted.set(kind, outcome);
    return this.mediaStatus(kind);
  }
}

/** Answers from a table; a request turns `prompt` into `requestAnswers`' answer, or `granted`. */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly requested: RuntimePermission[] = [];
  readonly grants = new Map<RuntimePermission, PermissionGrant>();
  readonly requestAnswers = new Map<RuntimePermission, PermissionGrant>();
  readonly failing = new Set<RuntimePermission>();

  constructor(initial: Partial<Record<RuntimePermission, PermissionGrant>> = {}) {
    for (const [permission, grant] of Object.entries(initial)) {
      this.grants.set(permission as RuntimePermission, grant);
    }
  }

  async status(permission: RuntimePermission): Promise<PermissionGrant> {
    if (this.failing.has(permission)) throw new Error(`${permission} cannot be queried`);
    return this.grants.get(permission) ?? 'prompt';
  }

  async request(permission: RuntimePermission): Promise<PermissionGrant> {
    this.requested.push(permission);
    const current = await this.status(permission);
    if (current !== 'prompt') return current;
    const answer = this.requestAnswers.get(permission) ?? 'granted';
    this.grants.set(permission, answer);
    return answer;
  }
}
