/*
 * Chooses the component that draws a tile from the tile's `kind`, and passes `renderTile`, which
 * wraps this same choice, to carousel groups.
 */
import { memo } from 'react';
import type { Tile } from '../../config/tiles';
import { CarouselGroupView } from './CarouselGroupView';
import { GalleryTileView } from './GalleryTileView';
import { NativeAdCardView } from './NativeAdCardView';
import type { TileBox } from './StaggeredTiles';

/** The view of any layout item, filling the box the grid gives it. */
export const TileView = memo(function TileView({
  tile,
  width,
  height,
}: {
  tile: Tile;
  width: number;
  height: number;
}) {
  switch (tile.kind) {
    case 'gallery':
      return <GalleryTileView tile={tile} box={{ width, height }} />;
    case 'nativeAdCard':
      return <NativeAdCardView tile={tile} />;
    case 'carouselGroup':
      return <CarouselGroupView group={tile} box={{ width, height }} renderTile={renderTile} />;
  }
});

/**
 * Passes the box on as two numbers because `memo` compares props shallowly: a fresh box object of
 * equal size then causes no new render.
 */
export function renderTile(tile: Tile, box: TileBox) {
  return <TileView tile={tile} width={box.width} height={box.height} />;
}
