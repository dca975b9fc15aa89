/*
 * Checks `moveItem` on three items, with moves inside the list and moves whose start or target
 * lies outside it.
 */
import { describe, expect, it } from 'vitest';
import { moveItem } from './move_item';

describe('moveItem', () => {
  it.each([
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
    [5, -1, ['a', 'b', 'c']],
  ])('moves item %i by %i', (index, offset, expected) => {
    expect(moveItem(['a', 'b', 'c'], index, offset)).toEqual(expected);
  });
});
