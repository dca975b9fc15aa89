import { debugLogFailure } from '@ivra/core/debug_log';
import type { Preferences } from '../../platform/storage/preferences';
import type { RuntimePermission, RuntimePermissions } from '../../platform/device/permissions';

/** One snapshot of what the app may do; each field true when granted. */
export interface SeniorPermissionStatus {
  readonly contacts: boolean;
  readonly phone: boolean;
  readonly sms: boolean;
  readonly camera: boolean;
  readonly microphone: boolean;
  readonly speech: boolean;
  readonly notification: boolean;
  readonly exactAlarm: boolean;
}

/** The contacts store answers for its own read and write access. */
export interface ContactsAccess {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
}

/** Starting the recogniser once is what shows the platform's own speech prompt. */
export interface SpeechPrompt {
  initialize(): Promise<unknown>;
  stop(): Promise<unknown>;
}

export const permissionsSetupKey = 'ivra_senior_permissions_setup';

// Asked in this order, each after the one before.
const queried = ['phone', 'sms', 'camera', 'microphone', 'speech', 'notification', 'exactAlarm'] as const;
const requestedFirst = ['notification', 'phone', 'sms', 'camera', 'microphone', 'speech'] as const;

/**
 * Checks and asks for the permissions the app's features need, and remembers that a relative went through the
 * set-up. Never throws: a permission that cannot be read counts as not granted.
 */
export class SeniorPermissionsService {
  constructor(
    private readonly permissions: RuntimePermissions,
    private readonly contacts: ContactsAccess,
    private readonly speech: SpeechPrompt,
    private readonly preferences: Preferences,
  ) {}

  /** Reads every permission without prompting. */
  async checkStatus(): Promise<SeniorPermissionStatus> {
    const contacts = await this.quietly('contacts permission check', () => this.contacts.hasPermission());
    const granted = {} as Record<(typeof queried)[number], boolean>;
    for (const permission of queried) granted[permission] = await this.isGranted(permission);
    return { contacts, ...granted };
  }

  /**
   * The permissions this platform cannot grant at all (text messages and exact alarms in a browser, speech where
   * there is no recogniser): nothing to show or ask for. A failed reading counts as possible.
   */
  async unsupported(): Promise<ReadonlySet<RuntimePermission>> {
    const found = new Set<RuntimePermission>();
    for (const permission of queried) {
      const cannot = await this.quietly(`${permission} permission check`, async () => {
        return (await this.permissions.status(permission)) === 'unsupported';
      });
      if (cannot) found.add(permission);
    }
    return found;
  }

  /** Prompts for everything, one prompt after the other, then reads the outcome. */
  async requestAll(): Promise<SeniorPermissionStatus> {
    for (const permission of requestedFirst) await this.request(permission);
    await this.quietly('contacts permission request', () => this.contacts.requestPermission());
    await this.request('exactAlarm');
    await this.quietly('speech prompt', async () => {
      await this.speech.initialize();
      await this.speech.stop();
      return true;
    });
    return this.checkStatus();
  }

  /** Done once and the phone permission still granted; withdrawing it brings the set-up back. */
  async isSetupComplete(): Promise<boolean> {
    const done = await this.quietly('permissions set-up flag', async () => {
      return (await this.preferences.getBool(permissionsSetupKey)) === true;
    });
    return done && (await this.isGranted('phone'));
  }

  async markSetupComplete(): Promise<void> {
    // Unsaved, the set-up only comes back at the next start.
    await this.quietly('permissions set-up flag', async () => {
      await this.preferences.setBool(permissionsSetupKey, true);
      return true;
    });
  }

  private isGranted(permission: RuntimePermission): Promise<boolean> {
    return this.quietly(`${permission} permission check`, async () => {
      return (await this.permissions.status(permission)) === 'granted';
    });
  }

  private async request(permission: RuntimePermission): Promise<void> {
    await this.quietly(`${permission} permission request`, () => this.permissions.request(permission));
  }

  private async quietly<T>(what: string, action: () => Promise<T>): Promise<T | false> {
    try {
      return await action();
    } catch (error) {
      debugLogFailure(`Ivra: ${what} failed: `, error);
      return false;
    }
  }
}
