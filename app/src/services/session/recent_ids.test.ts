/*
 * Checks that RecentIds reports repeats and evicts by age.
 */
import { describe, expect, it } from 'vitest';
import { RecentIds } from './recent_ids';

describe('RecentIds', () => {
  it('recognises an id seen before and forgets the oldest beyond its capacity', () => {
    const ids = new RecentIds(2);

    expect([ids.remember('a'), ids.remember('b'), ids.remember('a')]).toEqual([true, true, false]);
    // A third id exceeds the capacity of two, so a goes: its repeat did not renew its place.
    ids.remember('c');

    expect([ids.has('a'), ids.has('b'), ids.has('c')]).toEqual([false, true, true]);
    expect(ids.remember('a')).toBe(true);
  });
});
