import { createContext, useCallback, useContext } from 'react';
import type { Tile } from '../../config/tiles';

/** Sent upward by a tile that cannot be shown (a native ad card whose ad failed to load). */
export type TileRemovalNotice = Readonly<{ tile: Tile }>;

export type TileRemovalListener = (notice: TileRemovalNotice) => void;

/**
 * The nearest listener for removal notices. The dashboard grid listens and removes the tile when
 * it is one of its own; the carousel strip does not listen.
 */
export const TileRemovalContext = createContext<TileRemovalListener | null>(null);

/** Sends a removal notice for `tile` to the nearest listener, if there is one. */
export function useTileRemovalNotice(): (tile: Tile) => void {
  const listener = useContext(TileRemovalContext);
  return useCallback((tile: Tile) => listener?.({ tile }), [listener]);
}
