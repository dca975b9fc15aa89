/*
 * Runs DeviceOutbox against an in-memory backend and in-memory preferences to check queueing,
 * order, resending and dropping. Actions go in through submit, reach the fake's take by way of the
 * api object, and are judged by three records: tries, stored and the outbox's own pending list.
 * Two outboxes built over one MemoryPreferences stand for the same device before and after a
 * reload. Time comes from one shared clock that a test moves by hand.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { FamilyMessage } from '@ivra/core/models/family/family_message';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/storage/preferences';
import { DeviceOutbox, outboxPreferenceKey, type OutboxAction } from './device_outbox';

/** A backend that stores each idempotency key once, and can be unreachable, lose an answer or refuse. */
class FakeBackend {
  reachable = true;
  loseNextAnswer = false;
  refuseText: string | undefined;
  readonly tries: string[] = [];
  /**
   * Filled before take can throw, so failed tries leave an age here too.
   */
  readonly ages: number[] = [];
  readonly stored: { key: string; action: OutboxAction }[] = [];

  readonly api = {
    checkIn: async (_token: string, medicationTaken: boolean, key?: string, ageSeconds = 0) => {
      this.ages.push(ageSeconds);
      this.take(key, { kind: 'check_in', medicationTaken });
    },
    sendDeviceMessage: async (_token: string, text: string, key?: string) => {
      this.take(key, { kind: 'message', text });
      return new FamilyMessage(`m-${key}`, text, 'senior', 'Marie', new Date('2026-12-20T10:00:00Z'));
    },
    markDeviceMessageRead: async (_token: string, messageId: string, key?: string) => {
      this.take(key, { kind: 'message_read', messageId });
    },
  };

  /**
   * The order of the steps matters: a try is recorded before the reachability check, so failed
   * tries count, and a refusal comes before anything is stored.
   */
  private take(key: string | undefined, action: OutboxAction): void {
    if (!key) throw new Error('sent without a key');
    this.tries.push(key);
    if (!this.reachable) throw new IvraApiException('Connexion au serveur impossible');
    if (action.kind === 'message' && action.text === this.refuseText) {
      throw new IvraApiException('Message too long', 422);
    }
    // A repeated key is accepted but not stored twice, which lets a resend after a lost answer
    // succeed without a duplicate.
    if (!this.stored.some((entry) => entry.key === key)) this.stored.push({ key, action });
    // Fails after storing and without a status code, so the outbox takes it for a missing answer
    // and keeps the action.
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      throw new IvraApiException('Délai de connexion dépassé');
    }
  }
}

/**
 * Shared by all outboxes here and not reset between tests, so expectations may rest on differences
 * of time, not on the hour itself.
 */
const clock = { ms: Date.parse('2026-12-20T21:00:00Z') };

function outboxOn(preferences: MemoryPreferences, backend: FakeBackend, token = 't') {
  return new DeviceOutbox({
    preferences,
    api: () => backend.api,
    token: () => token,
    now: () => new Date(clock.ms),
  });
}

const checkIn = { kind: 'check_in', medicationTaken: false } as const;
const medication = { kind: 'check_in', medicationTaken: true } as const;
const message = (text: string) => ({ kind: 'message', text }) as const;

describe('DeviceOutbox', () => {
  it('sends at once while the backend answers, with the stored message', async () => {
    const backend = new FakeBackend();
    const preferences = new MemoryPreferences();
    const outbox = outboxOn(preferences, backend);
    expect(await outbox.submit(checkIn)).toEqual({ status: 'sent' });
    const sent = await outbox.submit(message('Bonjour'));
    expect(sent).toMatchObject({ status: 'sent', message: { text: 'Bonjour' } });
    expect(backend.stored.map((entry) => entry.action)).toEqual([checkIn, message('Bonjour')]);
    expect([outbox.pending, outbox.stalled]).toEqual([[], false]);
    // An emptied queue removes its preference instead of storing an empty list.
    expect(await preferences.getString(outboxPreferenceKey)).toBeUndefined();
  });

  it('keeps what the senior did offline across a reload, then sends it in order, each once', async () => {
    const backend = new FakeBackend();
    backend.reachable = false;
    const preferences = new MemoryPreferences();
    const before = outboxOn(preferences, backend);
    for (const action of [checkIn, message('Je vais bien'), medication]) {
      expect(await before.submit(action)).toEqual({ status: 'queued' });
    }
    expect(before.stalled).toBe(true);
    // Each action tried once, then the older one blocks the newer: nothing goes out of order.
    expect(backend.tries).toHaveLength(3);
    // Each submit starts a flush that begins with the oldest item, so the three tries all carry
    // the first check-in's key.
    expect(new Set(backend.tries).size).toBe(1);

    const after = outboxOn(preferences, backend);
    await after.load();
    expect(after.pending.map((item) => item.action)).toEqual([checkIn, message('Je vais bien'), medication]);
    expect(await after.flush()).toBe('stalled');

    // The next morning: each check-in tells its age, so it counts on the evening it was done.
    clock.ms += 11 * 3600_000;
    // Drops the ages of the four failed tries so far; the expectation below then covers the
    // resends alone.
    backend.ages.length = 0;
    backend.reachable = true;
    backend.loseNextAnswer = true; // stored, but the answer never came back: sent again with its key
    expect(await after.flush()).toBe('stalled');
    expect(await after.flush()).toBe('empty');
    // Six tries of the first check-in: three from the submits, one from the flush after the
    // reload, one whose answer was lost, and one that got through.
    expect(backend.tries.filter((key) => key === backend.stored[0]?.key)).toHaveLength(6);
    expect(backend.stored.map((entry) => entry.action)).toEqual([
      checkIn,
      message('Je vais bien'),
      medication,
    ]);
    expect(new Set(backend.stored.map((entry) => entry.key)).size).toBe(3);
    expect([after.pending, after.stalled]).toEqual([[], false]);
    expect(await preferences.getString(outboxPreferenceKey)).toBeUndefined();
    // Three ages for two check-ins, because the first one is sent twice: 11 hours is 39,600
    // seconds each time.
    expect(backend.ages).toEqual([11 * 3600, 11 * 3600, 11 * 3600]);
  });

  it('keeps a message seen offline, across a reload, until the backend has its reading', async () => {
    const backend = new FakeBackend();
    backend.reachable = false;
    const preferences = new MemoryPreferences();
    const seen = { kind: 'message_read', messageId: 'm1' } as const;
    expect(await outboxOn(preferences, backend).submit(seen)).toEqual({ status: 'queued' });

    const after = outboxOn(preferences, backend);
    await after.load();
    backend.reachable = true;
    expect(await after.flush()).toBe('empty');
    expect(backend.stored.map((entry) => entry.action)).toEqual([seen]);
    // The key survives the reload: the one stored now is the one used for the failed try before
    // it.
    expect(backend.stored[0]?.key).toBe(backend.tries[0]);
  });

  it('drops an action the backend refuses, tells its sender, and sends the ones after it', async () => {
    const backend = new FakeBackend();
    backend.reachable = false;
    backend.refuseText = 'x'.repeat(5000);
    const outbox = outboxOn(new MemoryPreferences(), backend);
    await outbox.submit(message(backend.refuseText));
    await outbox.submit(checkIn);
    backend.reachable = true;
    // This submit first drains the older items: the long message is refused and dropped, the
    // check-in goes out, then its own message. The refusal doesn't surface here, since the submit
    // it belonged to has already resolved as queued.
    await expect(outbox.submit(message('Après'))).resolves.toMatchObject({ status: 'sent' });
    expect(backend.stored.map((entry) => entry.action)).toEqual([checkIn, message('Après')]);

    // Now the refused action belongs to the submit still waiting, so that call rejects with the
    // 422.
    await expect(outbox.submit(message(backend.refuseText))).rejects.toMatchObject({ statusCode: 422 });
    expect(outbox.pending).toEqual([]);
  });

  it('waits while unpaired, forgets everything when the pairing ends, and skips unreadable entries', async () => {
    const backend = new FakeBackend();
    const preferences = new MemoryPreferences();
    const unpaired = outboxOn(preferences, backend, '');
    // An empty token ends the drain before any delivery, so the action is kept and the backend
    // sees no try.
    expect(await unpaired.submit(checkIn)).toEqual({ status: 'queued' });
    await unpaired.clear();
    expect([unpaired.pending, await preferences.getString(outboxPreferenceKey)]).toEqual([[], undefined]);

    // Three entries that fail the check on loading: an unknown kind, one without action or time,
    // and a bare number.
    await preferences.setString(
      outboxPreferenceKey,
      JSON.stringify([{ key: 'k', queuedAt: 'x', action: { kind: 'format_disk' } }, { key: 'k2' }, 7]),
    );
    const reloaded = outboxOn(preferences, backend);
    await reloaded.load();
    expect(reloaded.pending).toEqual([]);
    await preferences.setString(outboxPreferenceKey, '{not json');
    await reloaded.load();
    expect(reloaded.pending).toEqual([]);
    expect(backend.tries).toEqual([]);
  });
});
