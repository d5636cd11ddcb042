import type { Argb } from './colors';
import type { DashboardConfig, ItemRef, PhotoGalleryConfig } from './activities';
import type { IconGlyph } from './icons';
import type { CardShape, IconTheme } from './theme';
import type { TextStyle } from './textStyles';

/** A tile's footprint in a staggered grid, in cells (one cell = one column's width). */
export type TileSize = Readonly<{
  crossAxisCells: number;
  /** Extent along the scroll axis in cells; absent with `mainAxisExtent` absent: size to content. */
  mainAxisCells?: number;
  /** Fixed extent along the scroll axis in logical pixels. */
  mainAxisExtent?: number;
}>;

export type Insets = Readonly<{ left: number; top: number; right: number; bottom: number }>;

export type TileCard = Readonly<{
  crossAxisCells: 1 | 2;
  margin: Insets;
  shape: CardShape;
  cardColor: Argb;
  /** Cover picture painted over the whole card face. */
  image: string;
  title: string;
  subtitle: string;
  titleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
  overlayColor: Argb;
  icon: IconGlyph;
  iconTheme?: IconTheme;
}>;

export type GalleryTile = Readonly<{
  kind: 'gallery';
  id: string;
  size: TileSize;
  card: TileCard;
  /** The gallery the tile opens. */
  activity: PhotoGalleryConfig;
  /** Number of pictures of the gallery as decimal text. */
  count: string;
  badgeInset: Insets;
}>;

export type NativeAdCardTile = Readonly<{
  kind: 'nativeAdCard';
  id: string;
  /** The activity the card belongs to; its `nativeSlots` decide whether an ad is shown. */
  activity: DashboardConfig;
  size: TileSize;
  cardColor: Argb;
  shape: CardShape;
  margin: Insets;
}>;

export type CarouselGroupTile = Readonly<{
  kind: 'carouselGroup';
  id: string;
  size: TileSize;
  layout: readonly ItemRef[];
  visibleItems: number;
  itemScale: number;
  rows: number;
  /** Carried from the generated configuration; it has no visible effect. */
  columnsHint: number;
}>;

export type Tile = GalleryTile | NativeAdCardTile | CarouselGroupTile;
