import ButtonBase from '@mui/material/ButtonBase';
import { cssColor, withOpacity } from '../../config/colors';
import { cssTextStyle } from '../../config/muiTheme';
import type { TextStyle } from '../../config/textStyles';
import { croppedPictureSources, pictureSources } from '../../config/pictureVariants';
import { pictureSizeOf } from '../../config/pictureSizes';
import type { PixelSize } from '../../config/pictureSizes';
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
  title: TextStyle;
  subtitle: TextStyle;
} {
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  return {
    title: card.titleStyle ?? { ...theme.textTheme.h6, color: onSurface },
    subtitle: card.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface },
  };
}

/** A text line that keeps its line height even when empty. */
function CaptionLine({ style, children }: { style: TextStyle; children: string }) {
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

const srcSet = (pictures: readonly { path: string; width: number }[]) =>
  pictures.map((picture) => `${assetHref(picture.path)} ${picture.width}w`).join(', ');

/**
 * The card's cover, covering the card: WebP in the sizes the generator writes, the JPEG ones as
 * the fallback, the size picked by the browser for `sizes`; the copies cut to `crop` where the
 * card shows only that part of it. Decorative: the card's text names it.
 */
function CoverPicture({
  image,
  sizes,
  priority,
  whenShown,
  crop,
}: {
  image: string;
  sizes: string;
  priority: boolean;
  whenShown: boolean;
  crop: PixelSize | undefined;
}) {
  const size = pictureSizeOf(image);
  const sources = size && (crop ? croppedPictureSources(image, crop) : pictureSources(image, size));
  const style = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    objectPosition: 'center',
  } as const;
  const img = (
    <img
      src={assetHref(image)}
      srcSet={sources ? srcSet(sources.jpeg) : undefined}
      sizes={sources ? sizes : undefined}
      alt=""
      draggable={false}
      decoding="async"
      // A lazy picture is not fetched while its grid is hidden (display: none).
      {...(whenShown ? { loading: 'lazy' as const } : {})}
      {...(priority ? { fetchPriority: 'high' as const } : {})}
      style={style}
    />
  );
  if (!sources) return img;
  return (
    <picture>
      <source type="image/webp" srcSet={srcSet(sources.webp)} sizes={sizes} />
      {img}
    </picture>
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
  pictureSizes = '100vw',
  priority = false,
  whenShown = false,
  coverCrop,
}: {
  card: TileCard;
  onTap?: () => void;
  /** Id of a text that tells more about the card (a gallery's picture count). */
  describedBy?: string;
  /** The `sizes` of the cover: how wide it is drawn. */
  pictureSizes?: string;
  /** The first screen's largest picture: fetched before the others. */
  priority?: boolean;
  /** Fetched only once the card is on screen, not while its grid is hidden. */
  whenShown?: boolean;
  /** The part of the cover the card shows, when it has copies cut to it (see coverCrops.ts). */
  coverCrop?: PixelSize;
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
          '&.Mui-focusVisible': { outline: '2px solid', outlineOffset: -4 },
        }}
      >
        <CoverPicture
          image={card.image}
          sizes={pictureSizes}
          priority={priority}
          whenShown={whenShown}
          crop={coverCrop}
        />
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
            position: 'relative',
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
