import { useCallback } from 'react';
import { pickNativeUnit, registeredNativeUnits } from '../../ads/adUnits';
import type { NativeAdCardTile } from '../../config/tiles';
import { cardBorderStyle, cardBoxStyle } from './cardFrame';
import { usePrerender } from '../../framework/prerender';
import { AdLoadingIndicator, NativeAdSlot } from './NativeAdSlot';
import { useTileRemovalNotice } from './tileRemoval';

/**
 * A card holding one native ad of the unit picked for the card's activity each time it is built; with
 * no unit to pick the card stays an empty framed box (in the build's markup it shows the ad's
 * loading indicator). An ad that fails before loading asks the
 * grid to remove the card.
 */
export function NativeAdCardView({ tile }: { tile: NativeAdCardTile }) {
  // A new pick every time the card is built; a new unit gets a fresh ad slot.
  const unit = pickNativeUnit(tile.activity);
  const notifyRemoval = useTileRemovalNotice();
  const onFailure = useCallback(() => notifyRemoval(tile), [notifyRemoval, tile]);
  // The build's markup has no ads yet: its cards show that one is on its way.
  const prerender = usePrerender() !== null;
  return (
    <div style={cardBoxStyle(tile.margin, tile.shape, tile.cardColor)}>
      {prerender && <AdLoadingIndicator />}
      {!prerender && unit && (
        <NativeAdSlot
          key={registeredNativeUnits().indexOf(unit)}
          unit={unit}
          onFailure={onFailure}
        />
      )}
      <div style={cardBorderStyle(tile.shape)} />
    </div>
  );
}
