/** Tiles are 0.95 times as wide as high, 14 units apart. */
export const tileAspect = 0.95;
export const tileGap = 14;
/** Up to this many tiles always fit the screen; more scroll, each as large as one of these would be. */
export const tilesThatFit = 8;
const minColumns = 2;
const maxColumns = 4;
/** The two columns of the usual home give way only to clearly larger tiles. */
const moreColumnsGain = 1.1;

export interface TileGridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/**
 * The largest tiles that put `count` tiles (at most eight of them) in the area without scrolling: two columns, or
 * more where that makes the tiles clearly larger (a tablet held sideways).
 */
export function tileGridLayout(area: { width: number; height: number }, count: number): TileGridLayout {
  const fitted = Math.max(1, Math.min(count, tilesThatFit));
  let best: TileGridLayout | undefined;
  for (let columns = minColumns; columns <= maxColumns; columns += 1) {
    const rows = Math.ceil(fitted / columns);
    const cellWidth = (area.width - (columns - 1) * tileGap) / columns;
    const cellHeight = (area.height - (rows - 1) * tileGap) / rows;
    const tileHeight = Math.floor(Math.min(cellHeight, cellWidth / tileAspect));
    if (!best || tileHeight > best.tileHeight * moreColumnsGain) {
      best = { columns, tileHeight, tileWidth: Math.floor(tileHeight * tileAspect) };
    }
  }
  return best as TileGridLayout;
}
