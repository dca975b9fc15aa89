/*
 * Checks the grid arithmetic on plain numbers, without rendering: column choice, fit inside the
 * area, tile size and shape.
 */
import { describe, expect, it } from 'vitest';
import { tileGap, tileGridLayout } from './tile_grid_layout';

describe('tileGridLayout', () => {
  // Grid areas left under the header on the three screens the home must fit.
  it.each([
    ['phone 390×844', { width: 358, height: 640 }, 8, 2],
    ['portrait tablet 800×1280', { width: 768, height: 1055 }, 8, 2],
    ['landscape tablet 1280×800', { width: 1248, height: 600 }, 8, 4],
    ['landscape tablet, three tiles', { width: 1248, height: 600 }, 3, 3],
  ])('%s: %i tiles in %i columns, all inside the area', (_screen, area, count, columns) => {
    // On the phone, two columns give tiles 149 high and 141 wide; three would give only 115 high,
    // so two stay.
    const layout = tileGridLayout(area, count);
    expect(layout.columns).toBe(columns);
    const rows = Math.ceil(count / layout.columns);
    expect(rows * layout.tileHeight + (rows - 1) * tileGap).toBeLessThanOrEqual(area.height);
    expect(layout.columns * layout.tileWidth + (layout.columns - 1) * tileGap).toBeLessThanOrEqual(
      area.width,
    );
    expect(Math.min(layout.tileWidth, layout.tileHeight)).toBeGreaterThanOrEqual(64);
    // Rounding down shifts the ratio slightly, as 141 / 149 is about 0.946, hence the loose
    // precision.
    expect(layout.tileWidth / layout.tileHeight).toBeCloseTo(0.95, 1);
  });

  // Counts above eight are clamped to eight before the columns are tried.
  it('sizes a longer list like eight tiles, so that the rest scrolls', () => {
    const area = { width: 358, height: 640 };
    expect(tileGridLayout(area, 17)).toEqual(tileGridLayout(area, 8));
  });
});
