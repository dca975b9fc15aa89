/*
 * Checks how home tiles are sized into a grid and which order they are shown in when some fall out
 * of view. The layout tests rebuild the occupied space from the returned columns and tile sizes,
 * so they hold for any tile size that meets the limits.
 */
import { describe, expect, it } from 'vitest';
import { phoneGridArea, tileGap, tileGridLayout, tilesInShownOrder } from './tile_grid_layout';

describe('tileGridLayout', () => {
  // Grid areas left under the header on the three screens the home must fit.
  it.each([
    ['phone 390×844', { width: 358, height: 640 }, 8, 2],
    ['portrait tablet 800×1280', { width: 768, height: 1055 }, 8, 2],
    ['landscape tablet 1280×800', { width: 1248, height: 600 }, 8, 4],
    ['landscape tablet, three tiles', { width: 1248, height: 600 }, 3, 3],
    ['phone with the voice button, fifteen tiles', phoneGridArea, 15, 3],
    ['phone, twenty-four tiles', { width: 358, height: 640 }, 24, 4],
    ['landscape tablet, fifteen tiles', { width: 1248, height: 480 }, 15, 5],
  ])('%s: %i tiles in %i columns, all inside the area', (_screen, area, count, columns) => {
    const layout = tileGridLayout(area, count);
    expect(layout.columns).toBe(columns);
    expect([layout.fitsAll, layout.tilesInView]).toEqual([true, count]);
    // A part-filled last row still takes full height, and gaps lie only between rows: 15 tiles in
    // 3 columns make 5 rows and 4 gaps.
    const rows = Math.ceil(count / layout.columns);
    expect(rows * layout.tileHeight + (rows - 1) * tileGap).toBeLessThanOrEqual(area.height);
    expect(layout.columns * layout.tileWidth + (layout.columns - 1) * tileGap).toBeLessThanOrEqual(
      area.width,
    );
    expect(Math.min(layout.tileWidth, layout.tileHeight)).toBeGreaterThanOrEqual(64);
    // One digit of precision allows a difference under 0.05, so the ratio may lie between about
    // 0.90 and 1.00.
    expect(layout.tileWidth / layout.tileHeight).toBeCloseTo(0.95, 1);
  });

  it('sizes a list too long to fit like eight tiles, so that the rest scrolls, and says how many are in view', () => {
    const area = { width: 358, height: 530 };
    const layout = tileGridLayout(area, 30);
    const eight = tileGridLayout(area, 8);
    expect([layout.columns, layout.tileHeight]).toEqual([eight.columns, eight.tileHeight]);
    expect(layout.fitsAll).toBe(false);
    // The last row needs no gap below it, so one gap is added to the height before dividing; a row
    // cut off at the bottom does not count.
    const rows = Math.floor((area.height + tileGap) / (layout.tileHeight + tileGap));
    expect(layout.tilesInView).toBe(rows * layout.columns);
  });
});

describe('tilesInShownOrder', () => {
  const tiles = ['check_in', 'music', 'youtube', 'emergency'];
  // With 3 in view the emergency tile, fourth in the list, would be hidden, so it moves to the
  // front and the others keep their order.
  it.each([
    [4, tiles],
    [3, ['emergency', 'check_in', 'music', 'youtube']],
  ])('with %i tiles in view shows %j', (inView, shown) => {
    expect(tilesInShownOrder(tiles, inView)).toEqual(shown);
  });

  it('leaves a list without the emergency tile as it is', () => {
    expect(tilesInShownOrder(['check_in', 'music'], 1)).toEqual(['check_in', 'music']);
  });
});
