/*
 * Checks when the message and photo badges rise and clear, using an in-memory preference store. A
 * badge depends on comparing an incoming id with the last seen id under that tile's own key, so
 * the setup stores m1 and p1 before each test. Marking content seen clears the badge and stores
 * the id, which a second service instance over the same store must then respect. The remaining
 * cases cover missing ids, storage that cannot be read, listener calls and the fetch of pending
 * messages.
 */
import { FamilyMessage } from '@ivra/core/models/family/family_message';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/storage/preferences';
import { SeniorAttentionService } from './senior_attention_service';

/**
 * Only the id varies. All messages share one timestamp, so in the sync tests the position in the
 * list alone can decide which is newest.
 */
function message(id: string): FamilyMessage {
  return new FamilyMessage(id, 'Bonjour', 'caregiver', 'Anna', new Date('2026-12-19T10:00:00Z'));
}

describe('SeniorAttentionService', () => {
  let prefs: MemoryPreferences;
  let attention: SeniorAttentionService;

  // A new store and service for each test keep badges and seen ids from leaking between cases.
  beforeEach(async () => {
    prefs = new MemoryPreferences();
    await prefs.setString('ivra_last_seen_message_id', 'm1');
    await prefs.setString('ivra_last_seen_photo_id', 'p1');
    attention = new SeniorAttentionService();
    attention.init(prefs);
  });

  // The table is built before beforeEach has run, so the calls are wrapped in functions that read
  // attention only when a case executes.
  describe.each([
    ['family_messages', (id: string) => attention.notifyNewMessage(id)],
    ['family_photos', (id: string) => attention.notifyNewPhoto(id)],
  ])('the %s badge', (tile, notifyNew) => {
    // Only an exact match with the stored id keeps the badge down; an empty id counts as unseen.
    it.each([
      ['the id last seen', tile === 'family_messages' ? 'm1' : 'p1', false],
      ['another id', 'x9', true],
      ['no id', '', true],
    ])('for %s: raised %s', async (_case, id, raised) => {
      await notifyNew(id);
      expect(attention.attention.value.has(tile)).toBe(raised);
    });
  });

  // The first call comes before init, so there is no store to compare with; the second finds an
  // empty store. Both badges rise, and the array order follows the order in which they were added
  // to the set.
  it('raises every badge when nothing has been seen yet, or before it has its store', async () => {
    const fresh = new SeniorAttentionService();
    await fresh.notifyNewMessage('m1');
    fresh.init(new MemoryPreferences());
    await fresh.notifyNewPhoto('p1');
    expect([...fresh.attention.value]).toEqual(['family_messages', 'family_photos']);
  });

  // A failed read must neither reject nor hide news: the badge rises even though m1 is the id last
  // seen.
  it('raises the badge when the seen marker cannot be read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(prefs, 'getString').mockRejectedValue(new Error('storage blocked'));
    await expect(attention.notifyNewMessage('m1')).resolves.toBeUndefined();
    expect(attention.attention.value.has('family_messages')).toBe(true);
  });

  // Listeners should hear about real changes only, and a set already handed out must not be
  // altered.
  it('replaces the set only when a tile really comes or goes', async () => {
    const listener = vi.fn();
    attention.attention.addListener(listener);
    const before = attention.attention.value;

    // m2 adds the tile and notifies once; m3 finds it already there, so the count stays at 1. The
    // earlier set is still empty, which shows it was replaced and not mutated.
    await attention.notifyNewMessage('m2');
    await attention.notifyNewMessage('m3');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(before.size).toBe(0);

    const withBadge = attention.attention.value;
    // Clearing messages removes the tile and makes the second notification. No photo badge was up,
    // so marking p2 seen adds none.
    await attention.markMessagesSeen('m3');
    await attention.markPhotosSeen('p2');
    expect(listener).toHaveBeenCalledTimes(2);
    expect([...withBadge]).toEqual(['family_messages']);
    expect(attention.attention.value.size).toBe(0);
  });

  // The service is passed in as a parameter because the same calls run first on the original
  // instance and then on the restarted one.
  it.each([
    [
      'messages',
      (s: SeniorAttentionService, id: string) => s.notifyNewMessage(id),
      (s: SeniorAttentionService, id: string) => s.markMessagesSeen(id),
      'ivra_last_seen_message_id',
      'family_messages',
    ],
    [
      'photos',
      (s: SeniorAttentionService, id: string) => s.notifyNewPhoto(id),
      (s: SeniorAttentionService, id: string) => s.markPhotosSeen(id),
      'ivra_last_seen_photo_id',
      'family_photos',
    ],
  ])('remembers seen %s across a restart', async (_case, notifyNew, markSeen, key, tile) => {
    await notifyNew(attention, 'x');
    await markSeen(attention, 'x');
    expect(attention.attention.value.has(tile)).toBe(false);
    expect(await prefs.getString(key)).toBe('x');

    // A second instance over the same store stands for a restart: x matches the saved id and stays
    // quiet, y differs and raises the badge.
    const restarted = new SeniorAttentionService();
    restarted.init(prefs);
    await notifyNew(restarted, 'x');
    expect(restarted.attention.value.has(tile)).toBe(false);
    await notifyNew(restarted, 'y');
    expect(restarted.attention.value.has(tile)).toBe(true);
  });

  // Storing the empty id would replace m1, and a message already seen would then count as new.
  it('clears the badge but keeps the last seen id when the list seen has no id', async () => {
    await attention.notifyNewMessage('m2');
    await attention.markMessagesSeen('');
    expect(attention.attention.value.size).toBe(0);
    expect(await prefs.getString('ivra_last_seen_message_id')).toBe('m1');
  });

  describe('syncPendingContent', () => {
    // The last element is taken as the newest: m2 differs from the stored m1, while a list ending
    // in m1 matches it. An empty list raises nothing, unlike an empty id given to
    // notifyNewMessage.
    it.each([
      ['the newest message was not seen', ['m1', 'm2'], true],
      ['the newest message was seen', ['m0', 'm1'], false],
      ['there are no messages', [], false],
    ])('when %s: badge %s', async (_case, ids, raised) => {
      const deviceMessages = vi.fn(async () => ids.map(message));
      await attention.syncPendingContent({ deviceMessages }, 'token-1');
      expect(deviceMessages).toHaveBeenCalledWith('token-1');
      expect(attention.attention.value.has('family_messages')).toBe(raised);
    });

    // Without a list there is nothing to compare, so the badge stays down and the caller gets no
    // rejection.
    it('ignores a failed fetch', async () => {
      const deviceMessages = vi.fn(async (): Promise<FamilyMessage[]> => {
        throw new Error('offline');
      });
      await expect(attention.syncPendingContent({ deviceMessages }, 'token-1')).resolves.toBeUndefined();
      expect(attention.attention.value.size).toBe(0);
    });
  });
});
