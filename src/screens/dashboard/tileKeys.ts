import type { Tile } from '../../config/tiles';

/**
 * Stable keys for a tile list: a tile's id, numbered when the same tile occurs again, so removing
 * one tile keeps the keys (and the built views) of all the others.
 */
export function occurrenceKeys(tiles: readonly Tile[]): string[] {
  const seen = new Map<string, number>();
  return tiles.map((tile) => {
    const count = seen.get(tile.id) ?? 0;
    seen.set(tile.id, count + 1);
    return count === 0 ? tile.id : `${tile.id}#${count}`;
  });
}
