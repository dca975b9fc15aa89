import { ivraTileKeys } from '@ivra/core/tile_keys';

export const maxTiles = 30;

/** Adds a tile at the end; a tile already shown or a full list is left unchanged. */
export function addTile(tiles: readonly string[], tile: string): string[] {
  if (tiles.includes(tile) || tiles.length >= maxTiles) return [...tiles];
  return [...tiles, tile];
}

export function removeTile(tiles: readonly string[], index: number): string[] {
  return tiles.filter((_, position) => position !== index);
}

/** The known tiles not in the list yet, in the order they are offered. */
export function tilesToAdd(tiles: readonly string[]): string[] {
  return ivraTileKeys.filter((tile) => !tiles.includes(tile));
}
