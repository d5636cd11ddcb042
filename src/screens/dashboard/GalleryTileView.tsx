import { useId } from 'react';
import type { GalleryTile } from '../../config/tiles';
import { cssTextStyle } from '../../config/muiTheme';
import { useNavigator } from '../../platform/navigator';
import { activityOpener, pushRouteOf } from '../activityOpener';
import { TileCardView, useCardTextStyles } from './TileCardView';

/** The count badge sits this far inside the badge inset. */
const BADGE_PADDING = 15;

/**
 * A gallery's tile: its card, opening the gallery through the activity opener, with the number
 * of the gallery's pictures over the top-left corner.
 */
export function GalleryTileView({ tile }: { tile: GalleryTile }) {
  const navigator = useNavigator();
  const styles = useCardTextStyles(tile.card);
  const badgeId = useId();
  const open = () =>
    void activityOpener().open(navigator, tile.activity, pushRouteOf(tile.activity));
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <TileCardView card={tile.card} onTap={open} describedBy={badgeId} />
      <span
        id={badgeId}
        data-count-badge=""
        style={{
          ...cssTextStyle(styles.subtitle),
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
