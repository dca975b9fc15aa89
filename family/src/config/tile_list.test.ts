/*
 * Checks the pure list helpers: adding, removing by index, and working out which tiles can still
 * be offered.
 */
import { describe, expect, it } from 'vitest';
import { addTile, maxTiles, removeTile, tilesToAdd } from './tile_list';

describe('tile list', () => {
  it('adds a tile once, and not beyond the limit', () => {
    expect(addTile(['check_in'], 'music')).toEqual(['check_in', 'music']);
    expect(addTile(['check_in'], 'check_in')).toEqual(['check_in']);
    // None of these keys is music, so only the limit can refuse it.
    const full = Array.from({ length: maxTiles }, (_, index) => `tile_${index}`);
    expect(addTile(full, 'music')).toEqual(full);
  });

  it('removes by place, so a repeated key loses only that one', () => {
    expect(removeTile(['app_whatsapp', 'music', 'app_whatsapp'], 2)).toEqual(['app_whatsapp', 'music']);
  });

  it('offers the known tiles that are not shown', () => {
    const offered = tilesToAdd(['check_in', 'weather']);
    expect(offered).not.toContain('check_in');
    expect(offered).toContain('companion');
    // The count follows ivraTileKeys, so adding a known tile there changes it.
    expect(offered).toHaveLength(16);
  });
});
