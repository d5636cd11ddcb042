import type { CSSProperties } from 'react';
import { cssColor } from '../../config/colors';
import type { Argb } from '../../config/colors';
import type { CardShape } from '../../config/theme';
import type { Insets } from '../../config/tiles';

/**
 * The box of a tile's card: inset by its margin, in its colour, clipped to its rounded shape.
 * The border is drawn by `cardBorderStyle` over the content, as the shape's border is painted
 * in front of the card face.
 */
export function cardBoxStyle(margin: Insets, shape: CardShape, color: Argb): CSSProperties {
  return {
    position: 'absolute',
    left: margin.left,
    top: margin.top,
    right: margin.right,
    bottom: margin.bottom,
    borderRadius: shape.radius,
    overflow: 'hidden',
    // Clips children (the ripple) to the rounded corners in every engine.
    isolation: 'isolate',
    background: cssColor(color),
  };
}

export function cardBorderStyle(shape: CardShape): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    borderRadius: shape.radius,
    border: `${shape.border.width}px ${shape.border.style} ${cssColor(shape.border.color)}`,
    pointerEvents: 'none',
    zIndex: 1,
  };
}
