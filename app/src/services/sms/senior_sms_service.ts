import { debugLogFailure } from '@ivra/core/debug_log';
import { ivraTelUriPath } from '@ivra/core/phone';
import { callKioskSafely, type KioskChannel } from '../../platform/kiosk/kiosk_channel';
import { ensureGranted, type RuntimePermissions } from '../../platform/device/permissions';
import type { Preferences } from '../../platform/storage/preferences';
import type { PhoneContact } from '../contacts/phone_contacts_service';
import {
  smsMessageFromNative,
  smsMessageFromStored,
  smsMessageToStored,
  type SeniorSmsMessage,
} from './senior_sms_message';

export interface SeniorSmsSendResult {
  readonly permissionGranted: boolean;
  readonly sent: boolean;
  /** The app's own copy, when sent. */
  readonly message?: SeniorSmsMessage;
}

export interface SeniorSmsLoadResult {
  readonly permissionGranted: boolean;
  /** Oldest first. */
  readonly messages: readonly SeniorSmsMessage[];
}

/** How many messages of a conversation are read, and how many own copies are kept per number. */
export const smsConversationLimit = 80;

/** Two messages closer than this, in whole seconds, with the same body and direction, are one. */
const duplicateWindowSeconds = 11;

const storeKeyPrefix = 'ivra_sms_local_sent_';

/** The own copies of a number live under its digits, so "06 12" and "06-12" share them; "+33" and "0033" do not. */
export function smsStoreKey(phoneNumber: string): string {
  const digits = phoneNumber.replace(/[^0-9]/g, '');
  return storeKeyPrefix + (digits === '' ? phoneNumber : digits);
}

const byDate = (a: SeniorSmsMessage, b: SeniorSmsMessage): number => a.date - b.date;

function sameMessage(a: SeniorSmsMessage, b: SeniorSmsMessage): boolean {
  const seconds = Math.trunc((a.date - b.date) / 1000);
  return a.outgoing === b.outgoing && a.body === b.body && Math.abs(seconds) < duplicateWindowSeconds;
}

/**
 * The conversation shown: native messages and own copies, oldest first, each message once. The native inbox may
 * not have a just-sent message yet, or may have it a few seconds off the copy's time; the first of such a group
 * stays.
 */
export function mergeSmsConversation(
  native: readonly SeniorSmsMessage[],
  own: readonly SeniorSmsMessage[],
): SeniorSmsMessage[] {
  const kept: SeniorSmsMessage[] = [];
  for (const message of [...native, ...own].sort(byDate)) {
    if (!kept.some((other) => sameMessage(other, message))) kept.push(message);
  }
  return kept;
}

export interface SeniorSmsDependencies {
  channel: Pick<KioskChannel, 'sendSms' | 'readSmsConversation' | 'openSmsDraft'>;
  permissions: Pick<RuntimePermissions, 'status' | 'request'>;
  preferences: Preferences;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Text messages with the device's contacts, sent and read by the native side so that the senior stays in the
 * app. The native inbox may not show a just-sent message at once, so the app keeps its own copy of each message
 * the native side confirmed as sent, and shows the merge of both.
 */
export class SeniorSmsService {
  private readonly now: () => number;
  private lastCopyMicros = 0;

  constructor(private readonly deps: SeniorSmsDependencies) {
    this.now = deps.now ?? Date.now;
  }

  /**
   * Whether this device can read and send text messages itself. A browser cannot: it can only hand a draft to
   * the system's messaging app, without knowing whether it was sent.
   */
  async canExchangeInApp(): Promise<boolean> {
    try {
      return (await this.deps.permissions.status('sms')) !== 'unsupported';
    } catch (error) {
      debugLogFailure('Ivra: sms permission failed: ', error);
      return false;
    }
  }

  /** True when the SMS permission is granted, asking for it when it is not. */
  requestPermission(): Promise<boolean> {
    return ensureGranted(this.deps.permissions, 'sms');
  }

  async sendMessage(contact: PhoneContact, text: string): Promise<SeniorSmsSendResult> {
    const body = text.trim();
    if (body === '') return { permissionGranted: true, sent: false };
    if (!(await this.requestPermission())) return { permissionGranted: false, sent: false };
    // The native side takes only digits with an optional leading "+".
    const dialable = ivraTelUriPath(contact.phoneNumber);
    const answer = await callKioskSafely('sms send', () => this.deps.channel.sendSms(dialable, body));
    if (!answer.ok || answer.value !== true) return { permissionGranted: true, sent: false };
    const date = this.now();
    const copy: SeniorSmsMessage = {
      id: `local_${this.copyMicros(date)}`,
      address: contact.phoneNumber,
      body,
      date: Math.floor(date),
      outgoing: true,
      localOnly: true,
    };
    await this.storeCopy(copy);
    return { permissionGranted: true, sent: true, message: copy };
  }

  async loadConversation(contact: PhoneContact): Promise<SeniorSmsLoadResult> {
    if (!(await this.requestPermission())) return { permissionGranted: false, messages: [] };
    const answer = await callKioskSafely('sms read', () =>
      this.deps.channel.readSmsConversation(contact.phoneNumber, smsConversationLimit),
    );
    const native = answer.ok && Array.isArray(answer.value) ? answer.value.map(smsMessageFromNative) : [];
    const own = await this.storedCopies(contact.phoneNumber);
    return { permissionGranted: true, messages: mergeSmsConversation(native, own) };
  }

  /** Hands a new message to the contact to the system's messaging app; true when it was handed over. */
  async openInMessagingApp(contact: PhoneContact): Promise<boolean> {
    const dialable = ivraTelUriPath(contact.phoneNumber);
    if (dialable === '') return false;
    const answer = await callKioskSafely('sms draft', () => this.deps.channel.openSmsDraft(dialable));
    return answer.ok && answer.value === true;
  }

  // Copies made within one microsecond still get ids of their own.
  private copyMicros(dateMs: number): number {
    this.lastCopyMicros = Math.max(Math.floor(dateMs * 1000), this.lastCopyMicros + 1);
    return this.lastCopyMicros;
  }

  private async storeCopy(copy: SeniorSmsMessage): Promise<void> {
    const key = smsStoreKey(copy.address);
    const copies = [...(await this.storedCopies(copy.address)), copy]
      .sort(byDate)
      .slice(-smsConversationLimit);
    try {
      await this.deps.preferences.setString(key, JSON.stringify(copies.map(smsMessageToStored)));
    } catch (error) {
      debugLogFailure('Ivra: sms copy not stored: ', error);
    }
  }

  // A corrupt entry reads as empty; the next send to that number writes over it.
  private async storedCopies(phoneNumber: string): Promise<SeniorSmsMessage[]> {
    try {
      const text = await this.deps.preferences.getString(smsStoreKey(phoneNumber));
      if (!text) return [];
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      return parsed
        .filter(
          (item): item is Record<string, unknown> =>
            typeof item === 'object' && item !== null && !Array.isArray(item),
        )
        .map(smsMessageFromStored);
    } catch (error) {
      debugLogFailure('Ivra: sms copies unreadable: ', error);
      return [];
    }
  }
}
