import { newIdempotencyKey } from '@ivra/core/api/idempotency_key';
import type { IvraApi } from '@ivra/core/api/ivra_api';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import type { FamilyMessage } from '@ivra/core/models/family/family_message';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Preferences } from '../../platform/storage/preferences';

/** What the senior did that the family must get, even when it could not be sent at once. */
export type OutboxAction =
  | { kind: 'check_in'; medicationTaken: boolean }
  | { kind: 'message'; text: string }
  | { kind: 'message_read'; messageId: string };

/** One action waiting to be sent; `key` is its idempotency key, the same for every try. */
export interface OutboxItem {
  key: string;
  action: OutboxAction;
  /** When the senior did it (ISO-8601). */
  queuedAt: string;
}

/** A message of the senior that waits to be sent. */
export interface WaitingMessage {
  key: string;
  text: string;
  queuedAt: string;
}

/** How an action went: delivered (with the stored message for a message), or kept to be sent later. */
export type OutboxResult = { status: 'sent'; message?: FamilyMessage } | { status: 'queued' };

export interface DeviceOutboxOptions {
  preferences: Preferences;
  api: () => Pick<IvraApi, 'checkIn' | 'sendDeviceMessage' | 'markDeviceMessageRead'>;
  token: () => string | undefined;
  now?: () => Date;
}

export const outboxPreferenceKey = 'ivra_outbox';
/** The oldest the backend dates a check-in back (seven days); an older one counts as done a week ago. */
const MAX_AGE_SECONDS = 7 * 24 * 3600;

type Delivery = { message?: FamilyMessage } | { refusal: unknown };

/**
 * The senior's actions on their way to the family (check-ins, medication, messages), kept in the preferences
 * until the backend has them: an action taken without network survives a reload and goes out, in order, once the
 * backend answers again. Every try of an action carries its one idempotency key, so a resend after a lost answer
 * is stored once. The backend's refusal of an action (a 4xx other than 401, 403 and 429) drops it: sending it
 * again would never succeed.
 */
export class DeviceOutbox extends ChangeNotifier {
  private items: OutboxItem[] = [];
  private running: Promise<'empty' | 'stalled'> | undefined;
  /** True when the last try could not reach the backend: the device is offline as far as the family goes. */
  private isStalled = false;
  /** How the actions whose `submit` still waits went, by key. */
  private readonly delivered = new Map<string, Delivery | undefined>();
  private readonly now: () => Date;

  constructor(private readonly options: DeviceOutboxOptions) {
    super();
    this.now = options.now ?? (() => new Date());
  }

  get pending(): readonly OutboxItem[] {
    return this.items;
  }

  /** Some action waits and the last try to send it found no backend. */
  get stalled(): boolean {
    return this.isStalled && this.items.length > 0;
  }

  /** Reads the actions kept by an earlier run; unreadable entries are dropped. */
  async load(): Promise<void> {
    const stored = await this.options.preferences.getString(outboxPreferenceKey);
    if (stored === undefined) return;
    try {
      const parsed: unknown = JSON.parse(stored);
      this.items = Array.isArray(parsed) ? parsed.filter(isOutboxItem) : [];
    } catch (error) {
      debugLogFailure('Ivra: outbox not readable: ', error);
      this.items = [];
    }
    this.notifyListeners();
  }

  /**
   * Keeps the action, then sends what waits, oldest first. Resolves `sent` once the backend has this action,
   * `queued` when it is kept for later; rejects with the backend's refusal of this very action.
   */
  async submit(action: OutboxAction): Promise<OutboxResult> {
    const item: OutboxItem = { key: newIdempotencyKey(), action, queuedAt: this.now().toISOString() };
    this.items = [...this.items, item];
    this.delivered.set(item.key, undefined);
    await this.save();
    this.notifyListeners();
    // A drain that was ending as the item came in may not have seen it: drain again while it gets through.
    while (this.items.includes(item) && (await this.flush()) === 'empty');
    const delivery = this.delivered.get(item.key);
    this.delivered.delete(item.key);
    if (!delivery) return { status: 'queued' };
    if ('refusal' in delivery) throw delivery.refusal;
    return { status: 'sent', ...(delivery.message && { message: delivery.message }) };
  }

  /** Sends what waits, in order, until it is all sent or the backend cannot be reached; one run at a time. */
  flush(): Promise<'empty' | 'stalled'> {
    this.running ??= this.drain().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Forgets everything waiting (the pairing ended: it is no longer this family's). */
  async clear(): Promise<void> {
    const had = this.items.length > 0;
    this.items = [];
    this.isStalled = false;
    await this.options.preferences.remove(outboxPreferenceKey);
    if (had) this.notifyListeners();
  }

  private async drain(): Promise<'empty' | 'stalled'> {
    for (let item = this.items[0]; item; item = this.items[0]) {
      const token = this.options.token();
      if (!token) return 'stalled';
      let delivery: Delivery;
      try {
        delivery = await this.deliver(token, item);
      } catch (error) {
        if (!isRefusal(error)) {
          this.setStalled(true);
          return 'stalled';
        }
        debugLogFailure('Ivra: outbox action refused: ', error);
        delivery = { refusal: error };
      }
      if (this.items[0] !== item) continue; // cleared meanwhile
      if (this.delivered.has(item.key)) this.delivered.set(item.key, delivery);
      this.items = this.items.slice(1);
      await this.save();
      this.isStalled = false;
      this.notifyListeners();
    }
    this.setStalled(false);
    return 'empty';
  }

  private async deliver(token: string, { key, action, queuedAt }: OutboxItem): Promise<Delivery> {
    const api = this.options.api();
    switch (action.kind) {
      case 'check_in': {
        // Its age, not its time: the backend dates it on its own clock, whatever the device's says.
        const ageSeconds = Math.min(
          MAX_AGE_SECONDS,
          Math.max(0, Math.floor((this.now().getTime() - Date.parse(queuedAt)) / 1000)),
        );
        await api.checkIn(token, action.medicationTaken, key, ageSeconds);
        return {};
      }
      case 'message_read':
        await api.markDeviceMessageRead(token, action.messageId, key);
        return {};
      case 'message':
        return { message: await api.sendDeviceMessage(token, action.text, key) };
    }
  }

  private setStalled(stalled: boolean): void {
    if (this.isStalled === stalled) return;
    this.isStalled = stalled;
    this.notifyListeners();
  }

  private async save(): Promise<void> {
    const { preferences } = this.options;
    if (this.items.length === 0) await preferences.remove(outboxPreferenceKey);
    else await preferences.setString(outboxPreferenceKey, JSON.stringify(this.items));
  }
}

/** The backend answered and will never take this action: anything else (no answer, 5xx, 429...) is tried again. */
function isRefusal(error: unknown): boolean {
  if (!(error instanceof IvraApiException)) return true;
  const status = error.statusCode;
  if (status === undefined || status >= 500) return false;
  return ![401, 403, 408, 429].includes(status);
}

function isOutboxItem(value: unknown): value is OutboxItem {
  if (typeof value !== 'object' || value === null) return false;
  const { key, action, queuedAt } = value as Partial<OutboxItem>;
  if (typeof key !== 'string' || typeof queuedAt !== 'string' || typeof action !== 'object') return false;
  if (action.kind === 'check_in') return typeof action.medicationTaken === 'boolean';
  if (action.kind === 'message_read') return typeof action.messageId === 'string';
  return action.kind === 'message' && typeof action.text === 'string';
}
