import { useId, useRef } from 'react';
import { coverCropOf } from '../../config/coverCrops';
import type { GalleryTile } from '../../config/tiles';
import { cssTextStyle } from '../../config/muiTheme';
import { useNavigator } from '../../framework/navigator';
import { activityOpener, pushRouteOf } from '../activityOpener';
import type { TileBox } from './StaggeredTiles';
import { fittedFontSize, TileCardView, useCardTextStyles } from './TileCardView';
import { clampedSpan } from './tileExtent';
import { pictureSizes, useTilePictures } from './tilePictures';

/** The count badge sits this far inside the badge inset. */
const BADGE_PADDING = 15;

/**
 * A gallery's tile: its card, opening the gallery through the activity opener, with the number
 * of the gallery's pictures over the top-left corner.
 */
export function GalleryTileView({ tile, box }: { tile: GalleryTile; box: TileBox }) {
  const navigator = useNavigator();
  const styles = useCardTextStyles(tile.card);
  const badgeId = useId();
  const badge = useRef<HTMLSpanElement>(null);
  const pictures = useTilePictures();
  const { margin } = tile.card;
  // The cover covers the card: as wide as the card, or wider for a tall card.
  const drawnWidth = Math.max(
    box.width - margin.left - margin.right,
    box.height - margin.top - margin.bottom,
  );
  const crop =
    pictures.gridCells === null
      ? undefined
      : coverCropOf(tile, clampedSpan(tile, pictures.gridCells));
  const open = () =>
    void activityOpener().open(navigator, tile.activity, pushRouteOf(tile.activity));
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <TileCardView
        card={tile.card}
        onTap={open}
        describedBy={badgeId}
        captionClearOf={badge}
        pictureSizes={pictureSizes(drawnWidth, pictures.gridWidth)}
        coverCrop={crop}
        coverBox={{
          width: box.width - margin.left - margin.right,
          height: box.height - margin.top - margin.bottom,
        }}
        priority={pictures.priorityTileId === tile.id}
        whenShown={pictures.whenShown}
        hiddenFrom={pictures.hiddenFrom}
      />
      <span
        id={badgeId}
        ref={badge}
        data-count-badge=""
        style={{
          ...cssTextStyle(styles.subtitle),
          fontSize: fittedFontSize(styles.subtitle),
          position: 'absolute',
          left: tile.badgeInset.left + BADGE_PADDING,
          top: tile.badgeInset.top + BADGE_PADDING,
          lineHeight: 1.2,
          pointerEvents: 'none',
          zIndex: 2,
        }}
      >
        {tile.count}
      </span>
    </div>
  );
}
