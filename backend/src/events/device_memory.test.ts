/*
 * Checks the in-process memory that lets device polls be answered without a database read, and the
 * bounded map with its eviction order. The memory is driven by hand in the order the backend uses:
 * take a mark, read, then remember the result under that mark. A change between the mark and the
 * remembering must make the memory refuse the result, as the read may be older than the change.
 * `rememberAll` and `facts` write and read the same four facts about one senior, so a test can
 * compare them at a glance.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigRecord } from '@ivra/core/contract/caregiver_contract';
import { BoundedMap } from './bounded_map';
import { DeviceMemory, type RememberedDevice } from './device_memory';

const marie: RememberedDevice = {
  seniorId: 'marie',
  seniorName: 'Marie',
  timeZone: 'Europe/Paris',
  lastSeenMs: 0,
};
const config = { tiles: ['check_in'], updated_at: '2026-12-20T10:00:00.000Z' } as ConfigRecord;

/** Remembers every fact of `marie` from reads marked before anything happened. */
function rememberAll(
  memory: DeviceMemory,
  marks = { device: memory.mark(), senior: memory.mark('marie') },
): void {
  // The token is remembered under a mark taken without a senior, the other three facts under a
  // mark of `marie`. The default marks are taken anew on each call, so a call without them stands
  // for reads that start now.
  memory.rememberDevice('token-m', marie, marks.device);
  memory.rememberQuietInbox('marie', 7, marks.senior);
  memory.rememberNoCommands('marie', marks.senior);
  memory.rememberConfig('marie', config, marks.senior);
}

function facts(memory: DeviceMemory) {
  // Asks for the same token and the same cursor, 7, that `rememberAll` stores; with another cursor
  // `quiet` would be false whatever had happened.
  return {
    device: memory.device('token-m') !== undefined,
    quiet: memory.isInboxQuiet('marie', 7),
    noCommands: memory.noCommandsWaiting('marie'),
    config: memory.config('marie') !== undefined,
  };
}

describe('BoundedMap', () => {
  it('drops the least recently used key beyond its capacity', () => {
    const evicted: string[] = [];
    const map = new BoundedMap<string, number>(2, (key) => evicted.push(key));
    map.set('a', 1);
    map.set('b', 2);
    // Reading `a` makes `b` the oldest key, so `c`, the third key in a map of two, pushes out `b`
    // and not `a`.
    map.get('a');
    map.set('c', 3);
    expect([map.get('a'), map.get('b'), map.get('c')]).toEqual([1, undefined, 3]);
    expect(evicted).toEqual(['b']);
    expect(map.size).toBe(2);
  });
});

describe('DeviceMemory', () => {
  it('answers what it was told while nothing changed', () => {
    const memory = new DeviceMemory();
    rememberAll(memory);
    expect(facts(memory)).toEqual({ device: true, quiet: true, noCommands: true, config: true });
    // Only the exact cursor is known to be quiet.
    expect(memory.isInboxQuiet('marie', 6)).toBe(false);
    expect(memory.isInboxQuiet('paul', 7)).toBe(false);
  });

  it.each([
    [
      'an event stored',
      (m: DeviceMemory) => m.changed('marie'),
      { device: true, quiet: false, noCommands: false, config: false },
    ],
    [
      'the pairing ended or the senior went',
      (m: DeviceMemory) => m.forget('marie'),
      { device: false, quiet: false, noCommands: false, config: false },
    ],
    [
      'everything cleared',
      (m: DeviceMemory) => m.clear(),
      { device: false, quiet: false, noCommands: false, config: false },
    ],
    [
      'another senior changed',
      (m: DeviceMemory) => m.forget('paul'),
      { device: true, quiet: true, noCommands: true, config: true },
    ],
  ])('after %s, forgets what it may have changed', (_case, change, expected) => {
    const memory = new DeviceMemory();
    rememberAll(memory);
    // A stored event leaves the token known, since it does not touch the pairing; forgetting the
    // senior drops the token as well.
    change(memory);
    expect(facts(memory)).toEqual(expected);
  });

  it.each([
    [
      'an event stored',
      (m: DeviceMemory) => m.changed('marie'),
      { device: true, quiet: false, noCommands: false, config: false },
    ],
    [
      'a revocation',
      (m: DeviceMemory) => m.forget('marie'),
      { device: false, quiet: false, noCommands: false, config: false },
    ],
    [
      'a clear',
      (m: DeviceMemory) => m.clear(),
      { device: false, quiet: false, noCommands: false, config: false },
    ],
  ])('does not keep a read that %s overtook', (_case, change, expected) => {
    const memory = new DeviceMemory();
    // Both marks are taken before the change, as by a read that is already under way when a write
    // commits.
    const marks = { device: memory.mark(), senior: memory.mark('marie') };
    // The write commits while the reads are under way: what they saw may be older than it.
    change(memory);
    // The results arrive late, under the old marks. After a stored event the token is still
    // accepted, because that change does not concern it.
    rememberAll(memory, marks);
    expect(facts(memory)).toEqual(expected);
    // Reads that start after the write are remembered.
    rememberAll(memory);
    expect(facts(memory)).toEqual({ device: true, quiet: true, noCommands: true, config: true });
  });

  it('keeps one token per senior: a new pairing replaces the old token', () => {
    const memory = new DeviceMemory();
    memory.rememberDevice('token-old', marie, memory.mark());
    memory.rememberDevice('token-new', marie, memory.mark());
    expect(memory.device('token-old')).toBeUndefined();
    memory.forget('marie');
    // Forgetting names the senior, not the token, so the memory has to find the token that belongs
    // to her.
    expect(memory.device('token-new')).toBeUndefined();
  });

  it('stays within its capacity, and a senior pushed out takes reads under way with it', () => {
    const memory = new DeviceMemory(2);
    for (const senior of ['a', 'b', 'c']) {
      memory.rememberDevice(`token-${senior}`, { ...marie, seniorId: senior }, memory.mark());
    }
    // With room for two, the third senior pushes out the first.
    expect(['a', 'b', 'c'].map((senior) => memory.device(`token-${senior}`) !== undefined)).toEqual([
      false,
      true,
      true,
    ]);

    const underWay = memory.mark('marie');
    memory.changed('marie');
    // Together with `marie`, this fills the room for two; the next change makes her the one to go.
    memory.changed('a');
    // Pushed out for room, "marie" takes with her the sign of the write that overtook the read.
    memory.changed('b');
    // The mark predates her change, but the record of that change is gone. The memory must still
    // refuse the read, or an outdated quiet inbox would hide a waiting event.
    memory.rememberQuietInbox('marie', 7, underWay);
    expect(memory.isInboxQuiet('marie', 7)).toBe(false);
  });

  it('remembers nothing with no room', () => {
    const memory = new DeviceMemory(0);
    rememberAll(memory);
    expect(facts(memory)).toEqual({ device: false, quiet: false, noCommands: false, config: false });
  });

  it('paused, forgets all and keeps nothing; resumed, keeps only reads marked since', () => {
    const none = { device: false, quiet: false, noCommands: false, config: false };
    const memory = new DeviceMemory();
    rememberAll(memory);
    // Taken before the pause and used after it, to stand for reads that span the whole gap.
    const marks = { device: memory.mark(), senior: memory.mark('marie') };
    memory.pause();
    expect(facts(memory)).toEqual(none);
    // Even reads marked during the pause are not kept.
    rememberAll(memory);
    expect(facts(memory)).toEqual(none);
    memory.resume();
    // Marked while writes went unheard.
    rememberAll(memory, marks);
    expect(facts(memory)).toEqual(none);
    // These marks are taken after the resume, so the same facts are accepted again.
    rememberAll(memory);
    expect(facts(memory)).toEqual({ device: true, quiet: true, noCommands: true, config: true });
  });
});
