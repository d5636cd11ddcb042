import { useCallback } from 'react';
import { pickNativeUnit, registeredNativeUnits } from '../../ads/adUnits';
import type { NativeAdCardTile } from '../../config/tiles';
import { cardBorderStyle, cardBoxStyle } from './cardFrame';
import { NativeAdSlot } from './NativeAdSlot';
import { useTileRemovalNotice } from './tileRemoval';

/**
 * A card holding one native ad of the unit picked for the card's activity each time it is built; with
 * no unit to pick the card stays an empty framed box. An ad that fails before loading asks the
 * grid to remove the card.
 */
export function NativeAdCardView({ tile }: { tile: NativeAdCardTile }) {
  // A new pick every time the card is built; a new unit gets a fresh ad slot.
  const unit = pickNativeUnit(tile.activity);
  const notifyRemoval = useTileRemovalNotice();
  const onFailure = useCallback(() => notifyRemoval(tile), [notifyRemoval, tile]);
  return (
    <div style={cardBoxStyle(tile.margin, tile.shape, tile.cardColor)}>
      {unit && (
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
