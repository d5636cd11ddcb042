import ButtonBase from '@mui/material/ButtonBase';
import { cssColor, withOpacity } from '../../config/colors';
import { cssTextStyle } from '../../config/muiTheme';
import type { TextStyleSpec } from '../../config/textStyles';
import type { TileCard } from '../../config/tiles';
import { assetHref } from '../../platform/assets';
import { Glyph } from '../common/Glyph';
import { useAppTheme } from '../common/ThemeScope';
import { cardBorderStyle, cardBoxStyle } from './cardFrame';

/** Size of the tile icon when the card has no icon theme. */
const DEFAULT_ICON_SIZE = 30;
const CAPTION_MIN_HEIGHT = 67;

/** The card's title and subtitle styles, falling back to the theme's on-surface styles. */
export function useCardTextStyles(card: TileCard): {
  title: TextStyleSpec;
  subtitle: TextStyleSpec;
} {
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  return {
    title: card.titleStyle ?? { ...theme.textTheme.h6, color: onSurface },
    subtitle: card.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface },
  };
}

/** A text line that keeps its line height even when empty. */
function CaptionLine({ style, children }: { style: TextStyleSpec; children: string }) {
  return (
    <span
      style={{
        ...cssTextStyle(style),
        display: 'block',
        lineHeight: 1.2,
        minHeight: '1.2em',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </span>
  );
}

/**
 * The framed picture card of a tile: the cover picture over the whole face, the tile icon
 * slightly below the centre, and the caption band with title and subtitle at the bottom.
 */
export function TileCardView({
  card,
  onTap,
  describedBy,
}: {
  card: TileCard;
  onTap?: () => void;
  /** Id of a text that tells more about the card (a gallery's picture count). */
  describedBy?: string;
}) {
  const styles = useCardTextStyles(card);
  const iconSize = card.iconTheme?.size ?? DEFAULT_ICON_SIZE;
  const iconColor = card.iconTheme
    ? cssColor(withOpacity(card.iconTheme.color, card.iconTheme.opacity))
    : undefined;
  return (
    <div style={cardBoxStyle(card.margin, card.shape, card.cardColor)}>
      <ButtonBase
        onClick={onTap}
        disabled={!onTap}
        aria-describedby={describedBy}
        focusRipple
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          textAlign: 'left',
          backgroundImage: `url("${assetHref(card.image)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          '&.Mui-focusVisible': { outline: '2px solid', outlineOffset: -4 },
        }}
      >
        <span style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <span
            style={{
              position: 'absolute',
              left: '50%',
              top: '60%',
              transform: 'translate(-50%, -60%)',
              minWidth: iconSize + 5,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <Glyph glyph={card.icon} size={iconSize} color={iconColor} />
          </span>
        </span>
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            boxSizing: 'border-box',
            minHeight: CAPTION_MIN_HEIGHT,
            padding: '8px 15px 15px 15px',
            background: cssColor(card.overlayColor),
          }}
        >
          <CaptionLine style={styles.title}>{card.title}</CaptionLine>
          <span style={{ height: 2.5, flex: 'none' }} />
          <CaptionLine style={styles.subtitle}>{card.subtitle}</CaptionLine>
        </span>
      </ButtonBase>
      <div style={cardBorderStyle(card.shape)} />
    </div>
  );
}
