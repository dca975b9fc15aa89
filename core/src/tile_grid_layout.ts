/** Tiles are 0.95 times as wide as high, 14 units apart. */
export const tileAspect = 0.95;
export const tileGap = 14;
/** The smallest tile a senior is given before the grid would rather scroll. */
export const minFittedTileHeight = 80;
/** A list that cannot fit at that size scrolls, each tile as large as one of this many would be. */
export const tilesShownWhenScrolling = 8;
const minColumns = 2;
const maxColumns = 6;
/** Fewer columns give way only to clearly larger tiles. */
const moreColumnsGain = 1.1;

export interface TileGridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
  /** Whether every tile is in view without scrolling. */
  fitsAll: boolean;
  /** How many tiles are in view before any scrolling. */
  tilesInView: number;
}

function largestTiles(area: { width: number; height: number }, count: number) {
  let best: { columns: number; tileHeight: number } | undefined;
  for (let columns = minColumns; columns <= maxColumns; columns += 1) {
    const rows = Math.ceil(count / columns);
    const cellWidth = (area.width - (columns - 1) * tileGap) / columns;
    const cellHeight = (area.height - (rows - 1) * tileGap) / rows;
    const tileHeight = Math.floor(Math.min(cellHeight, cellWidth / tileAspect));
    if (!best || tileHeight > best.tileHeight * moreColumnsGain) best = { columns, tileHeight };
  }
  return best ?? { columns: minColumns, tileHeight: 0 };
}

/**
 * The largest tiles that put all `count` tiles in the area without scrolling, in two columns or more where that
 * makes them clearly larger (a tablet held sideways, a long list on a phone). When that would make tiles smaller
 * than `minFittedTileHeight`, the tiles are sized as for eight and the rest scrolls.
 */
export function tileGridLayout(area: { width: number; height: number }, count: number): TileGridLayout {
  const all = Math.max(1, count);
  const fitted = largestTiles(area, all);
  if (fitted.tileHeight >= minFittedTileHeight || all <= tilesShownWhenScrolling) {
    return { ...sized(fitted), fitsAll: true, tilesInView: all };
  }
  const scrolled = largestTiles(area, tilesShownWhenScrolling);
  const rowsInView = Math.max(1, Math.floor((area.height + tileGap) / (scrolled.tileHeight + tileGap)));
  return { ...sized(scrolled), fitsAll: false, tilesInView: Math.min(all, rowsInView * scrolled.columns) };
}

function sized({ columns, tileHeight }: { columns: number; tileHeight: number }) {
  return { columns, tileHeight, tileWidth: Math.floor(tileHeight * tileAspect) };
}

/**
 * The tiles in the order shown: the family's order, except that the emergency tile is never left below the fold
 * of a list that scrolls; it then comes first.
 */
export function tilesInShownOrder(tiles: readonly string[], tilesInView: number): readonly string[] {
  const emergency = tiles.indexOf('emergency');
  if (emergency < tilesInView) return tiles;
  return ['emergency', ...tiles.filter((_, index) => index !== emergency)];
}

/** The grid area a phone of 390 by 844 leaves under the home header (with the voice button's room). */
export const phoneGridArea = { width: 358, height: 530 };
