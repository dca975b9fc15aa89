/*
 * Tests that the inbox position and the events handled ahead of it survive a restart. A restart is
 * played by a second `InboxPosition` loading from the same preferences object, so nothing but what
 * was written carries over. `admit` changes the state in memory at once and queues its write, so
 * the cases await `stored()` before they load again or switch the failure flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/storage/preferences';
import { InboxPosition } from './inbox_position';

/** A store whose writes of the inbox state fail while `failing` is set. */
class FlakyPreferences extends MemoryPreferences {
  failing = false;

  override async setString(key: string, value: string): Promise<void> {
    // Throwing before the super call leaves the previously stored state in place, which is what
    // the restart after a failure reads.
    if (this.failing) throw new Error('storage full');
    await super.setString(key, value);
  }
}

async function restarted(prefs: MemoryPreferences): Promise<InboxPosition> {
  const position = new InboxPosition(prefs);
  await position.load();
  return position;
}

describe('InboxPosition', () => {
  it('keeps the events the socket carried ahead of a gap across a restart', async () => {
    const prefs = new MemoryPreferences();
    const position = await restarted(prefs);
    // Events 1 and 2 are still in the inbox; 3 and 4 came by the socket.
    expect([position.admit(3, false), position.admit(4, false)]).toEqual([true, true]);
    await position.stored();

    const after = await restarted(prefs);
    expect([after.position, after.ahead]).toEqual([0, [3, 4]]);
    // Event 1 moves the position to 1; event 2 moves it to 2 and on through the remembered 3 and
    // 4, so both are then refused.
    const fromInbox = [1, 2, 3, 4].map((seq) => after.admit(seq, true));
    expect(fromInbox).toEqual([true, true, false, false]);
    await after.stored();
    expect([(await restarted(prefs)).position, (await restarted(prefs)).ahead]).toEqual([4, []]);
  });

  it('starts from the position an earlier version stored alone', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setInt('ivra_device_inbox_seq', 42);
    const position = await restarted(prefs);
    expect([position.admit(42, true), position.admit(43, true), position.position]).toEqual([
      false,
      true,
      43,
    ]);
  });

  it('after a failed write hands the unstored events out again rather than losing them, and stores all later', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const prefs = new FlakyPreferences();
    const position = await restarted(prefs);
    position.admit(1, true);
    await position.stored();

    prefs.failing = true;
    position.admit(3, false);
    // In memory, 2 moves the position from 1 past the remembered 3, to 3, though neither write
    // succeeds.
    position.admit(2, true);
    await position.stored();
    // Restarted now: the store still says 1, so events 2 and 3 come again (a duplicate, not a loss).
    const afterFailure = await restarted(prefs);
    expect([afterFailure.position, afterFailure.ahead]).toEqual([1, []]);

    prefs.failing = false;
    // With the position at 3, event 5 leaves a gap and stays ahead. Its write holds the whole
    // state, so it also stores 2 and 3.
    position.admit(5, false);
    await position.stored();
    const afterRecovery = await restarted(prefs);
    expect([afterRecovery.position, afterRecovery.ahead]).toEqual([3, [5]]);
    vi.restoreAllMocks();
  });
});
